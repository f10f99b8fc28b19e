import type { AccountStore } from './account-store';
import { type QueryPair, playerApiAddress } from './query';

/** The request address for an action, from the account stored now (a new sign-in applies at once). */
export function buildUrl(store: AccountStore, action: string, params: readonly QueryPair[] = []): string {
  return playerApiAddress(store.get('server'), [
    ['username', store.get('username')],
    ['password', store.get('password')],
    ['action', action],
    ...params,
  ]);
}
