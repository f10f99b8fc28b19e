import { describe, expect, it } from 'vitest';
import type { CacheEntry } from '../../shared/types';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { cachedEntries, memoryStore } from '../../../test/fixtures/memory-store';
import { createCatalogueService } from './catalogue-service';
import { createNotifier } from './notifications';
import { createLibraryLoader } from './library-loader';
import { initialLibraryState } from './library-state';
import { createLibraryStore } from './library-store';

const HOUR = 60 * 60 * 1000;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function gate<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const server = {
  'xtream.getLiveCategories': () => [{ category_id: 1, category_name: 'Noticias' }],
  'xtream.getLiveStreams': () => [{ stream_id: 10, name: 'Canal 1', category_id: 1 }],
  'xtream.getVODCategories': () => [{ category_id: '2', category_name: 'Acción' }],
  'xtream.getVOD': () => [{ stream_id: 20, name: 'Película', category_id: '2' }],
  'xtream.getSeriesCategories': () => [{ category_id: 3, category_name: 'Drama' }],
  'xtream.getSeries': () => [{ series_id: 30, name: 'Serie', category_id: 3 }],
};

function library(cache: Record<string, CacheEntry> = {}, handlers: Handlers = {}) {
  const bridge = fakeBridge({
    ...memoryStore(cachedEntries(cache)).handlers,
    ...server,
    ...handlers,
  });
  const catalogue = createCatalogueService(bridge.api, createNotifier(new EventTarget()));
  const store = createLibraryStore();
  const loader = createLibraryLoader(store, catalogue, bridge.api.store);
  const fetches = () =>
    bridge.calls.filter((call) => call.op.startsWith('xtream.get')).map((call) => call.op);
  return { bridge, store, loader, fetches, state: () => store.getState() };
}

const cachedVod = (age: number): CacheEntry => ({
  data: { categories: [{ category_id: '9' }], items: [{ stream_id: 99, name: 'Guardada' }] },
  timestamp: Date.now() - age,
});

describe('start-up', () => {
  it('shows fresh cache entries with their stored time and asks the server nothing', async () => {
    const fresh = Date.now() - 11 * HOUR;
    const { loader, state, fetches } = library({
      live: { data: { categories: [], streams: [{ stream_id: 1 }] }, timestamp: fresh },
      vod: { ...cachedVod(0), timestamp: fresh },
      series: { data: { categories: [], items: [] }, timestamp: fresh },
    });
    await loader.start();
    await settle();
    expect(state().liveStreams).toEqual([{ stream_id: 1 }]);
    expect(state().vod).toEqual([{ stream_id: 99, name: 'Guardada' }]);
    expect(state().loaded).toEqual({ live: true, vod: true, series: true });
    expect(state().lastUpdated).toEqual({ live: fresh, vod: fresh, series: fresh });
    expect(fetches()).toEqual([]);
    expect(state()).toMatchObject({ loading: false, refreshing: false });
  });

  it('shows a stale entry at once and replaces it in the background; fetches missing kinds too', async () => {
    const items = gate<unknown>();
    const { loader, state, bridge, fetches } = library(
      { vod: cachedVod(13 * HOUR) },
      { 'xtream.getVOD': () => items.promise },
    );
    await loader.start();
    expect(state().vod).toEqual([{ stream_id: 99, name: 'Guardada' }]);
    expect(state().refreshing).toBe(true);
    expect(state().loading).toBe(false);
    expect(fetches().sort()).toEqual(Object.keys(server).sort());

    const films = [{ stream_id: 1, name: 'Nueva' }];
    items.resolve(films);
    await settle();
    expect(state().vod).toEqual(films);
    expect(state().vodCategories).toEqual([{ category_id: '2', category_name: 'Acción' }]);
    expect(state().lastUpdated.vod).toBeGreaterThan(Date.now() - HOUR);
    expect(state()).toMatchObject({ loading: false, refreshing: false, error: null });
    expect(bridge.callsOf('store.setCache')).toEqual(
      expect.arrayContaining([
        { key: 'vod', data: { categories: [{ category_id: '2', category_name: 'Acción' }], items: films } },
        {
          key: 'live',
          data: {
            categories: [{ category_id: 1, category_name: 'Noticias' }],
            streams: [{ stream_id: 10, name: 'Canal 1', category_id: 1 }],
          },
        },
      ]),
    );
  });

  it('stops, empty, when the cache cannot be read; a later load fetches in the foreground', async () => {
    const { loader, state, fetches } = library(
      {},
      {
        'store.getCache': () => {
          throw new Error('store unreachable');
        },
      },
    );
    await loader.start();
    await settle();
    expect(state()).toEqual(initialLibraryState);
    expect(fetches()).toEqual([]);
    loader.load('series');
    expect(state().loading).toBe(true);
    await settle();
    expect(state().loaded.series).toBe(true);
  });

  // Screens opened while the cache was still being read fetched every catalogue from the server again.
  it('serves load requests made during the read against what the cache held', async () => {
    const read = gate<void>();
    const { loader, state, fetches } = library(
      { vod: cachedVod(HOUR) },
      {
        'store.getCache': async ({ key }) => {
          await read.promise;
          return key === 'vod' ? cachedVod(HOUR) : { data: null, timestamp: 0 };
        },
      },
    );
    const started = loader.start();
    loader.load('vod');
    loader.load('live');
    loader.load('live');
    expect(state().loading).toBe(false);
    expect(fetches()).toEqual([]);
    read.resolve();
    await started;
    await settle();
    expect(state().vod).toEqual([{ stream_id: 99, name: 'Guardada' }]);
    // the missing kinds: the start-up's background fetch, and the screen's foreground one for live
    expect(fetches().sort()).toEqual(
      [
        'xtream.getLiveCategories',
        'xtream.getLiveStreams',
        'xtream.getLiveCategories',
        'xtream.getLiveStreams',
        'xtream.getSeriesCategories',
        'xtream.getSeries',
      ].sort(),
    );
  });

  it('drops load requests made during the read when the account signs out meanwhile', async () => {
    const read = gate<CacheEntry>();
    const { loader, state, fetches } = library({}, { 'store.getCache': () => read.promise });
    const started = loader.start();
    loader.load('vod');
    loader.reset();
    read.resolve({ data: null, timestamp: 0 });
    await started;
    await settle();
    expect(state()).toEqual(initialLibraryState);
    expect(fetches()).toEqual([]);
  });

  it('runs once however often it is asked', async () => {
    const { loader, bridge } = library();
    await Promise.all([loader.start(), loader.start()]);
    expect(bridge.callsOf('store.getCache')).toHaveLength(3);
  });
});

