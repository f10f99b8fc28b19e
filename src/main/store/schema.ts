import { STORE_KEYS, type StoreKey, type StoreSchema } from '../../shared/store-keys';
import { isRecord } from '../../shared/values';

export function isKnownKey(key: string): key is StoreKey {
  return Object.hasOwn(STORE_KEYS, key);
}

/** What a key reads as while the file does not hold it; keys outside the table have no default. */
export function defaultValue<K extends StoreKey>(key: K): StoreSchema[K];
export function defaultValue(key: string): unknown;
export function defaultValue(key: string): unknown {
  return isKnownKey(key) ? STORE_KEYS[key].fallback() : undefined;
}

/** The table's verdict on one key's value: the problem's text, or null. Unknown keys take anything. */
export function checkValue(key: string, value: unknown): string | null {
  if (value === undefined) return `"${key}" needs a value`;
  if (!isKnownKey(key)) return null;
  const problem = STORE_KEYS[key].check(value);
  return problem && `"${key}" ${problem}`;
}

export interface ReadDocument {
  document: Record<string, unknown>;
  /** Keys whose value in the file was mended, so its text there no longer matches it. */
  mended: Set<string>;
}

/**
 * A whole document read from disk, with loosely written values mended, or
 * the first problem that no mending fixes.
 */
export function readDocument(doc: unknown): ReadDocument | { problem: string } {
  if (!isRecord(doc)) return { problem: 'the document must be a JSON object' };
  const document: Record<string, unknown> = {};
  const mended = new Set<string>();
  for (const [key, raw] of Object.entries(doc)) {
    const mend = isKnownKey(key) ? STORE_KEYS[key].mend : undefined;
    const value = mend ? mend(raw) : raw;
    const problem = checkValue(key, value);
    if (problem) return { problem };
    document[key] = value;
    if (value !== raw) mended.add(key);
  }
  return { document, mended };
}
