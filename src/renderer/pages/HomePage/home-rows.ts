/**
 * What the home screen derives from the catalogues, the favourites and the parental guard. Each step
 * is one pass over its input, so the screen stays quick with tens of thousands of items.
 */
import type { FavoriteEntry } from '../../../shared/types';
import { favoriteId } from '../../components/cards/card-item';
import { type CatalogueCategory } from '../../services/library-state';
import { idText, type ParentalKind } from '../../services/parental';
import { ratingScore, TopK, topRated } from '../../services/top-rated';
import { isRecord, type JsonRecord, pictureOf } from '../../services/read-fields';

export const TOP_LIMIT = 25;
export const FAVOURITES_LIMIT = 20;
/** Visible items a category needs before it can become a random row. */
export const FILM_CATEGORY_MIN = 10;
export const SERIES_CATEGORY_MIN = 6;
export const RANDOM_FILM_ROWS = 2;
export const RANDOM_SERIES_ROWS = 1;
/** The random series category is picked with the screen seed plus this. */
export const SERIES_SEED_OFFSET = 11;
const HERO_FILMS = 8;
const HERO_SERIES = 5;
export const HERO_COUNT = 5;

export type Item = JsonRecord;
export type IsBlocked = (kind: ParentalKind, categoryId: unknown, categoryName: unknown) => boolean;

/**
 * A seeded shuffle: the same list and seed always give the same order; the list is not changed.
 * The generator is s = (s × 9301 + 49297) mod 233280; every product stays an exact double.
 */
export function shuffleStable<T>(list: readonly T[], seed: number): T[] {
  const out = list.slice();
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    s = (s * 9301 + 49297) % 233280;
    const j = Math.floor((s / 233280) * (i + 1));
    const held = out[i];
    out[i] = out[j];
    out[j] = held;
  }
  return out;
}

/** The screen seed: whole minutes since the Unix epoch. */
export function minuteSeed(nowMs: number): number {
  return Math.floor(nowMs / 60000);
}

/** The ids (as text) of the categories the guard blocks now. */
export function blockedCategorySet(
  categories: readonly CatalogueCategory[],
  kind: ParentalKind,
  isBlocked: IsBlocked,
): ReadonlySet<string> {
  const blocked = new Set<string>();
  for (const category of categories) {
    if (isRecord(category) && isBlocked(kind, category.category_id, category.category_name)) {
      blocked.add(idText(category.category_id));
    }
  }
  return blocked;
}

export interface KindDigest {
  /** The items outside blocked categories; the list itself when nothing was left out. */
  visible: readonly Item[];
  /** The visible items of each category id (as text), in catalogue order. */
  index: ReadonlyMap<string, Item[]>;
  /** The best-rated visible items, highest first, stable. */
  top: Item[];
  /** The visible items with the highest `stream_id` (as a number) first: the newest additions. */
  recent: Item[];
}

/**
 * One pass over a catalogue for everything the home screen takes from it: what is visible, the
 * per-category index, and the best-rated and newest items. Entries that are not records (a server's
 * stray null) are left out, so nothing downstream reads fields of them. The pass may be made in
 * pieces (`add` over consecutive ranges), so that a long catalogue never holds the page up at once.
 */
export class KindDigester {
  private readonly visible: Item[] = [];
  private readonly index = new Map<string, Item[]>();
  private readonly top: TopK<Item>;
  private readonly recent: TopK<Item>;

  constructor(
    private readonly blocked: ReadonlySet<string>,
    private readonly withRecent = false,
    limit = TOP_LIMIT,
  ) {
    this.top = new TopK<Item>(limit);
    this.recent = new TopK<Item>(withRecent ? limit : 0);
  }

  /** Takes the items from `from` up to `to`, which must follow on from the range taken last. */
  add(items: readonly unknown[], from = 0, to = items.length): void {
    const { blocked, visible, index, top, recent, withRecent } = this;
    for (let i = from; i < to; i++) {
      const item = items[i];
      if (!isRecord(item)) continue;
      const category = idText(item.category_id);
      if (blocked.size > 0 && blocked.has(category)) continue;
      visible.push(item);
      const group = index.get(category);
      if (group) group.push(item);
      else index.set(category, [item]);
      top.offer(item, ratingScore(item));
      if (withRecent) recent.offer(item, favoriteId(item.stream_id) ?? Number.NEGATIVE_INFINITY);
    }
  }

