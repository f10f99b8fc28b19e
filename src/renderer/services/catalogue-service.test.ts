import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { memoryStore, type StoreContents } from '../../../test/fixtures/memory-store';
import { createCatalogueService } from './catalogue-service';
import { createNotifier } from './notifications';
import { buildStreamUrl } from './stream-url';

const CREDS = { server: 'http://tv.example:8080', username: 'ana', password: 'p&ss' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function service(handlers: Handlers = {}, contents: StoreContents = {}) {
  const store = memoryStore(contents);
  const bridge = fakeBridge({ ...store.handlers, ...handlers });
  const notifier = createNotifier(new EventTarget());
  const catalogue = createCatalogueService(bridge.api, notifier, { heroTimeoutMs: 8000, saveDelayMs: 800 });
  return { bridge, notifier, catalogue, store };
}

afterEach(() => vi.useRealTimers());

describe('shared detail requests', () => {
  it('asks once for the number 42 and the text 42 at the same time, and never again', async () => {
    let resolve!: (value: unknown) => void;
    const { bridge, catalogue } = service({
      'xtream.getVODInfo': () => new Promise((r) => (resolve = r)),
    });
    const first = catalogue.getVODInfo(42);
    const second = catalogue.getVODInfo('42');
    await settle();
    resolve({ info: { name: 'Film' } });
    expect(await first).toEqual({ info: { name: 'Film' } });
    expect(await second).toBe(await first);
    await catalogue.getVODInfo(42);
    expect(bridge.callsOf('xtream.getVODInfo')).toEqual([{ vodId: 42 }]);
  });

  it('forgets a failed request: fail, then succeed, then answer from the cache', async () => {
    let calls = 0;
    const { bridge, catalogue } = service({
      'xtream.getSeriesInfo': () => {
        calls += 1;
        if (calls === 1) throw new Error('get_series_info failed at http://tv.example:8080: HTTP 503');
        return { episodes: {} };
      },
    });
    await expect(catalogue.getSeriesInfo(7)).rejects.toThrow('HTTP 503');
    expect(await catalogue.getSeriesInfo(7)).toEqual({ episodes: {} });
    expect(await catalogue.getSeriesInfo('7')).toEqual({ episodes: {} });
    expect(bridge.callsOf('xtream.getSeriesInfo')).toHaveLength(2);
  });
});

describe('banner records', () => {
  const film = { stream_id: 5, stream_icon: 'http://img/poster.jpg', rating: '7.1' };

  it('counts a picture as real data, takes the plot from the description, and saves once after a burst', async () => {
    vi.useFakeTimers();
    const { bridge, catalogue } = service({
      'xtream.getVODInfo': ({ vodId }) => ({
        info: {
          description: `Sinopsis ${vodId}`,
          cover_big: `http://img/big-${vodId}.jpg`,
          releasedate: '2019-05-02',
        },
      }),
    });
    const hero = await catalogue.getHeroInfo(film, 'movie');
    await catalogue.getHeroInfo({ ...film, stream_id: 6 }, 'movie');
    expect(hero).toEqual({
      backdrop: 'http://img/big-5.jpg',
      plot: 'Sinopsis 5',
      year: '2019',
      genre: '',
      rating: '7.1',
    });
    await vi.advanceTimersByTimeAsync(799);
    expect(bridge.callsOf('store.set')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const saved = bridge.callsOf('store.set');
    expect(saved).toHaveLength(1);
    expect(Object.keys(saved[0].value as object)).toEqual(['movie-5', 'movie-6']);
    // known now: no further request
    await catalogue.getHeroInfo(film, 'movie');
    expect(bridge.callsOf('xtream.getVODInfo')).toHaveLength(2);
  });

  // The banner saved its records over ones another window had saved since it read them.
  it('keeps the records another window saved since this one read them', async () => {
    vi.useFakeTimers();
    const { bridge, catalogue } = service({
      'xtream.getVODInfo': () => ({ info: { plot: 'Trama', cover_big: 'http://img/big.jpg' } }),
    });
    await catalogue.getHeroInfo(film, 'movie');
    const other = { backdrop: 'http://img/other.jpg', plot: 'p', year: '2001', genre: 'g', rating: '8' };
    await bridge.api.store.set('heroInfo', { 'series-9': other });
    await vi.advanceTimersByTimeAsync(800);
    const saved = bridge.callsOf('store.set');
    expect(saved.at(-1)?.value).toMatchObject({ 'series-9': other, 'movie-5': { plot: 'Trama' } });
  });

  // the next call goes through the detail cache again: a failure asks anew, a slow or empty answer is shared
  it.each([
    ['a failed request', () => Promise.reject(new Error('boom')), 2, '6'],
    ['a request slower than the timer', () => new Promise(() => {}), 1, '6'],
    ['a record without anything to show', () => ({ info: { name: 'only a name', rating: 9 } }), 1, '9'],
  ] as const)(
    'falls back to the item itself after %s, keeps nothing, and asks again next time',
    async (_case, handler, requests, rating) => {
      vi.useFakeTimers();
      const { bridge, catalogue } = service({ 'xtream.getSeriesInfo': handler });
      const series = { series_id: 3, cover: 'http://img/cover.jpg', rating: 6 };
      const answer = catalogue.getHeroInfo(series, 'series');
      await vi.advanceTimersByTimeAsync(8000);
      const hero = await answer;
      expect(hero.backdrop).toBe('http://img/cover.jpg');
      expect([hero.plot, hero.year, hero.genre]).toEqual(['', '', '']);
      expect(hero.rating).toBe(rating);
      await vi.advanceTimersByTimeAsync(1000);
      expect(bridge.callsOf('store.set')).toEqual([]);
      void catalogue.getHeroInfo(series, 'series');
      await vi.advanceTimersByTimeAsync(0);
      expect(bridge.callsOf('xtream.getSeriesInfo')).toHaveLength(requests);
    },
  );

  it('answers saved records at the next start without asking the server', async () => {
    const saved = {
      'movie-5': { backdrop: 'http://img/b.jpg', plot: 'p', year: '2001', genre: 'g', rating: '8' },
    };
    const { bridge, catalogue } = service({}, { heroInfo: saved });
    expect(await catalogue.getHeroInfo({ stream_id: 5 }, 'movie')).toEqual(saved['movie-5']);
    expect(bridge.callsOf('xtream.getVODInfo')).toEqual([]);
  });

  it('reads a damaged saved map field by field, and asks nothing for an item without an id', async () => {
    // what another tool or an older version may have left under the key
    const saved = { 'movie-5': { backdrop: ['b'], plot: 7, year: null }, 'movie-6': 'broken' };
    const { bridge, catalogue } = service({}, { heroInfo: saved as never });
    expect(await catalogue.getHeroInfo({ stream_id: 5 }, 'movie')).toEqual({
      backdrop: '',
      plot: '7',
      year: '',
      genre: '',
      rating: '',
    });
    const noId = { stream_id: null, series_id: {}, stream_icon: 'http://img/x.jpg', rating: 5 };
    expect(await catalogue.getHeroInfo(noId, 'movie')).toMatchObject({
      backdrop: 'http://img/x.jpg',
      rating: '5',
    });
    expect(bridge.callsOf('xtream.getVODInfo')).toEqual([]);
    await catalogue.getHeroInfo({ stream_id: 6 }, 'movie');
    expect(bridge.callsOf('xtream.getVODInfo')).toEqual([{ vodId: 6 }]);
  });

  it.each([
    ['2019-05-02', '2019'],
    ['2019', '2019'],
    ['19', '19'],
    ['', ''],
  ])('takes the year of release date %j as %j', async (date, year) => {
    const { catalogue } = service({
      'xtream.getVODInfo': () => ({ info: { plot: 'x', releaseDate: date } }),
    });
    expect((await catalogue.getHeroInfo({ stream_id: 1 }, 'movie')).year).toBe(year);
  });
});

describe('playback addresses', () => {
  it.each([
    ['live', 10, 'ts', 'http://tv.example:8080/live/ana/p&ss/10.m3u8'],
    ['movie', 11, '', 'http://tv.example:8080/movie/ana/p&ss/11.mp4'],
    ['movie', 11, 'mkv', 'http://tv.example:8080/movie/ana/p&ss/11.mkv'],
    ['series', '12', undefined, 'http://tv.example:8080/series/ana/p&ss/12.mp4'],
    ['radio', 13, 'mp3', ''],
  ])('%s %s with extension %j', (kind, id, extension, address) => {
    expect(buildStreamUrl(CREDS, kind, id, extension, 'm3u8')).toBe(address);
  });

  it('follows the stored live format, read again on "settings-changed"', async () => {
    const { catalogue, notifier, store } = service({}, { settings: { liveFormat: 'ts' } });
    expect(catalogue.buildStreamUrl(CREDS, 'live', 1)).toMatch(/\.m3u8$/);
    await settle();
    expect(catalogue.buildStreamUrl(CREDS, 'live', 1)).toMatch(/\.ts$/);
    store.write('settings', { liveFormat: 'm3u8' });
    notifier.notify('settings-changed');
    await settle();
    expect(catalogue.buildStreamUrl(CREDS, 'live', 1)).toMatch(/\.m3u8$/);
    // a record without a format leaves it as it was
    store.write('settings', { liveFormat: '' });
    notifier.notify('settings-changed');
    await settle();
    expect(catalogue.liveFormat()).toBe('m3u8');
  });
});
