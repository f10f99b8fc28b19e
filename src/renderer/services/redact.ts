const MASK = '***';

/** Error texts can carry a request address; its password never reaches the log. */
export function redactPassword(text: string): string {
  return text
    .replace(/([?&]password=)[^&\s#]*/gi, `$1${MASK}`)
    .replace(/(\/(?:live|movie|series)\/[^/\s]+\/)[^/\s]+\//g, `$1${MASK}/`);
}

/** A text fit for a diagnostic log: passwords in addresses and the given secrets (the account's password) masked. */
export function redactSecrets(text: string, secrets: ReadonlyArray<string | null | undefined> = []): string {
  let safe = redactPassword(text);
  for (const secret of secrets) {
    if (secret) safe = safe.split(secret).join(MASK);
  }
  return safe;
}
