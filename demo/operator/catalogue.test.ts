import { describe, expect, it } from 'vitest';
import {
  CATALOGUE_SIZES,
  createCatalogue,
  type Catalogue,
  type CatalogueKind,
  type JsonRecord,
} from './catalogue';

const PICTURES = 'http://127.0.0.1:1/pictures';
// The client's adult keywords: category names holding one are hidden behind the PIN.
// prettier-ignore
const ADULT_KEYWORDS = [
  'adult', 'adultos', 'adulto', 'xxx', 'porn', 'porno', '18+', '+18', '+ 18', '18 +', 'erotic', 'erótic', 'sex',
  'xrated', 'hot', 'vantorix', 'sólo para adultos', 'solo para adultos',
];

const KINDS: CatalogueKind[] = ['live', 'vod', 'series'];
const idField = (kind: CatalogueKind): string => (kind === 'series' ? 'series_id' : 'stream_id');

function snapshot(catalogue: Catalogue): string {
  return JSON.stringify(
    KINDS.map((kind) => [
      catalogue[kind].categories.map((c) => c.record),
      catalogue[kind].items().map((i) => i.record),
    ]),
  );
}

const catalogue = createCatalogue({ seed: 1, size: 'default', pictures: PICTURES });
const records = (kind: CatalogueKind): JsonRecord[] => catalogue[kind].items().map((item) => item.record);

