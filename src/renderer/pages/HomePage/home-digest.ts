/**
 * The home screen's first rows, kept in the settings file beside the catalogues they come from, so
 * that a start draws the banner and the rows at the top before it has read the catalogues whole.
 * A digest stands only for the cache entries it was taken from, the categories the guard blocked
 * then and the favourites it looked up; anything else and the screen waits for the catalogues.
 */
import type { FavoriteEntry } from '../../../shared/types';
import { favoriteId } from '../../components/cards/card-item';
import type { CatalogueCategory } from '../../services/library-state';
import { firstPicture, idOf, isRecord, listOf } from '../../services/read-fields';
import { blockedCategorySet, heroItems, type IsBlocked, type Item, minuteSeed } from './home-rows';

export const HOME_DIGEST_VERSION = 1;

/** The rows a digest carries: the top of the screen, everything but the random category rows. */
export interface DigestRows {
  favouriteItems: Item[];
  topFilms: Item[];
  recentFilms: Item[];
  topSeries: Item[];
}

/** The cache entries' times ("vod", "series") the lists were derived from. */
export interface DigestStamps {
  vod: number;
  series: number;
}

/** Everything a digest is taken from, besides its rows. */
export interface DigestSources {
  stamps: DigestStamps;
  filmCategories: readonly CatalogueCategory[];
  seriesCategories: readonly CatalogueCategory[];
  blockedFilms: ReadonlySet<string>;
  blockedSeries: ReadonlySet<string>;
  favorites: readonly FavoriteEntry[];
}

/** What the guard decides by: a category's id and name. */
type CategoryKey = [id: unknown, name: unknown];

export interface HomeDigest extends DigestRows {
  version: typeof HOME_DIGEST_VERSION;
  stamps: DigestStamps;
  categories: { vod: CategoryKey[]; series: CategoryKey[] };
  blocked: { vod: string[]; series: string[] };
  /** The favourites the row was looked up for, as `type:id`. */
  favorites: string[];
}

/** The favourites the row can show (films and series with an id), in their order, as `type:id`. */
function favouriteKeys(favorites: readonly FavoriteEntry[]): string[] {
  const keys: string[] = [];
  for (const entry of favorites) {
    if (!isRecord(entry) || (entry.type !== 'movie' && entry.type !== 'series')) continue;
    const id = favoriteId(entry.id);
    if (id !== null) keys.push(`${entry.type}:${id}`);
  }
  return keys;
}

const categoryKeys = (categories: readonly CatalogueCategory[]): CategoryKey[] =>
  categories.filter(isRecord).map((category) => [category.category_id, category.category_name]);

export function makeHomeDigest(sources: DigestSources, rows: DigestRows): HomeDigest {
  return {
    version: HOME_DIGEST_VERSION,
    stamps: { vod: sources.stamps.vod, series: sources.stamps.series },
    categories: { vod: categoryKeys(sources.filmCategories), series: categoryKeys(sources.seriesCategories) },
    blocked: { vod: [...sources.blockedFilms], series: [...sources.blockedSeries] },
    favorites: favouriteKeys(sources.favorites),
    favouriteItems: rows.favouriteItems,
    topFilms: rows.topFilms,
    recentFilms: rows.recentFilms,
    topSeries: rows.topSeries,
  };
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

function sameSet(a: ReadonlySet<string>, b: readonly unknown[]): boolean {
  return a.size === b.length && b.every((id) => typeof id === 'string' && a.has(id));
}

/** The categories a digest noted, as records the guard can be asked about. */
function categoriesOf(keys: unknown): CatalogueCategory[] {
  return listOf(keys)
    .filter((key): key is unknown[] => Array.isArray(key) && key.length === 2)
    .map(([id, name]) => ({ category_id: id, category_name: name }) as CatalogueCategory);
}

const itemsOf = (value: unknown): Item[] => listOf(value).filter(isRecord);

/**
 * The rows of a stored digest, when it was taken from the cache entries stamped `stamps`, for the
 * favourites held now, and with the guard blocking what it blocks now; null when any of that differs
 * or the digest is not one.
 */
export function rowsOfDigest(
  stored: unknown,
  now: {
    stamps: Partial<Record<string, unknown>>;
    favorites: readonly FavoriteEntry[];
    isBlocked: IsBlocked;
  },
): DigestRows | null {
  if (!isRecord(stored) || stored.version !== HOME_DIGEST_VERSION) return null;
  const { stamps, categories, blocked } = stored;
  if (!isRecord(stamps) || !isRecord(categories) || !isRecord(blocked)) return null;
  for (const kind of ['vod', 'series']) {
    const time = stamps[kind];
    if (typeof time !== 'number' || time <= 0 || now.stamps[kind] !== time) return null;
  }
  const blockedFilms = blockedCategorySet(categoriesOf(categories.vod), 'movie', now.isBlocked);
  const blockedSeries = blockedCategorySet(categoriesOf(categories.series), 'series', now.isBlocked);
  if (!sameSet(blockedFilms, listOf(blocked.vod)) || !sameSet(blockedSeries, listOf(blocked.series))) {
    return null;
  }
  if (!sameList(favouriteKeys(now.favorites), listOf(stored.favorites))) return null;
  return {
    favouriteItems: itemsOf(stored.favouriteItems),
    topFilms: itemsOf(stored.topFilms),
    recentFilms: itemsOf(stored.recentFilms),
    topSeries: itemsOf(stored.topSeries),
  };
}

/** Whether a stored digest already says what `sources` would make it say, so it need not be written again. */
export function digestStands(stored: unknown, sources: DigestSources): boolean {
  if (!isRecord(stored) || stored.version !== HOME_DIGEST_VERSION) return false;
  const { stamps, blocked } = stored;
  return (
    isRecord(stamps) &&
    isRecord(blocked) &&
    stamps.vod === sources.stamps.vod &&
    stamps.series === sources.stamps.series &&
    sameSet(sources.blockedFilms, listOf(blocked.vod)) &&
    sameSet(sources.blockedSeries, listOf(blocked.series)) &&
    sameList(favouriteKeys(sources.favorites), listOf(stored.favorites))
  );
}

/**
 * The picture the banner will wait for first, from a stored digest read at start and the stored
 * banner records: asked for at once, so it is on its way while the screen is still being drawn.
 * Only a guess (the digest is checked later, the seed is this minute's): a wrong one costs a picture.
 */
export function firstBannerPicture(stored: unknown, heroInfo: unknown, nowMs: number): string {
  if (!isRecord(stored) || stored.version !== HOME_DIGEST_VERSION) return '';
  const [first] = heroItems(itemsOf(stored.topFilms), itemsOf(stored.topSeries), minuteSeed(nowMs));
  if (!first) return '';
  const id = idOf(first.stream_id) ?? idOf(first.series_id);
  const records = isRecord(heroInfo) ? heroInfo : {};
  const record = id === undefined ? undefined : records[`${String(first._type)}-${String(id)}`];
  return firstPicture(isRecord(record) ? record.backdrop : undefined, first.stream_icon, first.cover);
}
