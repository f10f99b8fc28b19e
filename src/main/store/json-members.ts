/**
 * Finds the members of a JSON object in its UTF-8 bytes without decoding it,
 * so the settings file's large values can be written back later exactly as
 * read, without serialising them again. The bytes must already have parsed
 * as JSON; multi-byte characters never contain the ASCII bytes looked for.
 */
export interface JsonMember {
  name: string;
  /** The member's value, a view into the given bytes. */
  value: Buffer;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function skipSpace(bytes: Buffer, at: number): number {
  while (at < bytes.length && isSpace(bytes[at])) at++;
  return at;
}

/** The end (exclusive) of the string that opens at `at`. */
function endOfString(bytes: Buffer, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = bytes.indexOf(QUOTE, from);
    if (quote < 0) throw new SyntaxError('unterminated string');
    let backslashes = 0;
    for (let k = quote - 1; bytes[k] === BACKSLASH; k--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The end (exclusive) of the value that starts at `at`. */
function endOfValue(bytes: Buffer, at: number): number {
  const first = bytes[at];
  if (first === QUOTE) return endOfString(bytes, at);
  if (first === OPEN_OBJECT || first === OPEN_LIST) {
    let depth = 0;
    let i = at;
    while (i < bytes.length) {
      const byte = bytes[i];
      if (byte === QUOTE) {
        i = endOfString(bytes, i);
        continue;
      }
      if (byte === OPEN_OBJECT || byte === OPEN_LIST) depth++;
      else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    throw new SyntaxError('unterminated value');
  }
  let i = at;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === COMMA || byte === CLOSE_OBJECT || byte === CLOSE_LIST || isSpace(byte)) break;
    i++;
  }
  return i;
}

/** The members of the object whose bytes run from `start` to `end`, in order. */
export function jsonMembers(bytes: Buffer, start = 0, end = bytes.length): JsonMember[] {
  const view = bytes.subarray(start, end);
  let i = skipSpace(view, 0);
  if (view[i] !== OPEN_OBJECT) throw new SyntaxError('not an object');
  const members: JsonMember[] = [];
  i = skipSpace(view, i + 1);
  if (view[i] === CLOSE_OBJECT) return members;
  for (;;) {
    const nameEnd = endOfString(view, i);
    const name = JSON.parse(view.toString('utf8', i, nameEnd)) as string;
    i = skipSpace(view, nameEnd);
    if (view[i] !== COLON) throw new SyntaxError('expected a colon');
    const valueStart = skipSpace(view, i + 1);
    const valueEnd = endOfValue(view, valueStart);
    members.push({ name, value: view.subarray(valueStart, valueEnd) });
    i = skipSpace(view, valueEnd);
    if (view[i] === COMMA) {
      i = skipSpace(view, i + 1);
      continue;
    }
    if (view[i] === CLOSE_OBJECT) return members;
    throw new SyntaxError('expected a comma or the end of the object');
  }
}
