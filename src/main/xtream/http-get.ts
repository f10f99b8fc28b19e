import { errorText } from '../../shared/values';
import { MAX_CARRIED_NESTING, nestsWithin } from '../bridge/carriable';
import { splitJsonText } from '../bridge/split-json';

export interface HttpGetOptions {
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
  /** Names the request in a failure's text, e.g. "get_vod_streams". */
  action: string;
  /** Texts besides the address that must never appear in a failure's text (the password). */
  secrets?: readonly string[];
  /**
   * A large JSON answer comes back as a `SplitJson`, checked a slice at a time and never built
   * here, so that a catalogue of any size passes on to the page without holding up the event loop.
   */
  splitLarge?: boolean;
}

/** Answers from this size on are split when the caller asks for it. */
export const SPLIT_ANSWER_BYTES = 2 ** 20;

/**
 * The most an answer may hold once decompressed. The largest catalogue the
 * application supports (200,000 films, 100,000 channels, 30,000 series) sends
 * its film list as its largest answer: about 65 MB with lean records and some
 * 90 MB with records as full as real servers send. 256 MiB is well above
 * that, and stays below the engine's longest string (about 512 MiB) and far
 * below the heap: parsing an answer costs about its own size again.
 */
export const MAX_ANSWER_BYTES = 256 * 2 ** 20;

/**
 * The most a body that is not JSON may hold. Such a body (an error page, a
 * proxy's notice) is answered as its text, which only ever tells a caller
 * that no records came; one of hundreds of megabytes would cost the page that
 * receives it many seconds of a frozen window for nothing.
 */
export const MAX_TEXT_ANSWER_BYTES = 4 * 2 ** 20;

/**
 * How deeply an outside answer may nest: real catalogues nest six levels at
 * most. Half of what the bridge carries, so that the records the application
 * wraps an answer in (the cached catalogue, its reply) still reach the page.
 */
export const MAX_ANSWER_NESTING = MAX_CARRIED_NESTING / 2;

const TIMED_OUT = Symbol('timed out');

/** Fails a request as its time-out does: the server is cut off, the text says why. */
class AnswerRefused extends Error {}

/**
 * GET whose time-out covers the whole answer, body included. Answers the body
 * parsed as JSON, or its text when it is not JSON. The address carries the
 * password, so a failure names only the server's origin and the action.
 */
export async function httpGet(address: string, options: HttpGetOptions): Promise<unknown> {
  const url = parseHttpAddress(address);
  if (!url) {
    throw new Error(
      `${options.action} failed: the server address is not a valid http:// or https:// address`,
    );
  }
  const fail = (reason: string) =>
    new Error(`${options.action} failed at ${url.origin}: ${redact(reason, url, options.secrets ?? [])}`);

  // the first request of a run loads the HTTP client, tens of milliseconds on the event thread:
  // the calls that came in with it are answered first
  await new Promise((resolve) => setImmediate(resolve));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(TIMED_OUT), options.timeoutMs);
  let response: Response;
  let body: Buffer | null = null;
  try {
    response = await fetch(url, { headers: { ...options.headers }, signal: controller.signal });
    if (response.ok) body = await readBounded(response, MAX_ANSWER_BYTES);
    else await response.body?.cancel().catch(() => {});
  } catch (error) {
    // the connection is dropped, so a server that keeps sending costs nothing more
    controller.abort();
    throw fail(
      error instanceof AnswerRefused
        ? error.message
        : controller.signal.reason === TIMED_OUT
          ? `timed out after ${options.timeoutMs / 1000} s`
          : networkReason(error),
    );
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw fail(`HTTP ${response.status} ${response.statusText}`.trimEnd());
  const bytes = body ?? Buffer.alloc(0);
  if (options.splitLarge && bytes.length >= SPLIT_ANSWER_BYTES) {
    const split = await splitJsonText(bytes);
    // not JSON: its text, as for any other answer
    if (!split) return textAnswer(bytes, fail);
    if (split.levels > MAX_ANSWER_NESTING) {
      throw fail(`the answer is nested more than ${MAX_ANSWER_NESTING} levels deep`);
    }
    // without a large list it is parsed whole already, and small enough to be
    return split.holes.length > 0 ? split : split.template;
  }
  const answer = parseBody(bytes, fail);
  if (!nestsWithin(answer, MAX_ANSWER_NESTING)) {
    throw fail(`the answer is nested more than ${MAX_ANSWER_NESTING} levels deep`);
  }
  return answer;
}