describe('catalogue', () => {
  it('is the same for the same seed and differs for another', () => {
    const again = createCatalogue({ seed: 1, size: 'default', pictures: PICTURES });
    const other = createCatalogue({ seed: 2, size: 'default', pictures: PICTURES });
    expect(snapshot(again)).toBe(snapshot(catalogue));
    expect(snapshot(other)).not.toBe(snapshot(catalogue));
    expect(JSON.stringify(again.vodInfo('100005'))).toBe(JSON.stringify(catalogue.vodInfo('100005')));
    expect(JSON.stringify(again.seriesInfo('7'))).toBe(JSON.stringify(catalogue.seriesInfo('7')));
  });

  it.each(['default', 'large', 'huge'] as const)(
    'has the item and category counts of the %s size',
    (size) => {
      const built = size === 'default' ? catalogue : createCatalogue({ seed: 1, size, pictures: PICTURES });
      for (const kind of KINDS) {
        expect(built[kind].items()).toHaveLength(CATALOGUE_SIZES[size][kind].items);
        expect(built[kind].categories).toHaveLength(CATALOGUE_SIZES[size][kind].categories);
        const largest = CATALOGUE_SIZES[size][kind].largest;
        if (largest !== undefined) {
          const first = built[kind].categories[0].key;
          const inFirst = built[kind].items().filter((item) => item.category?.key === first);
          expect(inFirst).toHaveLength(largest);
        }
      }
    },
  );

  it.each(KINDS)('%s: ids come as numbers and as text, and are unique', (kind) => {
    const ids = records(kind).map((r) => r[idField(kind)]);
    expect(ids.some((id) => typeof id === 'number')).toBe(true);
    expect(ids.some((id) => typeof id === 'string')).toBe(true);
    expect(new Set(ids.map(String)).size).toBe(ids.length);
    const categoryIds = catalogue[kind].categories.map((c) => c.record.category_id);
    expect(new Set(categoryIds.map((id) => typeof id))).toEqual(new Set(['number', 'string']));
  });

  it.each(KINDS)('%s: adult names, an empty category and items of an unlisted category', (kind) => {
    const matchesAdult = (name: string): boolean =>
      ADULT_KEYWORDS.some((k) => name.toLowerCase().includes(k));
    const categories = catalogue[kind].categories;
    const adult = categories.filter((c) => c.plan.genre === 'adult');
    expect(adult.length).toBeGreaterThan(0);
    for (const c of categories) expect(matchesAdult(c.plan.name), c.plan.name).toBe(c.plan.genre === 'adult');

    const used = new Set(records(kind).map((r) => String(r.category_id)));
    const listed = new Set(categories.map((c) => c.key));
    expect(categories.filter((c) => !used.has(c.key)).map((c) => c.plan.empty)).toEqual([true]);
    expect([...used].some((id) => !listed.has(id))).toBe(true);
  });

  it('live channels carry their category id in the same form as the category, so exact matching works', () => {
    const forms = new Map(catalogue.live.categories.map((c) => [c.key, typeof c.record.category_id]));
    const listed = catalogue.live.items().filter((item) => item.category);
    expect(listed.every((item) => typeof item.record.category_id === forms.get(item.category!.key))).toBe(
      true,
    );
  });

  it('films mix rating forms, lack some extensions, and use both languages', () => {
    const films = records('vod');
    const ratings = films.map((f) => f.rating);
    expect(ratings.some((r) => typeof r === 'number')).toBe(true);
    expect(ratings.some((r) => typeof r === 'string' && r !== '' && !Number.isNaN(Number(r)))).toBe(true);
    expect(ratings).toContain('');
    expect(films.some((f) => !('container_extension' in f))).toBe(true);
    const names = films.map((f) => String(f.name));
    expect(names.some((n) => /^(El|La) /.test(n.replace(/^(ES - |LAT - |4K - |\[ES\] )/, '')))).toBe(true);
    expect(names.some((n) => /\bThe /.test(n))).toBe(true);
  });

  it('release dates come in several forms and under several keys', () => {
    const details = catalogue.vod
      .items()
      .slice(0, 300)
      .map((item) => catalogue.vodInfo(item.key)!.info as JsonRecord);
    const dates = [
      ...details.map((info) => info.releasedate ?? info.release_date ?? info.releaseDate),
      ...records('series').map((s) => s.releaseDate ?? s.release_date),
    ].filter((d): d is string => typeof d === 'string');
    const forms = new Set(
      dates.map((d) =>
        d === ''
          ? 'empty'
          : /^\d{4}$/.test(d)
            ? 'year'
            : /^\d{4}-\d\d-\d\d$/.test(d)
              ? 'date'
              : /^\d\d\/\d\d\/\d{4}$/.test(d)
                ? 'day-first'
                : /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(d)
                  ? 'date-time'
                  : d,
      ),
    );
    expect(forms).toEqual(new Set(['empty', 'year', 'date', 'day-first', 'date-time']));
    const keys = new Set(
      details.flatMap((info) => ['releasedate', 'release_date', 'releaseDate'].filter((k) => k in info)),
    );
    expect(keys.size).toBe(3);
  });

  it('film details have info and movie_data; some carry nothing but a name', () => {
    const infos = catalogue.vod.items().map((item) => ({ item, detail: catalogue.vodInfo(item.key)! }));
    for (const { item, detail } of infos.slice(0, 50)) {
      expect((detail.movie_data as JsonRecord).stream_id).toBe(item.record.stream_id);
      expect(typeof (detail.info as JsonRecord).name).toBe('string');
    }
    const bare = infos.filter(({ detail }) => {
      const info = detail.info as JsonRecord;
      return !info.plot && !info.description && !info.cover_big && !info.movie_image;
    });
    expect(bare.length).toBeGreaterThan(0);
    expect(
      infos.some(
        ({ detail }) => !(detail.info as JsonRecord).plot && (detail.info as JsonRecord).description,
      ),
    ).toBe(true);
    expect(catalogue.vodInfo('1')).toBeUndefined();
  });

  it('series details list episodes by season text, with ids that address them', () => {
    const infos = catalogue.series.items().map((item) => catalogue.seriesInfo(item.key)!);
    const withEpisodes = infos.filter((info) => !Array.isArray(info.episodes));
    expect(infos.some((info) => Array.isArray(info.episodes))).toBe(true);
    expect(withEpisodes.some((info) => Object.keys(info.episodes as object).length >= 10)).toBe(true);
    for (const info of withEpisodes.slice(0, 40)) {
      for (const [season, episodes] of Object.entries(info.episodes as Record<string, JsonRecord[]>)) {
        expect(season).toMatch(/^\d+$/);
        for (const episode of episodes) {
          expect(catalogue.hasEpisode(String(episode.id))).toBe(true);
          expect(Number(episode.episode_num)).toBeGreaterThan(0);
        }
      }
    }
    expect(catalogue.hasEpisode('1000')).toBe(false);
    expect(catalogue.hasEpisode('1099')).toBe(false);
    expect(catalogue.seriesInfo('999999')).toBeUndefined();
  });
});
