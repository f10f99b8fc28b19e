import { textOf } from '../../services/read-fields';

/** At most this many cards per kind are drawn, whatever the number of results. */
export const SHOWN_PER_KIND = 40;

/** Ends every name in the joined text; a search text holding it is matched name by name instead. */
const END = '\u0000';

/**
 * One catalogue's names, lower-cased once when the catalogue changes and laid end to end in one
 * text, so that a keystroke is one pass of the engine's own substring search over that text.
 */
export interface NameIndex<T> {
  readonly items: readonly T[];
  /** Every item's lowered name followed by `END`; an item without a name, which never matches, adds `END` alone. */
  readonly text: string;
  /** Where each item's name starts in `text`, with the text's length after the last. */
  readonly starts: Uint32Array;
}

export interface KindResults<T> {
  /** Every match in the catalogue. */
  count: number;
  /** The first matches in catalogue order, at most `SHOWN_PER_KIND`. */
  shown: T[];
}

// one index per catalogue list, kept while the list is: opening the screen again costs nothing
const built = new WeakMap<readonly unknown[], NameIndex<unknown>>();

/** The index of a list, built on first use and shared after. */
export function nameIndexOf<T>(items: readonly T[]): NameIndex<T> {
  let index = built.get(items) as NameIndex<T> | undefined;
  if (!index) {
    index = buildNameIndex(items);
    built.set(items, index);
  }
  return index;
}

export function buildNameIndex<T>(items: readonly T[]): NameIndex<T> {
  const names = new Array<string>(items.length);
  const starts = new Uint32Array(items.length + 1);
  let at = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as unknown;
    const name = item !== null && typeof item === 'object' ? textOf((item as { name?: unknown }).name) : '';
    names[i] = name.toLowerCase();
    starts[i] = at;
    at += names[i].length + 1;
  }
  starts[items.length] = at;
  return { items, text: items.length === 0 ? '' : names.join(END) + END, starts };
}

/** The search text of a query: lower case, trimmed; a query of blanks has none. */
export const searchTextOf = (query: string): string => query.toLowerCase().trim();

/** Items whose lowered name contains the search text (already lowered and trimmed, not empty). */
export function searchNames<T>(index: NameIndex<T>, text: string): KindResults<T> {
  if (text.includes(END)) return searchNameByName(index, text);
  const { items, starts } = index;
  const shown: T[] = [];
  let count = 0;
  let item = 0;
  // the text holds no END, so a match never runs from one name into the next
  for (let at = index.text.indexOf(text); at !== -1; at = index.text.indexOf(text, starts[item + 1])) {
    while (starts[item + 1] <= at) item++;
    if (count < SHOWN_PER_KIND) shown.push(items[item]);
    count++;
  }
  return { count, shown };
}

function searchNameByName<T>(index: NameIndex<T>, text: string): KindResults<T> {
  const { items, starts } = index;
  const shown: T[] = [];
  let count = 0;
  for (let i = 0; i < items.length; i++) {
    if (index.text.slice(starts[i], starts[i + 1] - 1).includes(text)) {
      if (count < SHOWN_PER_KIND) shown.push(items[i]);
      count++;
    }
  }
  return { count, shown };
}