  /** The digest of `items`, all of which have been added. */
  result(items: readonly unknown[]): KindDigest {
    const { visible } = this;
    return {
      visible: visible.length === items.length ? (items as readonly Item[]) : visible,
      index: this.index,
      top: this.top.items(),
      recent: this.recent.items(),
    };
  }
}

/** The digest of a catalogue in one go. */
export function digestItems(
  items: readonly unknown[],
  blocked: ReadonlySet<string>,
  withRecent = false,
  limit = TOP_LIMIT,
): KindDigest {
  const digester = new KindDigester(blocked, withRecent, limit);
  digester.add(items);
  return digester.result(items);
}

export interface CategoryRow {
  category: CatalogueCategory;
  items: Item[];
}

/**
 * Categories picked by the seeded shuffle among those not blocked with at least `minItems` visible
 * items, each with its best-rated items.
 */
export function randomCategoryRows(
  categories: readonly CatalogueCategory[],
  blocked: ReadonlySet<string>,
  index: ReadonlyMap<string, Item[]>,
  minItems: number,
  seed: number,
  count: number,
): CategoryRow[] {
  const candidates = categories.filter((category) => {
    if (!isRecord(category)) return false;
    const id = idText(category.category_id);
    return !blocked.has(id) && (index.get(id)?.length ?? 0) >= minItems;
  });
  return shuffleStable(candidates, seed)
    .slice(0, count)
    .map((category) => ({
      category,
      items: topRated(index.get(idText(category.category_id)) ?? [], TOP_LIMIT),
    }));
}

/** Up to five films and series for the banner, each marked with its kind, from the two top lists. */
export function heroItems(topFilms: readonly Item[], topSeries: readonly Item[], seed: number): Item[] {
  const films = topFilms
    .filter((film) => pictureOf(film.stream_icon) !== '')
    .slice(0, HERO_FILMS)
    .map((film) => ({ ...film, _type: 'movie' }));
  const series = topSeries
    .filter((show) => pictureOf(show.cover) !== '')
    .slice(0, HERO_SERIES)
    .map((show) => ({ ...show, _type: 'series' }));
  return shuffleStable([...films, ...series], seed).slice(0, HERO_COUNT);
}

/** The first visible item for each wanted id (as a number) in one pass over the list. */
function findByIds(
  items: readonly Item[],
  field: 'stream_id' | 'series_id',
  wanted: Set<number>,
): Map<number, Item> {
  const found = new Map<number, Item>();
  if (wanted.size === 0) return found;
  for (const item of items) {
    const id = favoriteId(item[field]);
    if (id !== null && wanted.has(id) && !found.has(id)) {
      found.set(id, item);
      if (found.size === wanted.size) break;
    }
  }
  return found;
}

/**
 * The favourites in their stored order that are visible films or series (ids compared as numbers),
 * each marked with its kind; channels and entries no longer listed or now blocked yield nothing.
 */
export function favouriteRowItems(
  favorites: readonly FavoriteEntry[],
  films: readonly Item[],
  series: readonly Item[],
  limit = FAVOURITES_LIMIT,
): Item[] {
  const entries = favorites.filter(isRecord);
  const idsOf = (type: string) =>
    new Set(
      entries
        .filter((entry) => entry.type === type)
        .map((entry) => favoriteId(entry.id))
        .filter((id) => id !== null),
    );
  const filmsById = findByIds(films, 'stream_id', idsOf('movie'));
  const seriesById = findByIds(series, 'series_id', idsOf('series'));
  const found: Item[] = [];
  for (const entry of entries) {
    if (found.length === limit) break;
    const id = favoriteId(entry.id);
    if (id === null) continue;
    const item =
      entry.type === 'movie' ? filmsById.get(id) : entry.type === 'series' ? seriesById.get(id) : undefined;
    if (item) found.push({ ...item, _type: entry.type });
  }
  return found;
}
