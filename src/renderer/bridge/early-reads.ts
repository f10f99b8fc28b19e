import type { BridgeApi } from '../../shared/bridge';

type Read = readonly [group: string, op: string, args: readonly unknown[]];

/**
 * What every window's state holders read as its interface starts. They are asked of the back end
 * as soon as the bridge exists, while the rest of the interface is still being evaluated and drawn
 * for the first time, instead of after that first drawing.
 */
export const START_READS: readonly Read[] = [
  ['store', 'get', ['settings']],
  ['store', 'get', ['heroInfo']],
  ['store', 'get', ['homeDigest']],
  ['store', 'get', ['cacheTimestamps']],
  ['store', 'get', ['activeDnsId']],
  ['store', 'get', ['parental']],
  ['store', 'getFavorites', []],
  ['xtream', 'getCredentials', []],
  ['panel', 'readCachedPanelConfig', []],
  // last: the cached catalogues are megabytes on their way, and the small answers above come first
  ['store', 'getCache', ['live']],
  ['store', 'getCache', ['vod']],
  ['store', 'getCache', ['series']],
];

/** Operations that change nothing the early reads read; any other call drops the answers not yet taken. */
const CHANGES_NOTHING = new Set([
  'store.get',
  'store.getFavorites',
  'store.getCache',
  'xtream.getCredentials',
  'xtream.getLiveCategories',
  'xtream.getLiveStreams',
  'xtream.getVODCategories',
  'xtream.getVOD',
  'xtream.getSeriesCategories',
  'xtream.getSeries',
  'xtream.getSeriesInfo',
  'xtream.getVODInfo',
  'xtream.getEPG',
  'xtream.search',
  'panel.readCachedPanelConfig',
  'mpv.getCurrentStream',
  'mpv.getTracks',
  'mpv.getPlayerSnapshot',
  'mpv.onEvent',
]);

/** How long the answers serve: a read made later asks the back end afresh. */
export const EARLY_READ_KEEP_MS = 3000;

const keyOf = (group: string, op: string, args: readonly unknown[]) =>
  `${group}.${op}${JSON.stringify(args)}`;

/**
 * The bridge with the start-up reads asked at once. Each answer serves the calls that ask the same
 * (several holders read the settings and the banner records), as if they had been made when the
 * read was; a call that may change the store (a write, a sign-in, a fresh panel record) drops them
 * all, so no read made after the window's own change is answered from before it, and so does the
 * end of the start.
 */
export function withEarlyReads(api: BridgeApi, reads: readonly Read[] = START_READS): BridgeApi {
  const held = new Map<string, Promise<unknown>>();
  const surface = api as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>;
  for (const [group, op, args] of reads) {
    const answer = Promise.resolve(surface[group][op](...args));
    // one that no call takes must not be reported as an unhandled failure
    answer.catch(() => {});
    held.set(keyOf(group, op, args), answer);
  }
  const timer = setTimeout(() => held.clear(), EARLY_READ_KEEP_MS);
  const wrapped: Record<string, Record<string, (...args: unknown[]) => unknown>> = {};
  for (const [group, ops] of Object.entries(surface)) {
    wrapped[group] = {};
    for (const [op, call] of Object.entries(ops)) {
      const name = `${group}.${op}`;
      wrapped[group][op] = (...args: unknown[]) => {
        if (!CHANGES_NOTHING.has(name)) {
          held.clear();
          clearTimeout(timer);
        } else if (held.size > 0) {
          const key = keyOf(group, op, args);
          const answer = held.get(key);
          if (answer) return answer;
        }
        return call(...args);
      };
    }
  }
  return wrapped as unknown as BridgeApi;
}
