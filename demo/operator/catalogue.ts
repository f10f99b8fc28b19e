import {
  channelName,
  COUNTRY_NAMES,
  GENRE_LABELS,
  PEOPLE,
  planCategories,
  synopsis,
  titleName,
  type CategoryPlan,
  type Genre,
} from './names';
import { createRandom, type Random } from './random';

export type CatalogueSize = 'default' | 'large' | 'huge';
export type CatalogueKind = 'live' | 'vod' | 'series';
export type JsonRecord = Record<string, unknown>;

export interface KindSize {
  items: number;
  categories: number;
  /** The first category holds exactly this many items, as the one huge shelf some panels have. */
  largest?: number;
}

export const CATALOGUE_SIZES: Record<CatalogueSize, Record<CatalogueKind, KindSize>> = {
  default: {
    live: { items: 300, categories: 12 },
    vod: { items: 2000, categories: 25 },
    series: { items: 400, categories: 15 },
  },
  large: {
    live: { items: 20000, categories: 150, largest: 5000 },
    vod: { items: 60000, categories: 250, largest: 20000 },
    series: { items: 12000, categories: 80 },
  },
  // beyond the largest catalogues real subscribers have, to find where the client stops scaling
  huge: {
    live: { items: 100000, categories: 400, largest: 5000 },
    vod: { items: 200000, categories: 600, largest: 20000 },
    series: { items: 30000, categories: 150 },
  },
};

// Separate id ranges per kind, as on real panels where one table numbers all categories.
const CATEGORY_ID_BASE: Record<CatalogueKind, number> = { live: 1, vod: 1001, series: 3001 };
const ORPHAN_CATEGORY_ID: Record<CatalogueKind, number> = { live: 900, vod: 2900, series: 4900 };
const ITEM_ID_BASE: Record<CatalogueKind, number> = { live: 1, vod: 100001, series: 1 };
/** Episode ids pack series, season and episode so any id can be checked without a stored table. */
const EPISODE_ID_SERIES = 1000;
const EPISODE_ID_SEASON = 50;
const ADDED_EPOCH = 1735689600; // 2025-01-01: keeps `added` independent of the day the demo runs

export interface CatalogueCategory {
  key: string;
  record: JsonRecord;
  plan: CategoryPlan;
}

export interface CatalogueItem {
  key: string;
  numericId: number;
  record: JsonRecord;
  /** Absent for items whose category is not listed. */
  category?: CatalogueCategory;
  lang: 'es' | 'en';
  searchName: string;
}

export interface KindCatalogue {
  readonly categories: CatalogueCategory[];
  /** Built on first use: a large catalogue's films cost more than its channels. */
  items(): CatalogueItem[];
  find(id: string): CatalogueItem | undefined;
}

export interface CatalogueOptions {
  seed: number;
  size: CatalogueSize;
  /** Address prefix of the generated pictures, e.g. http://127.0.0.1:47800/pictures. */
  pictures: string;
}

export interface Catalogue {
  readonly seed: number;
  readonly size: CatalogueSize;
  readonly live: KindCatalogue;
  readonly vod: KindCatalogue;
  readonly series: KindCatalogue;
  vodInfo(id: string): JsonRecord | undefined;
  seriesInfo(id: string): JsonRecord | undefined;
  /** Whether an episode id names an episode of a listed series. */
  hasEpisode(id: string): boolean;
}

/** Series, season and episode packed in an episode id; undefined when the id cannot be one. */
export function splitEpisodeId(
  id: string,
): { seriesKey: string; season: number; episode: number } | undefined {
  if (!/^\d{1,12}$/.test(id)) return undefined;
  const value = Number(id);
  return {
    seriesKey: String(Math.floor(value / EPISODE_ID_SERIES)),
    season: Math.floor((value % EPISODE_ID_SERIES) / EPISODE_ID_SEASON),
    episode: value % EPISODE_ID_SEASON,
  };
}

