/** Programme titles and descriptions: servers often send them in Base64, but not always. */

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKS_LIKE_BASE64 = /^[A-Za-z0-9+/]+=*$/;
// plain text gives itself away by a blank or a letter beyond ASCII (accents, ñ, emoji halves)
const PLAIN_TEXT_MARK = /[\s\u00C0-\uFFFF]/;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The forgiving-base64 decode of the WHATWG Infra Standard; null where it fails. */
export function forgivingBase64Decode(text: string): Uint8Array | null {
  let data = text;
  if (data.length % 4 === 0) data = data.replace(/={1,2}$/, '');
  if (data.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(data)) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of data) {
    buffer = ((buffer << 6) | BASE64_ALPHABET.indexOf(char)) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** A value that is not text (a number, a flag, a list or record sent by mistake) shows as its JSON. */
function shownAsItIs(value: unknown): string {
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** The text to show for a listing's title or description. */
export function decodeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string') return shownAsItIs(value);
  if (PLAIN_TEXT_MARK.test(value)) return value;
  if (value.length < 4 || !LOOKS_LIKE_BASE64.test(value)) return value;
  const bytes = forgivingBase64Decode(value);
  if (!bytes) return value;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return latin1(bytes);
  }
}
