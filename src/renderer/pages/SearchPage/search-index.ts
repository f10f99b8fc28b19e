import { textOf } from '../../services/read-fields';

/** At most this many cards per kind are drawn, whatever the number of results. */
export const SHOWN_PER_KIND = 40;

/** Ends every name in the joined text; a search text holding it is matched name by name instead. */
const END = '\u0000';
const END_UNIT = END.charCodeAt(0);

// Format characters (zero-width blanks and joiners, the soft hyphen, direction marks, the byte-order
// mark, ...) show nothing, so a name that hides them between its letters is searched as it reads.
const HAS_INVISIBLE = /\p{Cf}/u;
const INVISIBLE = /\p{Cf}/gu;

/** A lowered text with the format characters taken out. */
const fold = (lowered: string): string =>
  HAS_INVISIBLE.test(lowered) ? lowered.replace(INVISIBLE, '') : lowered;

/**
 * One catalogue's names, lower-cased and folded once when the catalogue changes and laid end to end
 * in one text, so that a keystroke is one pass of the engine's own substring search over that text.
 */
export interface NameIndex<T> {
  readonly items: readonly T[];
  /** Every item's folded name followed by `END`; an item without a name, which never matches, adds `END` alone. */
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
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as unknown;
    names[i] = item !== null && typeof item === 'object' ? textOf((item as { name?: unknown }).name) : '';
  }
  const starts = new Uint32Array(items.length + 1);
  if (items.length === 0) return { items, text: '', starts };
  const joined = names.join(END) + END;
  // lowering the whole text at once is many times quicker than name by name; it keeps every name
  // where it was unless a letter lowers to more than one (İ) or a name hides format characters
  let text = joined.toLowerCase();
  const inPlace = text.length === joined.length && !HAS_INVISIBLE.test(text);
  if (!inPlace) for (let i = 0; i < names.length; i++) names[i] = fold(names[i].toLowerCase());
  let at = 0;
  for (let i = 0; i < names.length; i++) {
    starts[i] = at;
    at += names[i].length + 1;
  }
  starts[items.length] = at;
  if (!inPlace) text = names.join(END) + END;
  return { items, text, starts };
}

/** The search text of a query: lower case, without format characters, trimmed; a query of blanks has none. */
export const searchTextOf = (query: string): string => fold(query.toLowerCase()).trim();

/**
 * The names one search matched, alone and laid end to end as the index lays out all of them: a
 * longer text can only match among these, and one pass over them is a pass over a share of the text.
 */
interface MatchedNames {
  text: string;
  /** Where each matched name starts in `text`, with the text's length after the last. */
  starts: Uint32Array;
  /** Each matched name's position in the catalogue. */
  items: Uint32Array;
}

/** What one search text found; every match's position once known, and the matched names once laid out. */
interface Matches {
  text: string;
  count: number;
  shown: unknown[];
  positions: Uint32Array | null;
  names: MatchedNames | null;
}

/** Recent searches of an index, newest first, and room for one search's positions. */
interface Recent {
  searches: Matches[];
  scratch: Uint32Array;
}

// going back a keystroke, or forward from one, is cheap
const recent = new WeakMap<NameIndex<unknown>, Recent>();
const RECENT_KEPT = 8;
/** Only the newest searches keep their matched names laid out: a longer text starts from one of them. */
const NAMES_KEPT = 2;
/**
 * A narrower search tests the matches of an earlier one name by name when they are fewer than this
 * share of the list; more, and one pass over the whole text is quicker.
 */
const NARROW_SHARE = 1 / 8;
/** A search that matched more than this share of the list is not worth laying out apart. */
const LAID_OUT_SHARE = 1 / 2;
/** For each UTF-16 code unit, how many names hold it. */
const unitCounts = new WeakMap<NameIndex<unknown>, Uint32Array>();

/**
 * How many names hold each pair of characters. Pairs are counted between the first `PAIR_UNITS`
 * distinct characters of the text only (a catalogue's names use fewer than that in most scripts); a
 * pair of others is left to a scan.
 */
interface PairCounts {
  /** For each code unit, its number among the counted characters plus one; 0 for the others. */
  slots: Uint16Array;
  /** For each pair of counted characters, first * PAIR_UNITS + second, how many names hold it. */
  pairs: Uint32Array;
}

const PAIR_UNITS = 256;
const pairCounts = new WeakMap<NameIndex<unknown>, PairCounts>();

/**
 * Counts once, for every character, the names that hold it: a first letter then finds its count at
 * once and scans only for the cards it shows. One pass over the index's text; worth doing while the
 * screen is idle, before the first keystroke.
 */
