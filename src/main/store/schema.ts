import type { StoreKey, StoreSchema } from '../../shared/types';
import { isRecord } from '../../shared/values';

type Checker = (value: unknown) => string | null;

const text: Checker = (v) => (typeof v === 'string' ? null : 'must be text');
const record: Checker = (v) => (isRecord(v) ? null : 'must be a record');

const favorite = (v: unknown, index: number): string | null => {
  if (!isRecord(v)) return `entry ${index} must be a record`;
  if (typeof v.type !== 'string') return `entry ${index}: "type" must be text`;
  if (typeof v.id !== 'number' || !Number.isFinite(v.id)) return `entry ${index}: "id" must be a number`;
  if (typeof v.name !== 'string') return `entry ${index}: "name" must be text`;
  if (v.icon !== undefined && v.icon !== null && typeof v.icon !== 'string') {
    return `entry ${index}: "icon" must be text`;
  }
  return null;
};

const CHECKS: Record<StoreKey, Checker> = {
  server: text,
  username: text,
  password: text,
  favorites: (v) => {
    if (!Array.isArray(v)) return 'must be a list';
    for (let i = 0; i < v.length; i++) {
      const problem = favorite(v[i], i);
      if (problem) return problem;
    }
    return null;
  },
  settings: record,
  cache: record,
  cacheTimestamps: (v) => {
    if (!isRecord(v)) return 'must be a record';
    const bad = Object.keys(v).find((k) => typeof v[k] !== 'number');
    return bad === undefined ? null : `"${bad}" must be a number`;
  },
  panelConfig: record,
  activeDnsId: (v) =>
    v === null || (typeof v === 'number' && Number.isFinite(v)) ? null : 'must be a number or null',
  parental: record,
  heroInfo: record,
};

export function defaultValue<K extends StoreKey>(key: K): StoreSchema[K];
export function defaultValue(key: string): unknown;
export function defaultValue(key: string): unknown {
  switch (key) {
    case 'server':
    case 'username':
    case 'password':
      return '';
    case 'favorites':
      return [];
    case 'settings':
      return { quality: 'auto', liveFormat: 'm3u8' };
    case 'activeDnsId':
      return null;
    case 'cache':
    case 'cacheTimestamps':
    case 'panelConfig':
    case 'parental':
    case 'heroInfo':
      return {};
    default:
      return undefined;
  }
}

export function isKnownKey(key: string): key is StoreKey {
  return Object.hasOwn(CHECKS, key);
}

/** The schema's verdict on one key's value: the problem's text, or null. Unknown keys take anything. */
export function checkValue(key: string, value: unknown): string | null {
  if (value === undefined) return `"${key}" needs a value`;
  if (!isKnownKey(key)) return null;
  const problem = CHECKS[key](value);
  return problem && `"${key}" ${problem}`;
}

/** Checks a whole document read from disk; answers the first problem. */
export function checkDocument(doc: unknown): string | null {
  if (!isRecord(doc)) return 'the document must be a JSON object';
  for (const key of Object.keys(doc)) {
    const problem = checkValue(key, doc[key]);
    if (problem) return problem;
  }
  return null;
}
