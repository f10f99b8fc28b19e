import type { BridgeApi } from '../../shared/bridge';
import type { Credentials, HeroInfo, Id } from '../../shared/types';
import { isRealDetail, readHeroMap, reduceToHeroInfo } from './hero-info';
import type { Notifier } from './notifications';
import { idOf, recordOf } from './read-fields';
import { buildStreamUrl, type LiveFormat, storedLiveFormat } from './stream-url';

export const HERO_TIMEOUT_MS = 8000;
export const HERO_SAVE_DELAY_MS = 800;

export type HeroKind = 'movie' | 'series';
type Xtream = BridgeApi['xtream'];
type Item = Record<string, unknown>;

export interface CatalogueService {
  authenticate: Xtream['authenticate'];
  getCredentials: Xtream['getCredentials'];
  getLiveCategories: Xtream['getLiveCategories'];
  getLiveStreams: Xtream['getLiveStreams'];
  getVODCategories: Xtream['getVODCategories'];
  getVOD: Xtream['getVOD'];
  getSeriesCategories: Xtream['getSeriesCategories'];
  getSeries: Xtream['getSeries'];
  getEPG: Xtream['getEPG'];
  /** One request per film id for the window's life, shared by every caller. */
  getVODInfo(id: Id): Promise<unknown>;
  /** One request per series id for the window's life, shared by every caller. */
  getSeriesInfo(id: Id): Promise<unknown>;
  /** The banner's reduced record; kept on disk once real, never fails. */
  getHeroInfo(item: Item, kind: HeroKind): Promise<HeroInfo>;
  /** The record `getHeroInfo` would answer at once, when it is known without asking: else undefined. */
  knownHeroInfo(item: Item, kind: HeroKind): HeroInfo | undefined;
  /** The playback address; synchronous, with the live format held at the moment of the call. */
  buildStreamUrl(credentials: Credentials, kind: string, id: Id, extension?: string): string;
  /** "m3u8" until the stored setting is read, then the format it names. */
  liveFormat(): LiveFormat;
  /** Stops listening and writes a pending save at once (the window's interface is going away). */
  dispose(): void;
}

export interface CatalogueTimings {
  heroTimeoutMs?: number;
  saveDelayMs?: number;
}

/** A detail cache that holds the pending request itself, keyed by the id as text. */
function sharedRequests(fetch: (id: Id) => Promise<unknown>): (id: Id) => Promise<unknown> {
  const entries = new Map<string, Promise<unknown>>();
  return (id) => {
    const key = String(id);
    const known = entries.get(key);
    if (known) return known;
    const pending = fetch(id).catch((error: unknown) => {
      // a failure is not kept: the next call asks again
      entries.delete(key);
      throw error;
    });
    entries.set(key, pending);
    return pending;
  };
}

const heroId = (item: Item): Id | undefined => idOf(item.stream_id) ?? idOf(item.series_id);

function timeout(ms: number): { promise: Promise<never>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout>;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/** The page's layer over the `xtream` group; one per window. */
export function createCatalogueService(
  api: BridgeApi,
  notifier: Notifier,
  timings: CatalogueTimings = {},
): CatalogueService {
  const heroTimeoutMs = timings.heroTimeoutMs ?? HERO_TIMEOUT_MS;
  const saveDelayMs = timings.saveDelayMs ?? HERO_SAVE_DELAY_MS;
  const x = api.xtream;
  const getVODInfo = sharedRequests((id) => x.getVODInfo(id));
  const getSeriesInfo = sharedRequests((id) => x.getSeriesInfo(id));

  let heroes: Record<string, HeroInfo> = {};
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    saveTimer = null;
    // read again first: another window (the player's) keeps banner records too, and what it saved
    // meanwhile stays; a failed write is not retried, the next new record writes the whole map again
    api.store
      .get('heroInfo')
      .then(
        (stored) => ({ ...readHeroMap(stored), ...heroes }),
        () => heroes,
      )
      .then((merged) => {
        heroes = merged;
        return api.store.set('heroInfo', merged);
      })
      .catch(() => {});
  };
  let heroesKnown = false;
  const heroesRead = api.store
    .get('heroInfo')
    .then(
      (stored) => {
        heroes = { ...readHeroMap(stored), ...heroes };
      },
      () => {
        // no saved banner records: they are fetched as the banner asks
      },
    )
    .finally(() => {
      heroesKnown = true;
    });

  const scheduleSave = () => {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = setTimeout(save, saveDelayMs);
  };

  let format: LiveFormat = 'm3u8';
  const readLiveFormat = () =>
    api.store.get('settings').then(
      (settings) => {
        format = storedLiveFormat(settings) ?? format;
      },
      () => {},
    );
  void readLiveFormat();
  const stopListening = notifier.listen('settings-changed', () => void readLiveFormat());

  return {
    authenticate: (credentials) => x.authenticate(credentials),
    getCredentials: () => x.getCredentials(),
    getLiveCategories: () => x.getLiveCategories(),
    getLiveStreams: () => x.getLiveStreams(),
    getVODCategories: () => x.getVODCategories(),
    getVOD: () => x.getVOD(),
    getSeriesCategories: () => x.getSeriesCategories(),
    getSeries: () => x.getSeries(),
    getEPG: (streamId, limit) => x.getEPG(streamId, limit),
    getVODInfo,
    getSeriesInfo,

    knownHeroInfo(item, kind) {
      const id = heroId(item);
      // an item without an id has nothing to ask for: the banner shows what the item itself has
      if (id === undefined) return reduceToHeroInfo({}, item);
      return heroesKnown ? heroes[`${kind}-${String(id)}`] : undefined;
    },

    async getHeroInfo(item, kind) {
      const id = heroId(item);
      if (id === undefined) return reduceToHeroInfo({}, item);
      const key = `${kind}-${String(id)}`;
      await heroesRead;
      const known = heroes[key];
      if (known) return known;
      const timer = timeout(heroTimeoutMs);
      let info: Record<string, unknown> = {};
      let real = false;
      try {
        const detail = await Promise.race([
          (kind === 'series' ? getSeriesInfo : getVODInfo)(id),
          timer.promise,
        ]);
        info = recordOf(recordOf(detail).info);
        real = isRealDetail(info);
      } catch {
        // slow or failed: the banner shows what the catalogue item itself has
      } finally {
        timer.cancel();
      }
      const hero = reduceToHeroInfo(info, item);
      if (real) {
        heroes = { ...heroes, [key]: hero };
        scheduleSave();
      }
      return hero;
    },

    buildStreamUrl: (credentials, kind, id, extension) =>
      buildStreamUrl(credentials, kind, id, extension, format),
    liveFormat: () => format,
    dispose() {
      stopListening();
      if (saveTimer) {
        // the window is going away: what it learnt is written now rather than lost
        clearTimeout(saveTimer);
        save();
      }
    },
  };
}