export function createCatalogue(options: CatalogueOptions): Catalogue {
  const { seed, size, pictures } = options;
  const kind = (name: CatalogueKind): KindCatalogue =>
    buildKind(name, seed, CATALOGUE_SIZES[size][name], pictures);
  const live = kind('live');
  const vod = kind('vod');
  const series = kind('series');

  const seriesInfo = (id: string): JsonRecord | undefined => {
    const item = series.find(id);
    return item && buildSeriesInfo(item, seed, pictures);
  };
  return {
    seed,
    size,
    live,
    vod,
    series,
    vodInfo: (id) => {
      const item = vod.find(id);
      return item && buildVodInfo(item, seed, pictures);
    },
    seriesInfo,
    hasEpisode: (id) => {
      const parts = splitEpisodeId(id);
      const item = parts && series.find(parts.seriesKey);
      if (!parts || !item || parts.episode < 1) return false;
      return parts.episode <= seasonPlan(item, seed)[parts.season - 1];
    },
  };
}

function buildKind(kind: CatalogueKind, seed: number, counts: KindSize, pictures: string): KindCatalogue {
  const categories = planCategories(kind, counts.categories).map((plan, index) =>
    buildCategory(kind, seed, plan, index),
  );
  let items: CatalogueItem[] | undefined;
  let byKey: Map<string, CatalogueItem> | undefined;
  const ensure = (): CatalogueItem[] => {
    if (!items) {
      items = buildItems(kind, seed, counts, categories, pictures);
      byKey = new Map(items.map((item) => [item.key, item]));
    }
    return items;
  };
  return {
    categories,
    items: ensure,
    find: (id) => {
      ensure();
      return byKey!.get(id);
    },
  };
}

function buildCategory(
  kind: CatalogueKind,
  seed: number,
  plan: CategoryPlan,
  index: number,
): CatalogueCategory {
  const random = createRandom(seed, kind, 'category', index);
  const id = CATEGORY_ID_BASE[kind] + index;
  // Most panels send ids as text; some send numbers for part of the list.
  const asNumber = random.chance(0.25);
  return {
    key: String(id),
    plan,
    record: { category_id: asNumber ? id : String(id), category_name: plan.name, parent_id: 0 },
  };
}

function buildItems(
  kind: CatalogueKind,
  seed: number,
  { items: count, largest = 0 }: KindSize,
  categories: CatalogueCategory[],
  pictures: string,
): CatalogueItem[] {
  const random = createRandom(seed, kind, 'items');
  const filled = categories.filter((category) => !category.plan.empty);
  // the largest category's share is spread evenly through the list; the others share the rest by weight
  const largestCategory = largest > 0 ? filled.shift() : undefined;
  const inLargest = (i: number) =>
    largestCategory !== undefined &&
    Math.floor(((i + 1) * largest) / count) > Math.floor((i * largest) / count);
  const weights = filled.map(() => 0.4 + random.next() * 1.6);
  const cumulative: number[] = [];
  weights.reduce((sum, weight, i) => (cumulative[i] = sum + weight), 0);
  const total = cumulative[cumulative.length - 1];
  const pickCategory = (): CatalogueCategory => {
    const target = random.next() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] > target) hi = mid;
      else lo = mid + 1;
    }
    return filled[lo];
  };

  const items: CatalogueItem[] = [];
  let nextId = ITEM_ID_BASE[kind];
  for (let i = 0; i < count; i++) {
    const id = nextId;
    nextId += random.chance(0.1) ? random.int(2, 5) : 1;
    const orphan = random.chance(0.01);
    const category = inLargest(i) ? largestCategory : orphan ? undefined : pickCategory();
    const itemRandom = createRandom(seed, kind, 'item', id);
    const build = kind === 'live' ? liveRecord : kind === 'vod' ? filmRecord : seriesRecord;
    items.push(build(itemRandom, id, i + 1, category, kind, pictures));
  }
  return items;
}

