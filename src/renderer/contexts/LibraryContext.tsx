import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useServices } from './ServicesContext';
import { createLibraryLoader, type LibraryLoader } from '../services/library-loader';
import type { LibraryState } from '../services/library-state';
import { createLibraryStore, type LibraryStore } from '../services/library-store';
import { readStartDigest, type StartDigestRead, type StartDigestState } from '../services/home-digest-read';
import { firstBannerPicture } from '../pages/HomePage/home-digest';
import { preloadPicture } from '../components/cards/HeroBanner/preload-picture';
import { PICTURE_WAIT_MS } from '../components/cards/HeroBanner/hero-slides';
import { isRecord } from '../../shared/values';

export interface LibraryActions {
  loadLive(): void;
  loadVOD(): void;
  loadSeries(): void;
  refreshAll(): Promise<void>;
}

export type LibraryValue = LibraryState & LibraryActions;

interface Holder {
  store: LibraryStore;
  loader: LibraryLoader;
  actions: LibraryActions;
  startDigest: StartDigestRead;
}

// the value never changes: consumers subscribe to the store itself, each to what it reads
const LibraryContext = createContext<Holder | null>(null);

/** The window's catalogues: shown from the cache at once, fetched when missing or stale. */
export function LibraryProvider({ children }: { children: ReactNode }) {
  const { api, catalogue, notifier, account } = useServices();
  const [holder] = useState<Holder>(() => {
    const store = createLibraryStore();
    const loader = createLibraryLoader(store, catalogue, api.store, {
      account,
      // read in turn behind the write that stamped it
      storedTime: async (key) => {
        const stamps: unknown = await api.store.get('cacheTimestamps');
        const time = isRecord(stamps) ? stamps[key] : undefined;
        return typeof time === 'number' ? time : 0;
      },
    });
    const actions: LibraryActions = {
      loadLive: () => loader.load('live'),
      loadVOD: () => loader.load('vod'),
      loadSeries: () => loader.load('series'),
      refreshAll: () => loader.refreshAll(),
    };
    // the cached catalogues are asked for as the holder is made, not once the whole tree has drawn
    void loader.start();
    // the home screen's first rows, read beside the catalogues so it can draw before they are in
    const startDigest = readStartDigest(api.store, account, (digest, heroInfo) => {
      const picture = firstBannerPicture(digest, heroInfo, Date.now());
      if (picture !== '') void preloadPicture(picture, PICTURE_WAIT_MS);
    });
    return { store, loader, actions, startDigest };
  });

  useEffect(
    () =>
      notifier.listen('auth-logout', () => {
        holder.startDigest.dispatch(null);
        holder.loader.reset();
      }),
    [notifier, holder],
  );

  return <LibraryContext.Provider value={holder}>{children}</LibraryContext.Provider>;
}

function useHolder(): Holder {
  const holder = useContext(LibraryContext);
  if (!holder) throw new Error('the library needs a LibraryProvider above it');
  return holder;
}

/** Every field and operation; re-renders on any change of the library. */
export function useLibrary(): LibraryValue {
  const { store, actions } = useHolder();
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}

/**
 * One part of the library, re-rendering only when that part changes (compared by reference).
 * The selector must answer something held in the state, such as `(s) => s.vod`, not a new record.
 */
export function useLibrarySelector<T>(select: (state: LibraryState) => T): T {
  const { store } = useHolder();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

/** The operations alone; never re-renders. */
export function useLibraryActions(): LibraryActions {
  return useHolder().actions;
}

/** The home digest read at start: undefined while under way, null when there is none or it was dropped. */
export function useStartDigest(): StartDigestState {
  const { startDigest } = useHolder();
  return useSyncExternalStore(startDigest.subscribe, startDigest.getState);
}
