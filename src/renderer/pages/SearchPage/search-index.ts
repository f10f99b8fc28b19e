import { textOf } from '../../services/read-fields';

/** At most this many cards per kind are drawn, whatever the number of results. */
export const SHOWN_PER_KIND = 40;

/**
 * One catalogue's names, lower-cased once when the catalogue changes, so that a keystroke costs
 * one substring test per item and nothing else.
 */
export interface NameIndex<T> {
  readonly items: readonly T[];
  /** Parallel to `items`; empty text for an item without a name, which never matches. */
  readonly names: readonly string[];
}

export interface KindResults<T> {
  /** Every match in the catalogue. */
  count: number;
  /** The first matches in catalogue order, at most `SHOWN_PER_KIND`. */
  shown: T[];
}

export function buildNameIndex<T>(items: readonly T[]): NameIndex<T> {
  const names = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as unknown;
    const name = item !== null && typeof item === 'object' ? textOf((item as { name?: unknown }).name) : '';
    names[i] = name.toLowerCase();
  }
  return { items, names };
}

/** The search text of a query: lower case, trimmed; a query of blanks has none. */
export const searchTextOf = (query: string): string => query.toLowerCase().trim();

/** Items whose lowered name contains the search text (already lowered and trimmed, not empty). */
export function searchNames<T>(index: NameIndex<T>, text: string): KindResults<T> {
  const { names, items } = index;
  const shown: T[] = [];
  let count = 0;
  for (let i = 0; i < names.length; i++) {
    if (names[i].includes(text)) {
      if (count < SHOWN_PER_KIND) shown.push(items[i]);
      count++;
    }
  }
  return { count, shown };
}