/** The item's category id: the category's own form, sometimes the other form, or an unlisted id. */
function categoryIdOf(
  random: Random,
  category: CatalogueCategory | undefined,
  kind: CatalogueKind,
  flip: number,
): Id {
  if (!category) return String(ORPHAN_CATEGORY_ID[kind]);
  const own = category.record.category_id as Id;
  if (!random.chance(flip)) return own;
  return typeof own === 'number' ? String(own) : Number(own);
}

type Id = number | string;

function maybeText(random: Random, id: number, probability: number): Id {
  return random.chance(probability) ? String(id) : id;
}

function languageOf(random: Random, category: CatalogueCategory | undefined): 'es' | 'en' {
  const lang = category?.plan.lang ?? 'es';
  if (!random.chance(0.3)) return lang;
  return lang === 'es' ? 'en' : 'es';
}

function liveRecord(
  random: Random,
  id: number,
  num: number,
  category: CatalogueCategory | undefined,
  kind: CatalogueKind,
  pictures: string,
): CatalogueItem {
  const plan = category?.plan ?? {
    name: 'ES | Varios',
    genre: 'entertainment' as Genre,
    lang: 'es' as const,
  };
  const name = channelName(random, plan);
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
  const record: JsonRecord = {
    num,
    name,
    stream_type: 'live',
    stream_id: maybeText(random, id, 0.12),
    stream_icon: random.chance(0.06) ? '' : `${pictures}/logo/${id}.svg`,
    epg_channel_id: random.chance(0.1) ? null : `${slug}.${id}`,
    added: String(ADDED_EPOCH - random.int(0, 1500) * 86400),
    is_adult: plan.genre === 'adult' ? '1' : '0',
    // The live screen matches a channel to its category exactly as sent, so both keep one form.
    category_id: categoryIdOf(random, category, kind, 0),
    category_ids: [Number(category?.key ?? ORPHAN_CATEGORY_ID[kind])],
    custom_sid: '',
    tv_archive: 0,
    direct_source: '',
    tv_archive_duration: 0,
  };
  return {
    key: String(id),
    numericId: id,
    record,
    category,
    lang: plan.lang,
    searchName: name.toLowerCase(),
  };
}

function rating(random: Random): { value: Id; decimal: number } {
  const decimal = Math.round((4 + random.next() * 5.5) * 10) / 10;
  const form = random.next();
  if (form < 0.45) return { value: decimal, decimal };
  if (form < 0.8) return { value: decimal.toFixed(1), decimal };
  if (form < 0.85) return { value: String(Math.round(decimal)), decimal: Math.round(decimal) };
  return { value: '', decimal: 0 };
}

/** Release dates in the forms panels really send, including ones whose first four characters are no year. */
function releaseDate(random: Random): string {
  const year = random.int(1975, 2025);
  const month = String(random.int(1, 12)).padStart(2, '0');
  const day = String(random.int(1, 28)).padStart(2, '0');
  const form = random.next();
  if (form < 0.5) return `${year}-${month}-${day}`;
  if (form < 0.65) return String(year);
  if (form < 0.75) return `${day}/${month}/${year}`;
  if (form < 0.9) return `${year}-${month}-${day} 00:00:00`;
  return '';
}

