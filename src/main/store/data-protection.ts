/**
 * The operating system's per-user data protection, or the nearest thing the
 * platform has. Protected text always starts with "enc:" and a scheme tag, so
 * that plain values written by older versions read back unchanged.
 */
export interface DataProtection {
  /** The tag that starts this scheme's protected text, for example "enc:aes1:". */
  readonly prefix: string;
  protect(plain: string): string;
  /** Throws when the text cannot be unprotected (another account's file). */
  unprotect(stored: string): string;
}

export const PROTECTED_MARK = 'enc:';

export function isProtectedText(value: string): boolean {
  return value.startsWith(PROTECTED_MARK);
}
