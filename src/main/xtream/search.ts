import type { SearchResult } from '../../shared/types';
import { type AccountStore, apiGet, REQUEST_TIMEOUT_MS } from './player-api';

const answeredNothing = (value: unknown) => value === undefined || value === null || value === '';

/** The three server searches side by side; a failed one gives an empty list, the whole never fails. */
export async function search(
  store: AccountStore,
  query: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<SearchResult> {
  const [live, movies, series] = await Promise.allSettled(
    ['search_live', 'search_vod', 'search_series'].map((action) =>
      apiGet(store, action, [['q', query]], timeoutMs),
    ),
  );
  const listOf = (outcome: PromiseSettledResult<unknown>) =>
    (outcome.status === 'fulfilled' && !answeredNothing(outcome.value) ? outcome.value : []) as unknown[];
  return { live: listOf(live), movies: listOf(movies), series: listOf(series) };
}