/** The body, decompressed, read piece by piece and refused as soon as it passes `limit` bytes. */
async function readBounded(response: Response, limit: number): Promise<Buffer> {
  const tooLarge = () => new AnswerRefused(`the answer is larger than ${limit / 2 ** 20} MiB`);
  const announced = Number(response.headers.get('content-length'));
  // an uncompressed body says its size at once; a compressed one is counted as it expands
  if (!response.headers.has('content-encoding') && announced > limit) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const pieces: Uint8Array[] = [];
  let size = 0;
  // the first byte that is neither white space nor part of a byte-order mark; -1 until one came
  let first = -1;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (first < 0) first = firstMeaningfulByte(value, size);
      size += value.length;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        throw tooLarge();
      }
      // a body that cannot be JSON is of use only while it is short: no need to wait for the rest
      if (size > MAX_TEXT_ANSWER_BYTES && first >= 0 && !BEGINS_JSON.has(first)) {
        await reader.cancel().catch(() => {});
        throw new AnswerRefused(notJsonReason());
      }
      pieces.push(value);
    }
  }
  return Buffer.concat(pieces, size);
}

/** The piece's first byte that is not white space (nor the byte-order mark at the body's start), or -1. */
function firstMeaningfulByte(piece: Uint8Array, offset: number): number {
  for (let i = 0; i < piece.length; i++) {
    const at = offset + i;
    // the byte-order mark's three bytes, which the text decoder drops
    if (at < 3 && piece[i] === [0xef, 0xbb, 0xbf][at]) continue;
    if (!WHITE_SPACE.has(piece[i])) return piece[i];
  }
  return -1;
}

function parseHttpAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function parseBody(bytes: Uint8Array, fail: (reason: string) => Error): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return textAnswer(bytes, fail);
  }
}

/** A body that is not JSON, answered as its text while it is small enough to be of use. */
function textAnswer(bytes: Uint8Array, fail: (reason: string) => Error): string {
  if (bytes.length > MAX_TEXT_ANSWER_BYTES) throw fail(notJsonReason());
  return new TextDecoder().decode(bytes);
}

const notJsonReason = () => `the answer is not JSON and larger than ${MAX_TEXT_ANSWER_BYTES / 2 ** 20} MiB`;

/** Whether a body that begins with this byte (white space and a byte-order mark passed) can be JSON. */
const BEGINS_JSON = new Set([...'{["-0123456789tfn'].map((char) => char.charCodeAt(0)));
const WHITE_SPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/** The HTTP client's own description, e.g. "connect ECONNREFUSED" or "other side closed". */
function networkReason(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  if (cause && typeof cause === 'object') {
    const { code, syscall, message } = cause as { code?: unknown; syscall?: unknown; message?: unknown };
    if (typeof syscall === 'string' && typeof code === 'string') return `${syscall} ${code}`;
    if (typeof message === 'string' && message !== '') return message;
  }
  if (typeof cause === 'string' && cause !== '') return cause;
  return errorText(error);
}

function formEncoded(text: string): string {
  return new URLSearchParams({ v: text }).toString().slice(2);
}

function redact(reason: string, url: URL, secrets: readonly string[]): string {
  const hidden = [url.href, url.search.slice(1), ...secrets, ...secrets.map(formEncoded)];
  let text = reason;
  // longest first, so a password inside the address cannot leave the rest of the address behind;
  // very short secrets are hidden only as part of the address, or every "HTTP 5xx" would be mangled
  for (const secret of hidden.filter((s) => s.length >= 4).sort((a, b) => b.length - a.length)) {
    text = text.split(secret).join('***');
  }
  return text;
}
