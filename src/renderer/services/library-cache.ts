import type { CacheEntry } from '../../shared/types';
import type { LibraryKind } from './library-state';
import { listOf, recordOf } from './read-fields';

/** How long a cached catalogue is shown without asking the server again. */
export const CACHE_TTL = 12 * 60 * 60 * 1000;

/** The settings store's cache key of each kind, and the name of its second list there. */
export const CACHE_KEY: Readonly<Record<LibraryKind, string>> = {
  live: 'live',
  vod: 'vod',
  series: 'series',
};
const ITEMS_FIELD: Readonly<Record<LibraryKind, 'streams' | 'items'>> = {
  live: 'streams',
  vod: 'items',
  series: 'items',
};

export function hasData(entry: CacheEntry | null | undefined): entry is CacheEntry {
  return entry?.data !== null && entry?.data !== undefined;
}

/** Missing (no data) or written more than `CACHE_TTL` ago. */
export function needsFetch(entry: CacheEntry | null | undefined, now: number): boolean {
  return !hasData(entry) || !(now - entry.timestamp <= CACHE_TTL);
}

export interface KindLists {
  categories: readonly unknown[];
  items: readonly unknown[];
}

export function toCacheData(kind: LibraryKind, lists: KindLists): Record<string, readonly unknown[]> {
  return { categories: lists.categories, [ITEMS_FIELD[kind]]: lists.items };
}

/** The stored lists of a kind; a damaged record gives empty lists rather than breaking the screens. */
export function fromCacheData(kind: LibraryKind, data: unknown): KindLists {
  const record = recordOf(data);
  return { categories: listOf(record.categories), items: listOf(record[ITEMS_FIELD[kind]]) };
}