describe('a fetch', () => {
  it.each([
    ['the time the store gave the entry', async () => 1234, 1234],
    ['now, when that time cannot be read', () => Promise.reject(new Error('gone')), null],
  ])('dates the fetched lists with %s', async (_, storedTime, expected) => {
    const bridge = fakeBridge({ ...memoryStore(cachedEntries({})).handlers, ...server });
    const catalogue = createCatalogueService(bridge.api, createNotifier(new EventTarget()));
    const store = createLibraryStore();
    const asked: string[] = [];
    const loader = createLibraryLoader(store, catalogue, bridge.api.store, {
      storedTime: (key) => (asked.push(key), storedTime()),
    });
    const before = Date.now();
    loader.load('vod');
    await settle();
    expect(asked).toEqual(['vod']);
    expect(store.getState().vod).toEqual([{ stream_id: 20, name: 'Película', category_id: '2' }]);
    if (expected === null) expect(store.getState().lastUpdated.vod).toBeGreaterThanOrEqual(before);
    else expect(store.getState().lastUpdated.vod).toBe(expected);
  });

  it.each([
    ['an error record', { user_info: { auth: 0 } }],
    ['an empty body', null],
  ])('takes %s as an empty list, stores it and marks the kind loaded', async (_, answer) => {
    const { loader, state, bridge } = library({}, { 'xtream.getSeries': () => answer });
    loader.load('series');
    await settle();
    expect(state().series).toEqual([]);
    expect(state().loaded.series).toBe(true);
    expect(bridge.callsOf('store.setCache')).toEqual([
      { key: 'series', data: { categories: [{ category_id: 3, category_name: 'Drama' }], items: [] } },
    ]);
  });

  it.each([
    ['the item list', 'xtream.getVOD'],
    ['the category list', 'xtream.getVODCategories'],
    ['the store write', 'store.setCache'],
  ])(
    'that fails at %s keeps the lists and loaded flag, records the error and ends loading',
    async (_, op) => {
      const { loader, state, bridge } = library(
        { vod: cachedVod(HOUR) },
        {
          [op]: () => {
            throw new Error('HTTP 500');
          },
        },
      );
      await loader.start();
      await settle();
      const before = state().vod;
      await loader.refreshAll();
      expect(state().vod).toBe(before);
      expect(state().loaded.vod).toBe(true);
      expect(state().error).toContain('HTTP 500');
      expect(state()).toMatchObject({ loading: false, refreshing: false });
      if (op !== 'store.setCache')
        expect(bridge.callsOf('store.setCache').map((c) => c.key)).not.toContain('vod');
    },
  );

  it('keeps the error through a later success; only a reset clears it', async () => {
    let fail = true;
    const { loader, state } = library(
      {},
      {
        'xtream.getLiveStreams': () => {
          if (fail) throw new Error('timeout');
          return [];
        },
      },
    );
    loader.load('live');
    await settle();
    expect(state()).toMatchObject({ error: 'timeout', loaded: { live: false } });
    fail = false;
    loader.load('live');
    await settle();
    expect(state()).toMatchObject({ error: 'timeout', loaded: { live: true } });
    loader.reset();
    expect(state().error).toBeNull();
  });
});

