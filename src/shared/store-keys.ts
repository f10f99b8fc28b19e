/**
 * The settings file's known keys, each with the check of the values it takes
 * and the default it reads as while absent: a new key is added here and
 * nowhere else. The back end's store checks every write and the opened file
 * against this table; the page reads the keys' types from it.
 */
import type { FavoriteEntry, HeroInfo, PanelConfig, ParentalConfig, Settings } from './types';
import { isRecord } from './values';

export interface StoreKeySpec<T> {
  /** The problem with a value for this key, as a phrase after the key's name, or null when it fits. */
  check(value: unknown): string | null;
  /** A fresh copy of the default, so no caller can change the default itself. */
  fallback(): T;
  /**
   * Makes a value read from the file fit where earlier versions or other
   * tools wrote it loosely; runs before the check when the file is opened.
   */
  mend?(value: unknown): unknown;
}

const spec = <T>(key: StoreKeySpec<T>): StoreKeySpec<T> => key;

const text = (v: unknown) => (typeof v === 'string' ? null : 'must be text');
const record = (v: unknown) => (isRecord(v) ? null : 'must be a record');
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function favorite(v: unknown, index: number): string | null {
  if (!isRecord(v)) return `entry ${index} must be a record`;
  if (typeof v.type !== 'string') return `entry ${index}: "type" must be text`;
  if (!isNumber(v.id)) return `entry ${index}: "id" must be a number`;
  if (typeof v.name !== 'string') return `entry ${index}: "name" must be text`;
  if (v.icon !== undefined && v.icon !== null && typeof v.icon !== 'string') {
    return `entry ${index}: "icon" must be text`;
  }
  return null;
}

export const STORE_KEYS = {
  server: spec<string>({ check: text, fallback: () => '' }),
  username: spec<string>({ check: text, fallback: () => '' }),
  /** Held protected in the file; the store unprotects it on reading. */
  password: spec<string>({ check: text, fallback: () => '' }),
  favorites: spec<FavoriteEntry[]>({
    check: (v) => {
      if (!Array.isArray(v)) return 'must be a list';
      for (let i = 0; i < v.length; i++) {
        const problem = favorite(v[i], i);
        if (problem) return problem;
      }
      return null;
    },
    fallback: () => [],
  }),
  settings: spec<Settings>({ check: record, fallback: () => ({ quality: 'auto', liveFormat: 'm3u8' }) }),
  cache: spec<Record<string, unknown>>({ check: record, fallback: () => ({}) }),
  cacheTimestamps: spec<Record<string, number>>({
    check: (v) => {
      if (!isRecord(v)) return 'must be a record';
      const bad = Object.keys(v).find((name) => !isNumber(v[name]));
      return bad === undefined ? null : `"${bad}" must be a number`;
    },
    fallback: () => ({}),
    // a time that is not a number (earlier versions, other tools) only makes its catalogue stale
    mend: (v) =>
      isRecord(v) ? Object.fromEntries(Object.entries(v).filter(([, time]) => isNumber(time))) : v,
  }),
  panelConfig: spec<PanelConfig>({ check: record, fallback: () => ({}) }),
  activeDnsId: spec<number | null>({
    check: (v) => (v === null || isNumber(v) ? null : 'must be a number or null'),
    fallback: () => null,
  }),
  /** Its `pin` is held protected in the file. */
  parental: spec<ParentalConfig>({ check: record, fallback: () => ({}) }),
  heroInfo: spec<Record<string, HeroInfo>>({ check: record, fallback: () => ({}) }),
  /** The home screen's first rows, derived from `cache` and emptied with it. */
  homeDigest: spec<Record<string, unknown>>({ check: record, fallback: () => ({}) }),
};

/** The settings file's known keys and their types. */
export type StoreSchema = {
  [K in keyof typeof STORE_KEYS]: (typeof STORE_KEYS)[K] extends StoreKeySpec<infer T> ? T : never;
};
export type StoreKey = keyof StoreSchema;