function filmRecord(
  random: Random,
  id: number,
  num: number,
  category: CatalogueCategory | undefined,
  kind: CatalogueKind,
  pictures: string,
): CatalogueItem {
  const lang = languageOf(random, category);
  const name = titleName(random, lang, true);
  const score = rating(random);
  const extension = random.next();
  const record: JsonRecord = {
    num,
    name,
    stream_type: 'movie',
    stream_id: maybeText(random, id, 0.12),
    stream_icon: random.chance(0.04) ? '' : `${pictures}/poster/${id}.svg`,
    rating: score.value,
    rating_5based: Math.round(score.decimal * 5) / 10,
    added: String(ADDED_EPOCH - random.int(0, 1500) * 86400),
    is_adult: category?.plan.genre === 'adult' ? '1' : '0',
    category_id: categoryIdOf(random, category, kind, 0.05),
    category_ids: [Number(category?.key ?? ORPHAN_CATEGORY_ID[kind])],
    custom_sid: null,
    direct_source: '',
  };
  if (extension < 0.55) record.container_extension = 'mkv';
  else if (extension < 0.9) record.container_extension = 'mp4';
  else if (extension < 0.93) record.container_extension = 'avi';
  return { key: String(id), numericId: id, record, category, lang, searchName: name.toLowerCase() };
}

function seriesRecord(
  random: Random,
  id: number,
  num: number,
  category: CatalogueCategory | undefined,
  kind: CatalogueKind,
  pictures: string,
): CatalogueItem {
  const lang = languageOf(random, category);
  const name = titleName(random, lang, random.chance(0.3));
  const score = rating(random);
  const record: JsonRecord = {
    num,
    name,
    series_id: maybeText(random, id, 0.1),
    cover: random.chance(0.04) ? '' : `${pictures}/poster/s${id}.svg`,
    plot: synopsis(random, lang),
    cast: people(random, 3),
    director: people(random, 1),
    genre: random.pick(GENRE_LABELS),
    [random.chance(0.8) ? 'releaseDate' : 'release_date']: releaseDate(random),
    last_modified: String(ADDED_EPOCH - random.int(0, 900) * 86400),
    rating: score.value,
    rating_5based: Math.round(score.decimal * 5) / 10,
    backdrop_path: random.chance(0.8) ? [`${pictures}/backdrop/s${id}.svg`] : [],
    youtube_trailer: '',
    episode_run_time: String(random.pick([25, 30, 45, 50, 60])),
    category_id: categoryIdOf(random, category, kind, 0.05),
    category_ids: [Number(category?.key ?? ORPHAN_CATEGORY_ID[kind])],
  };
  return { key: String(id), numericId: id, record, category, lang, searchName: name.toLowerCase() };
}

function people(random: Random, count: number): string {
  const chosen = new Set<string>();
  while (chosen.size < count) chosen.add(random.pick(PEOPLE));
  return [...chosen].join(', ');
}

function duration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h, m, s].map((part) => String(part).padStart(2, '0')).join(':');
}

/** The name without the tags and year a panel adds to list names. */
function plainTitle(name: string): string {
  return name.replace(/^(ES - |LAT - |4K - |\[ES\] )/, '').replace(/ \(\d{4}\)$/, '');
}

function buildVodInfo(item: CatalogueItem, seed: number, pictures: string): JsonRecord {
  const random = createRandom(seed, 'vod-info', item.key);
  const film = item.record;
  const name = plainTitle(String(film.name));
  const movieData = {
    stream_id: film.stream_id,
    name: film.name,
    added: film.added,
    category_id: film.category_id,
    category_ids: film.category_ids,
    container_extension: (film.container_extension as string | undefined) ?? 'mp4',
    custom_sid: null,
    direct_source: '',
  };
  // Some panels know nothing about a film beyond its name.
  if (random.chance(0.07)) {
    return {
      info: { name, plot: '', cover_big: '', movie_image: '', backdrop_path: [], genre: '' },
      movie_data: movieData,
    };
  }
  const seconds = random.int(80, 160) * 60;
  const text = synopsis(random, item.lang);
  const synopsisForm = random.next();
  const poster = `${pictures}/poster/${item.key}.svg`;
  const info: JsonRecord = {
    kinopoisk_url: '',
    tmdb_id: String(random.int(10000, 999999)),
    name,
    o_name: name,
    cover_big: poster,
    [random.pick(['releasedate', 'releasedate', 'release_date', 'releaseDate'])]: releaseDate(random),
    youtube_trailer: '',
    director: people(random, 1),
    actors: people(random, 3),
    cast: people(random, 3),
    age: '',
    country: random.pick(COUNTRY_NAMES),
    genre: random.pick(GENRE_LABELS),
    backdrop_path: random.chance(0.8) ? [`${pictures}/backdrop/${item.key}.svg`] : [],
    duration_secs: seconds,
    duration: duration(seconds),
    bitrate: 0,
    rating: film.rating,
  };
  if (synopsisForm < 0.6) info.plot = text;
  if (synopsisForm >= 0.4) info.description = text;
  if (random.chance(0.7)) info.movie_image = poster;
  if (random.chance(0.3)) info.rating_kinopoisk = (Math.round(random.next() * 90) / 10 + 1).toFixed(1);
  return { info, movie_data: movieData };
}

