const MASK = '•••';
// the account sits in the path of every playback address and in the query of every API address
const STREAM_PATH = /\/(live|movie|series)\/[^/\s]+\/[^/\s]+\//g;
const SECRET_QUERY = /\b(password|username|pin)=[^&\s"']*/gi;

/**
 * A text fit for a diagnostic log: the given secrets (the account's password, a PIN) and the account
 * parts of addresses are masked.
 */
export function redactSecrets(text: string, secrets: ReadonlyArray<string | null | undefined> = []): string {
  let safe = text.replace(STREAM_PATH, `/$1/${MASK}/${MASK}/`).replace(SECRET_QUERY, `$1=${MASK}`);
  for (const secret of secrets) {
    if (secret) safe = safe.split(secret).join(MASK);
  }
  return safe;
}
