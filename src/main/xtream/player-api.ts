import type { SettingsStore } from '../store/settings-store';
import { httpGet } from './http-get';

/** The part of the settings store the client reads the account from and signs in to. */
export type AccountStore = Pick<SettingsStore, 'get' | 'set'>;

export const SIGN_IN_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 20_000;

/** Tests shorten the time-outs; the application always uses the constants. */
export interface XtreamTimeouts {
  signInTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/** Sent with every request to the Xtream server; some servers refuse clients that do not look like a browser. */
export const HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  Accept: 'application/json, text/plain, */*',
  'Accept-Language': 'es-ES,es;q=0.9,en;q=0.8',
  Connection: 'keep-alive',
});

export type QueryPair = readonly [name: string, value: string | number];

/** `player_api.php` with the pairs form-encoded in order: a blank becomes "+", reserved characters are percent-encoded. */
export function playerApiAddress(server: string, pairs: readonly QueryPair[]): string {
  const query = new URLSearchParams(pairs.map(([name, value]) => [name, String(value)])).toString();
  return `${server}/player_api.php?${query}`;
}

/** One player-API action for the account stored now (a new sign-in applies at once); the server's JSON as received. */
export function apiGet(
  store: AccountStore,
  action: string,
  params: readonly QueryPair[] = [],
  timeoutMs = REQUEST_TIMEOUT_MS,
  splitLarge = false,
): Promise<unknown> {
  const address = playerApiAddress(store.get('server'), [
    ['username', store.get('username')],
    ['password', store.get('password')],
    ['action', action],
    ...params,
  ]);
  return httpGet(address, {
    headers: HEADERS,
    timeoutMs,
    action,
    secrets: [store.get('password')],
    splitLarge,
  });
}
