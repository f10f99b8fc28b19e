import type { BridgeApi } from '../../shared/bridge';
import { errorText } from '../../shared/values';
import type { CatalogueService } from './catalogue-service';
import { CACHE_KEY, fromCacheData, hasData, needsFetch, toCacheData } from './library-cache';
import { LIBRARY_KINDS, type LibraryKind, setKind } from './library-state';
import type { LibraryStore } from './library-store';
import { listOf } from './read-fields';
import type { AccountEpoch } from './account-epoch';

type ListSource = () => Promise<unknown>;

export type LibraryCatalogue = Pick<
  CatalogueService,
  'getLiveCategories' | 'getLiveStreams' | 'getVODCategories' | 'getVOD' | 'getSeriesCategories' | 'getSeries'
>;

export type LibraryCache = Pick<BridgeApi['store'], 'getCache' | 'setCache'>;

export interface LibraryLoader {
  /** The start-up read of the cache and the background fetches it calls for; runs once. */
  start(): Promise<void>;
  /**
   * A foreground fetch of the kind unless it is loaded; answers at once. Asked while the start-up
   * read is under way, it is decided once that read has put what the cache holds in place.
   */
  load(kind: LibraryKind): void;
  /** Background fetches of all three kinds side by side; completes when all have ended. */
  refreshAll(): Promise<void>;
  /** Back to empty; answers still under way from before are dropped. */
  reset(): void;
}

export function createLibraryLoader(
  store: LibraryStore,
  catalogue: LibraryCatalogue,
  cache: LibraryCache,
  {
    now = Date.now,
    account,
    storedTime = async () => 0,
  }: {
    now?: () => number;
    account?: AccountEpoch;
    /**
     * The time the store gave a cache entry, 0 when unknown: a fetched kind takes it, so that what
     * is derived from its lists (the home screen's digest) can name the entry it came from.
     */
    storedTime?: (key: string) => Promise<number>;
  } = {},
): LibraryLoader {
  const sources: Record<LibraryKind, [categories: ListSource, items: ListSource]> = {
    live: [() => catalogue.getLiveCategories(), () => catalogue.getLiveStreams()],
    vod: [() => catalogue.getVODCategories(), () => catalogue.getVOD()],
    series: [() => catalogue.getSeriesCategories(), () => catalogue.getSeries()],
  };
  // bumped by every reset: work begun before it belongs to the signed-out account
  let generation = 0;
  let started = false;
  // load requests made while the start-up read is under way: they wait for what the cache holds
  let deferred: Set<LibraryKind> | null = null;

  const load = (kind: LibraryKind) => {
    if (deferred) deferred.add(kind);
    else if (!store.getState().loaded[kind]) void fetchKind(kind, false);
  };
  /** Ends the start-up read: the load requests it held are served against what it found. */
  const endRead = (mine: number) => {
    const kinds = deferred ?? new Set<LibraryKind>();
    deferred = null;
    // asked for by screens of an account that has since signed out
    if (mine !== generation) return;
    for (const kind of kinds) load(kind);
  };

  async function fetchKind(kind: LibraryKind, background: boolean): Promise<void> {
    const mine = generation;
    const epoch = account?.current();
    // an answer for an account being signed out belongs neither in the library nor in the emptied cache
    const current = () => mine === generation && epoch === account?.current();
    // not counted per fetch: the first to end turns both off; after a reset they are off already
    const finish = () => {
      if (mine !== generation) return;
      store.dispatch({ type: 'SET_LOADING', value: false });
      store.dispatch({ type: 'SET_REFRESHING', value: false });
    };
    store.dispatch({ type: background ? 'SET_REFRESHING' : 'SET_LOADING', value: true });
    try {
      const [categoriesSource, itemsSource] = sources[kind];
      const answers = await Promise.all([categoriesSource(), itemsSource()]);
      if (!current()) return finish();
      // an error record or an empty body from the server counts as an empty catalogue
      const lists = { categories: listOf(answers[0]), items: listOf(answers[1]) };
      await cache.setCache(CACHE_KEY[kind], toCacheData(kind, lists));
      if (!current()) return finish();
      const stored = await storedTime(CACHE_KEY[kind]).catch(() => 0);
      if (!current()) return finish();
      store.dispatch(setKind(kind, lists.categories, lists.items, stored));
    } catch (error) {
      if (!current()) return finish();
      store.dispatch({ type: 'SET_ERROR', message: errorText(error) });
    }
    finish();
  }

  return {
    async start() {
      if (started) return;
      started = true;
      const mine = generation;
      deferred = new Set();
      let entries;
      try {
        entries = await Promise.all(LIBRARY_KINDS.map((kind) => cache.getCache(CACHE_KEY[kind])));
      } catch {
        // no cache to show: the screens' load requests fetch in the foreground
        return endRead(mine);
      }
      if (mine !== generation) return endRead(mine);
      const time = now();
      LIBRARY_KINDS.forEach((kind, i) => {
        const entry = entries[i];
        if (!hasData(entry)) return;
        const lists = fromCacheData(kind, entry.data);
        store.dispatch(setKind(kind, lists.categories, lists.items, entry.timestamp));
      });
      LIBRARY_KINDS.forEach((kind, i) => {
        if (needsFetch(entries[i], time)) void fetchKind(kind, true);
      });
      endRead(mine);
    },
    load,
    async refreshAll() {
      store.dispatch({ type: 'SET_REFRESHING', value: true });
      await Promise.all(LIBRARY_KINDS.map((kind) => fetchKind(kind, true)));
    },
    reset() {
      generation += 1;
      store.dispatch({ type: 'RESET' });
    },
  };
}
