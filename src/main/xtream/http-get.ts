import { errorText } from '../../shared/values';

export interface HttpGetOptions {
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
  /** Names the request in a failure's text, e.g. "get_vod_streams". */
  action: string;
  /** Texts besides the address that must never appear in a failure's text (the password). */
  secrets?: readonly string[];
}

export const MAX_ANSWER_BYTES = 256 * 2 ** 20;
export const MAX_ANSWER_NESTING = 128;

const TIMED_OUT = Symbol('timed out');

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

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(TIMED_OUT), options.timeoutMs);
  let response: Response;
  let text = '';
  try {
    response = await fetch(url, { headers: { ...options.headers }, signal: controller.signal });
    if (response.ok) text = await response.text();
    else await response.body?.cancel().catch(() => {});
  } catch (error) {
    throw fail(
      controller.signal.reason === TIMED_OUT
        ? `timed out after ${options.timeoutMs / 1000} s`
        : networkReason(error),
    );
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw fail(`HTTP ${response.status} ${response.statusText}`.trimEnd());
  return parseBody(text);
}

function parseHttpAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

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
