export const SIGN_IN_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 20_000;

/** Tests shorten the time-outs; the application always uses the constants. */
export interface XtreamTimeouts {
  signInTimeoutMs?: number;
  requestTimeoutMs?: number;
}