describe('load requests', () => {
  it('make no request for a loaded kind', async () => {
    const { loader, fetches } = library();
    loader.load('vod');
    await settle();
    loader.load('vod');
    await settle();
    expect(fetches()).toEqual(['xtream.getVODCategories', 'xtream.getVOD']);
  });

  it('start a second fetch of a kind whose first is still running, in the foreground', async () => {
    const first = gate<unknown>();
    let calls = 0;
    const { loader, state, fetches } = library(
      {},
      { 'xtream.getLiveStreams': () => (++calls === 1 ? first.promise : [{ stream_id: 4 }]) },
    );
    loader.load('live');
    expect(state()).toMatchObject({ loading: true, refreshing: false });
    loader.load('live');
    await settle();
    expect(fetches().filter((op) => op === 'xtream.getLiveStreams')).toHaveLength(2);
    expect(state()).toMatchObject({
      loading: false,
      loaded: { live: true },
      liveStreams: [{ stream_id: 4 }],
    });
    first.resolve([{ stream_id: 5 }]);
    await settle();
    expect(state().liveStreams).toEqual([{ stream_id: 5 }]);
  });
});

describe('refreshAll', () => {
  it('refetches every kind; refreshing goes off as the first ends and the call completes with the last', async () => {
    const live = gate<unknown>();
    const series = gate<unknown>();
    const { loader, state, fetches } = library(
      {},
      {
        'xtream.getLiveStreams': () => live.promise,
        'xtream.getSeries': () => series.promise,
      },
    );
    let done = false;
    const refresh = loader.refreshAll().then(() => (done = true));
    expect(state().refreshing).toBe(true);
    await settle();
    expect(fetches()).toHaveLength(6);
    expect(state()).toMatchObject({ refreshing: false, loaded: { vod: true, live: false, series: false } });
    live.resolve([]);
    await settle();
    expect(done).toBe(false);
    series.resolve([]);
    await refresh;
    expect(state().loaded).toEqual({ live: true, vod: true, series: true });
  });
});

describe('reset', () => {
  it('empties everything and drops the answers of a fetch still under way', async () => {
    const items = gate<unknown>();
    const { loader, state, bridge } = library(
      { vod: cachedVod(HOUR) },
      { 'xtream.getLiveStreams': () => items.promise },
    );
    await loader.start();
    loader.load('live');
    loader.reset();
    expect(state()).toEqual(initialLibraryState);

    items.resolve([{ stream_id: 1, name: 'de la cuenta anterior' }]);
    await settle();
    expect(state()).toEqual(initialLibraryState);
    expect(bridge.callsOf('store.setCache')).toEqual([]);
  });

  it('drops a start-up cache read that answers after it', async () => {
    const read = gate<CacheEntry>();
    const { loader, state, fetches } = library({}, { 'store.getCache': () => read.promise });
    const started = loader.start();
    loader.reset();
    read.resolve(cachedVod(13 * HOUR));
    await started;
    await settle();
    expect(state()).toEqual(initialLibraryState);
    expect(fetches()).toEqual([]);
  });

  it('leaves the next load request to fetch in the foreground', async () => {
    const { loader, state } = library({ vod: cachedVod(HOUR) });
    await loader.start();
    loader.reset();
    loader.load('vod');
    expect(state().loading).toBe(true);
    await settle();
    expect(state().vod).toEqual([{ stream_id: 20, name: 'Película', category_id: '2' }]);
  });
});