export function countCharacters(index: NameIndex<unknown>): void {
  if (unitCounts.has(index)) return;
  const { text, starts } = index;
  const counts = new Uint32Array(0x10000);
  const lastItem = new Int32Array(0x10000).fill(-1);
  let item = 0;
  for (let at = 0; at < text.length; at++) {
    while (at >= starts[item + 1]) item++;
    const unit = text.charCodeAt(at);
    if (lastItem[unit] !== item) {
      lastItem[unit] = item;
      counts[unit]++;
    }
  }
  unitCounts.set(index, counts);
}

/**
 * Counts once, for every pair of characters, the names that hold it, as `countCharacters` does for
 * single ones, so that a second letter needs no scan either; a pass of its own, for a task of its own.
 */
export function countPairs(index: NameIndex<unknown>): void {
  if (pairCounts.has(index)) return;
  const { text, starts } = index;
  const slots = new Uint16Array(0x10000);
  const pairs = new Uint32Array(PAIR_UNITS * PAIR_UNITS);
  const lastItem = new Int32Array(PAIR_UNITS * PAIR_UNITS).fill(-1);
  let used = 0;
  let item = 0;
  // the slot of the character before, within the same name; 0 at a name's start
  let before = 0;
  for (let at = 0; at < text.length; at++) {
    while (at >= starts[item + 1]) {
      item++;
      before = 0;
    }
    const unit = text.charCodeAt(at);
    // a pair never runs across a name's end; nor across an END within a name, which no text holds
    if (unit === END_UNIT) {
      before = 0;
      continue;
    }
    let slot = slots[unit];
    if (slot === 0 && used < PAIR_UNITS) slots[unit] = slot = ++used;
    if (before !== 0 && slot !== 0) {
      const pair = (before - 1) * PAIR_UNITS + (slot - 1);
      if (lastItem[pair] !== item) {
        lastItem[pair] = item;
        pairs[pair]++;
      }
    }
    before = slot;
  }
  pairCounts.set(index, { slots, pairs });
}

/** How many names hold a one- or two-character text, when counted beforehand. */
function countedNames(index: NameIndex<unknown>, text: string): number | null {
  if (text.includes(END)) return null;
  if (text.length === 1) return unitCounts.get(index)?.[text.charCodeAt(0)] ?? null;
  const counts = pairCounts.get(index);
  if (!counts || text.length !== 2) return null;
  const first = counts.slots[text.charCodeAt(0)];
  const second = counts.slots[text.charCodeAt(1)];
  if (first === 0 || second === 0) return null;
  return counts.pairs[(first - 1) * PAIR_UNITS + (second - 1)];
}

/**
 * The first matches of a one- or two-character text, and how many names hold it, when counted: a
 * scan for the count would pass the whole text, while the cards need only the first matches.
 */
function countedText<T>(index: NameIndex<T>, text: string): Matches | null {
  const count = countedNames(index, text);
  if (count === null) return null;
  const { starts } = index;
  const shown: T[] = [];
  const wanted = Math.min(count, SHOWN_PER_KIND);
  let item = 0;
  for (
    let at = shown.length < wanted ? index.text.indexOf(text) : -1;
    at !== -1;
    at = shown.length < wanted ? index.text.indexOf(text, starts[item + 1]) : -1
  ) {
    while (starts[item + 1] <= at) item++;
    shown.push(index.items[item]);
  }
  return { text, count, shown, positions: null, names: null };
}

/** Items whose folded name contains the search text (already made by `searchTextOf`, not empty). */
export function searchNames<T>(index: NameIndex<T>, text: string): KindResults<T> {
  const kept = recentOf(index);
  const { searches, scratch } = kept;
  let matches = searches.find((entry) => entry.text === text) ?? countedText(index, text);
  if (!matches) {
    // a search whose text holds an earlier one's text can only find some of what that one found:
    // the fewest of those, laid out apart, are passed once; else tested name by name when few
    let names: MatchedNames | null = null;
    let base: Uint32Array | null = null;
    for (const entry of searches) {
      if (!text.includes(entry.text)) continue;
      if (entry.names && (!names || entry.names.items.length < names.items.length)) names = entry.names;
      if (entry.positions && (!base || entry.positions.length < base.length)) base = entry.positions;
    }
    const few = (positions: Uint32Array | null) =>
      positions !== null && positions.length < index.items.length * NARROW_SHARE;
    const count = text.includes(END)
      ? searchNameByName(index, text, scratch)
      : names && !(few(base) && base && base.length < names.items.length / 4)
        ? scan(names, text, scratch, names.items)
        : few(base) && base
          ? narrowDown(index, base, text, scratch)
          : scan(index, text, scratch, null);
    const shown = new Array<T>(Math.min(SHOWN_PER_KIND, count));
    for (let i = 0; i < shown.length; i++) shown[i] = index.items[scratch[i]];
    const keep = count <= index.items.length * LAID_OUT_SHARE;
    matches = { text, count, shown, positions: keep ? scratch.slice(0, count) : null, names: null };
  } else if (searches.includes(matches)) {
    searches.splice(searches.indexOf(matches), 1);
  }
  searches.unshift(matches);
  searches.length = Math.min(searches.length, RECENT_KEPT);
  for (let i = NAMES_KEPT; i < searches.length; i++) searches[i].names = null;
  return { count: matches.count, shown: matches.shown as T[] };
}