/** Episodes per season; a few long-running series pass ten seasons so ordering by number matters. */
function seasonPlan(item: CatalogueItem, seed: number): number[] {
  const random = createRandom(seed, 'series-seasons', item.key);
  const roll = random.next();
  const seasons = roll < 0.02 ? 0 : roll < 0.07 ? random.int(10, 12) : random.int(1, 4);
  return Array.from({ length: seasons }, () => random.int(3, 10));
}

function buildSeriesInfo(item: CatalogueItem, seed: number, pictures: string): JsonRecord {
  const random = createRandom(seed, 'series-info', item.key);
  const show = item.record;
  const plan = seasonPlan(item, seed);
  const textIds = random.chance(0.8);
  const textNumbers = random.chance(0.2);
  const seasonWord = item.lang === 'es' ? 'Temporada' : 'Season';
  const episodeWord = item.lang === 'es' ? 'Episodio' : 'Episode';
  const showName = plainTitle(String(show.name));
  const episodes: Record<string, JsonRecord[]> = {};
  plan.forEach((count, index) => {
    const season = index + 1;
    episodes[String(season)] = Array.from({ length: count }, (_, e) => {
      const episode = e + 1;
      const id = item.numericId * EPISODE_ID_SERIES + season * EPISODE_ID_SEASON + episode;
      const seconds = random.int(20, 60) * 60;
      const code = `S${String(season).padStart(2, '0')}E${String(episode).padStart(2, '0')}`;
      const record: JsonRecord = {
        id: textIds ? String(id) : id,
        episode_num: textNumbers ? String(episode) : episode,
        title: `${showName} - ${code} - ${episodeWord} ${episode}`,
        info: {
          ...(random.chance(0.85) ? { movie_image: `${pictures}/episode/${id}.svg` } : {}),
          plot: random.chance(0.8) ? synopsis(random, item.lang) : '',
          duration_secs: seconds,
          duration: duration(seconds),
          releasedate: releaseDate(random),
          rating: random.chance(0.5) ? (Math.round((5 + random.next() * 4) * 10) / 10).toFixed(1) : 0,
        },
        custom_sid: '',
        added: String(ADDED_EPOCH - random.int(0, 900) * 86400),
        season,
        direct_source: '',
      };
      if (!random.chance(0.05)) record.container_extension = random.chance(0.6) ? 'mkv' : 'mp4';
      return record;
    });
  });
  const seasons = plan.map((count, index) => ({
    air_date: `${random.int(2000, 2025)}-0${random.int(1, 9)}-1${random.int(0, 9)}`,
    episode_count: count,
    id: item.numericId * 100 + index + 1,
    name: `${seasonWord} ${index + 1}`,
    overview: '',
    season_number: index + 1,
    cover: show.cover,
    cover_big: show.cover,
  }));
  const { num: _num, series_id: _id, ...info } = show;
  return {
    seasons,
    info: { ...info, name: showName },
    // Panels answer a list, not a record, when a series has no episodes.
    episodes: plan.length === 0 ? [] : episodes,
  };
}
