import { describe, expect, it } from 'vitest';
import { episodePlayTitle, seasonsOf, seriesDetailView } from './series-detail';

const episode = (fields: Record<string, unknown>) => ({ id: '1', title: 'Ep', ...fields });

describe('seasons of a series', () => {
  it('orders seasons by number, not as text, and keeps each season its own episodes', () => {
    const seasons = seasonsOf({
      '10': [episode({ id: 'a' })],
      '2': [episode({ id: 'b' })],
      '1': [episode({ id: 'c' })],
    });
    expect(seasons.map((s) => s.key)).toEqual(['1', '2', '10']);
    expect(seasons.map((s) => s.episodes[0].id)).toEqual(['c', 'b', 'a']);
  });

  it('numbers an episode without its own number by its position, and shows whole minutes', () => {
    const [season] = seasonsOf({
      '1': [
        episode({ episode_num: 1, info: { duration_secs: 2750 } }),
        episode({ episode_num: '2', info: { duration_secs: '59' } }),
        episode({ info: { duration_secs: 0 } }),
        episode({ episode_num: null, info: [] }),
      ],
    });
    expect(season.episodes.map((e) => e.number)).toEqual(['1', '2', '3', '4']);
    expect(season.episodes.map((e) => e.minutes)).toEqual([45, undefined, undefined, undefined]);
  });

  it.each([
    ['an empty list (no episodes)', [], []],
    ['null', null, []],
    ['text', 'none', []],
    ['a number', 3, []],
    ['a list of lists (seasons numbered from 0)', [[episode({})], [episode({})]], ['0', '1']],
  ])('reads episodes given as %s', (_, episodes, keys) => {
    expect(seasonsOf(episodes).map((s) => s.key)).toEqual(keys);
  });

  it('skips episode entries that are not records and reads a season list sent as a record by index', () => {
    const [first, second] = seasonsOf({
      '1': [null, 'x', episode({ id: 7 }), 42],
      '2': { '0': episode({ id: 8 }), '3': episode({ id: 9 }) },
      '3': 'none',
    });
    expect(first.episodes.map((e) => [e.id, e.number])).toEqual([['7', '3']]);
    expect(second.episodes.map((e) => e.id)).toEqual(['8', '9']);
  });
});

describe('series detail view', () => {
  it.each([[[]], [null], ['text'], [0], [undefined]])('is null for an answer of %j', (answer) => {
    expect(seriesDetailView(answer)).toBeNull();
  });

  it('shows a record whose fields all have the wrong shape without throwing', () => {
    const view = seriesDetailView({
      info: {
        name: 12,
        plot: [],
        cover: {},
        backdrop_path: 'http://x/b.jpg',
        rating: 'n/a',
        releaseDate: 2019,
      },
      episodes: { '1': 'none' },
    });
    expect(view).toMatchObject({
      title: '12',
      plot: '',
      poster: '',
      backdrop: 'http://x/b.jpg',
      rating: '',
      year: '2019',
    });
    expect(view?.seasons).toEqual([{ key: '1', episodes: [] }]);
    expect(seriesDetailView({ info: [], episodes: {} })?.title).toBe('');
  });

  it('titles an episode for the player as series, " - ", episode', () => {
    const [season] = seasonsOf({ '1': [episode({ title: 'Piloto' }), episode({ title: '' })] });
    expect(episodePlayTitle('Serie X', season.episodes[0])).toBe('Serie X - Piloto');
    expect(episodePlayTitle('Serie X', season.episodes[1])).toBe('Serie X - E2');
    expect(episodePlayTitle('', season.episodes[0])).toBe('Piloto');
  });
});
