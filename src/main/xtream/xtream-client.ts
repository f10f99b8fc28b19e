import type { AuthResult, Credentials, Id, SearchResult } from '../../shared/types';
import { authenticate } from './authenticate';
import {
  type AccountStore,
  apiGet,
  REQUEST_TIMEOUT_MS,
  SIGN_IN_TIMEOUT_MS,
  type XtreamTimeouts,
} from './player-api';
import { search } from './search';

export const DEFAULT_EPG_LIMIT = 5;

export interface XtreamClient {
  authenticate(credentials: Credentials): Promise<AuthResult>;
  getLiveCategories(): Promise<unknown>;
  getLiveStreams(): Promise<unknown>;
  getVODCategories(): Promise<unknown>;
  getVOD(): Promise<unknown>;
  getSeriesCategories(): Promise<unknown>;
  getSeries(): Promise<unknown>;
  getSeriesInfo(seriesId: Id): Promise<unknown>;
  getVODInfo(vodId: Id): Promise<unknown>;
  getEPG(streamId: Id, limit?: number | null): Promise<unknown>;
  getCredentials(): Credentials;
  search(query: string): Promise<SearchResult>;
}

export interface XtreamClientOptions {
  /** Large answers of the list and detail operations come as a `SplitJson` (the bridge passes them on). */
  splitLargeAnswers?: boolean;
}

/** The player-API operations over the settings store; it keeps no state of its own. */
export function createXtreamClient(
  store: AccountStore,
  timeouts: XtreamTimeouts = {},
  { splitLargeAnswers = false }: XtreamClientOptions = {},
): XtreamClient {
  const signInMs = timeouts.signInTimeoutMs ?? SIGN_IN_TIMEOUT_MS;
  const requestMs = timeouts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const get = (action: string, params: [string, string | number][] = []) =>
    apiGet(store, action, params, requestMs, splitLargeAnswers);

  return {
    authenticate: (credentials) => authenticate(store, credentials, signInMs),
    getLiveCategories: () => get('get_live_categories'),
    getLiveStreams: () => get('get_live_streams'),
    getVODCategories: () => get('get_vod_categories'),
    getVOD: () => get('get_vod_streams'),
    getSeriesCategories: () => get('get_series_categories'),
    getSeries: () => get('get_series'),
    getSeriesInfo: (seriesId) => get('get_series_info', [['series_id', seriesId]]),
    getVODInfo: (vodId) => get('get_vod_info', [['vod_id', vodId]]),
    getEPG: (streamId, limit) =>
      get('get_short_epg', [
        ['stream_id', streamId],
        ['limit', limit ?? DEFAULT_EPG_LIMIT],
      ]),
    getCredentials: () => ({
      server: store.get('server'),
      username: store.get('username'),
      password: store.get('password'),
    }),
    search: (query) => search(store, query, requestMs),
  };
}