function recentOf(index: NameIndex<unknown>): Recent {
  let kept = recent.get(index);
  if (!kept) recent.set(index, (kept = { searches: [], scratch: new Uint32Array(index.items.length) }));
  return kept;
}

/**
 * Lays out apart the names the newest search of an index matched, so that the next keystroke, which
 * most often adds a letter, passes only those. A pass over the whole text at most, and some copying:
 * for when the page is idle between keystrokes. Answers whether there was anything to do.
 */
export function layOutNewestMatches(index: NameIndex<unknown>): boolean {
  const newest = recent.get(index)?.searches[0];
  if (!newest || newest.names || newest.count > index.items.length * LAID_OUT_SHARE) return false;
  if (newest.text.includes(END)) return false;
  const { scratch } = recentOf(index);
  const positions = newest.positions ?? scratch.slice(0, scan(index, newest.text, scratch, null));
  newest.positions = positions;
  const parts = new Array<string>(positions.length);
  const starts = new Uint32Array(positions.length + 1);
  let at = 0;
  for (let i = 0; i < positions.length; i++) {
    const item = positions[i];
    // each name with its END, as the index lays it out
    parts[i] = index.text.slice(index.starts[item], index.starts[item + 1]);
    starts[i] = at;
    at += parts[i].length;
  }
  starts[positions.length] = at;
  newest.names = { text: parts.join(''), starts, items: positions };
  return true;
}

/**
 * One pass over a joined text (the index's, or some matched names'), the matches' catalogue
 * positions into `found`; the search text holds no `END`, so a match never runs from one name into
 * the next.
 */
function scan(
  source: { readonly text: string; readonly starts: Uint32Array },
  text: string,
  found: Uint32Array,
  items: Uint32Array | null,
): number {
  const { starts } = source;
  let count = 0;
  let item = 0;
  for (let at = source.text.indexOf(text); at !== -1; at = source.text.indexOf(text, starts[item + 1])) {
    while (starts[item + 1] <= at) item++;
    found[count++] = items ? items[item] : item;
  }
  return count;
}

function nameAt(index: NameIndex<unknown>, item: number): string {
  return index.text.slice(index.starts[item], index.starts[item + 1] - 1);
}

function narrowDown(
  index: NameIndex<unknown>,
  positions: Uint32Array,
  text: string,
  found: Uint32Array,
): number {
  let count = 0;
  for (const item of positions) if (nameAt(index, item).includes(text)) found[count++] = item;
  return count;
}

function searchNameByName(index: NameIndex<unknown>, text: string, found: Uint32Array): number {
  let count = 0;
  for (let i = 0; i < index.items.length; i++) if (nameAt(index, i).includes(text)) found[count++] = i;
  return count;
}

/** Names made up for a rehearsal of the search: every way a search takes, none of them the user's. */
const REHEARSAL_NAMES = Array.from({ length: 400 }, (_, i) => ({
  name: `${'abcdefgh'[i % 8]}${'ijklmnop'[(i >> 3) % 8]} ${'qrstuvwx'[(i >> 6) % 8]}${i}`,
}));
const REHEARSAL_TEXTS = ['a', ' q', 'ai', 'ai ', 'ai q', 'ai q1', 'ai q', 'ai ', 'z', 'zz'];

/**
 * Runs each way of searching (counted letters, counted pairs, a scan, matched names laid out apart,
 * narrowing down, going back) over a small list of its own, so that the engine has compiled them
 * before the first keystroke needs them. It touches no catalogue's index nor what it keeps of recent
 * searches.
 */
export function rehearseSearch(): void {
  const index = buildNameIndex(REHEARSAL_NAMES);
  countCharacters(index);
  countPairs(index);
  for (let round = 0; round < 3; round++)
    for (const text of REHEARSAL_TEXTS) {
      searchNames(index, text);
      // one round without, as when the next keystroke comes before the page falls idle
      if (round !== 1) layOutNewestMatches(index);
    }
}
