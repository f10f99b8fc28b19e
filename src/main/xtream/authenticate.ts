import type { AuthResult, Credentials } from '../../shared/types';
import { httpGet } from './http-get';
import { type AccountStore, HEADERS, playerApiAddress, SIGN_IN_TIMEOUT_MS } from './player-api';
import { isRecord } from '../../shared/values';

export const SIGN_IN_REFUSED = 'Invalid credentials or server';

/**
 * Whether a sign-in answer admits the account. Servers of the most common
 * family refuse an account with status 200 and `user_info.auth` 0, so that
 * counts as a refusal even though `user_info` holds a value.
 */
export function admitsAccount(answer: unknown): boolean {
  if (!isRecord(answer) || !answer.user_info) return false;
  const info = answer.user_info;
  return !(isRecord(info) && (info.auth === 0 || info.auth === '0'));
}

/** Signs in with the given account, not the stored one; only an admitted account is stored. */
export async function authenticate(
  store: AccountStore,
  credentials: Credentials,
  timeoutMs = SIGN_IN_TIMEOUT_MS,
): Promise<AuthResult> {
  const { server, username, password } = credentials;
  const address = playerApiAddress(server, [
    ['username', username],
    ['password', password],
  ]);
  const answer = await httpGet(address, {
    headers: HEADERS,
    timeoutMs,
    action: 'sign-in',
    secrets: [password],
  });
  if (!admitsAccount(answer)) return { success: false, error: SIGN_IN_REFUSED };
  await store.set('server', server);
  await store.set('username', username);
  await store.set('password', password);
  return { success: true, userInfo: (answer as Record<string, unknown>).user_info };
}
