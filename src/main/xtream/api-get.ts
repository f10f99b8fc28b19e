import type { AccountStore } from './account-store';
import { buildUrl } from './build-url';
import { HEADERS } from './headers';
import { httpGet } from './http-get';
import type { QueryPair } from './query';
import { REQUEST_TIMEOUT_MS } from './timeouts';

/** One player-API action for the stored account; answers the server's JSON as received. */
export function apiGet(
  store: AccountStore,
  action: string,
  params: readonly QueryPair[] = [],
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<unknown> {
  return httpGet(buildUrl(store, action, params), {
    headers: HEADERS,
    timeoutMs,
    action,
    secrets: [store.get('password')],
  });
}
