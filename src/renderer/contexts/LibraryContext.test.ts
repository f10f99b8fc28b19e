// @vitest-environment jsdom
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { createElement as h, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { CacheEntry } from '../../shared/types';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { cachedEntries, memoryStore } from '../../../test/fixtures/memory-store';
import { createNotifier } from '../services/notifications';
import { LibraryProvider, useLibrary, useLibraryActions, useLibrarySelector } from './LibraryContext';
import { ServicesProvider } from './ServicesContext';

const HOUR = 60 * 60 * 1000;
const FILMS = [{ stream_id: 20, name: 'Película', category_id: '2', container_extension: 'mkv' }];

function setup(cache: Record<string, CacheEntry> = {}, handlers: Handlers = {}) {
  const bridge = fakeBridge({
    ...memoryStore(cachedEntries(cache)).handlers,
    'xtream.getLiveCategories': () => [],
    'xtream.getLiveStreams': () => [{ stream_id: 1, name: 'Canal' }],
    'xtream.getVODCategories': () => [{ category_id: '2', category_name: 'Acción' }],
    'xtream.getVOD': () => FILMS,
    'xtream.getSeriesCategories': () => [],
    'xtream.getSeries': () => ({ user_info: { auth: 0 } }),
    ...handlers,
  });
  const notifier = createNotifier(new EventTarget());
  const wrapper = ({ children }: { children: ReactNode }) =>
    h(ServicesProvider, { api: bridge.api, notifier, children: h(LibraryProvider, { children }) });
  const fetches = () => bridge.calls.filter((call) => call.op.startsWith('xtream.get'));
  return { bridge, notifier, wrapper, fetches };
}

const fresh = (data: unknown): CacheEntry => ({ data, timestamp: Date.now() - 11 * HOUR });

describe('LibraryProvider', () => {
  it('shows every fresh cached kind without a catalogue request, reading the cache once', async () => {
    const { wrapper, fetches, bridge } = setup({
      live: fresh({ categories: [], streams: [{ stream_id: 1 }] }),
      vod: fresh({ categories: [], items: FILMS }),
      series: fresh({ categories: [], items: [] }),
    });
    const { result } = renderHook(() => useLibrary(), { wrapper });
    await waitFor(() => expect(result.current.loaded).toEqual({ live: true, vod: true, series: true }));
    expect(result.current.vod).toEqual(FILMS);
    act(() => result.current.loadVOD());
    expect(fetches()).toEqual([]);
    expect(bridge.callsOf('store.getCache')).toHaveLength(3);
  });

  it('fetches missing kinds in the background and stores both lists under each key', async () => {
    const { wrapper, bridge } = setup();
    const { result } = renderHook(() => useLibrary(), { wrapper });
    await waitFor(() => expect(result.current.loaded).toEqual({ live: true, vod: true, series: true }));
    expect(result.current).toMatchObject({ loading: false, refreshing: false, error: null, series: [] });
    expect(bridge.callsOf('store.setCache')).toEqual(
      expect.arrayContaining([
        { key: 'live', data: { categories: [], streams: [{ stream_id: 1, name: 'Canal' }] } },
        { key: 'vod', data: { categories: [{ category_id: '2', category_name: 'Acción' }], items: FILMS } },
        { key: 'series', data: { categories: [], items: [] } },
      ]),
    );
  });

  it('records a failed fetch without showing lists, and a load request tries again', async () => {
    let fail = true;
    const { wrapper } = setup(
      { live: fresh({ categories: [], streams: [] }), series: fresh({ categories: [], items: [] }) },
      {
        'xtream.getVOD': () => {
          if (fail) throw new Error('get_vod_streams failed: HTTP 502');
          return FILMS;
        },
      },
    );
    const { result } = renderHook(() => useLibrary(), { wrapper });
    await waitFor(() => expect(result.current.error).toContain('HTTP 502'));
    expect(result.current).toMatchObject({ loaded: { vod: false }, vod: [], refreshing: false });
    fail = false;
    act(() => result.current.loadVOD());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.vod).toEqual(FILMS));
    expect(result.current.loading).toBe(false);
  });

  it('empties itself on "auth-logout" and fetches in the foreground at the next load request', async () => {
    const { wrapper, notifier, fetches } = setup({ vod: fresh({ categories: [], items: FILMS }) });
    const { result } = renderHook(() => useLibrary(), { wrapper });
    await waitFor(() => expect(result.current.loaded).toEqual({ live: true, vod: true, series: true }));
    const before = fetches().length;
    act(() => notifier.notify('auth-logout'));
    expect(result.current).toMatchObject({
      liveStreams: [],
      vod: [],
      series: [],
      loaded: { live: false, vod: false, series: false },
      lastUpdated: { live: 0, vod: 0, series: 0 },
    });
    await act(async () => {});
    expect(fetches()).toHaveLength(before);
    act(() => result.current.loadVOD());
    await waitFor(() => expect(result.current.vod).toEqual(FILMS));
  });

  it('wakes a consumer of one kind only when that kind changes, and an actions consumer never', async () => {
    let release!: (films: unknown) => void;
    const { wrapper: Wrapper } = setup(
      {
        live: fresh({ categories: [], streams: [{ stream_id: 1 }] }),
        series: fresh({ categories: [], items: [] }),
      },
      { 'xtream.getVOD': () => new Promise((resolve) => (release = resolve)) },
    );
    const renders = { live: 0, actions: 0, all: 0 };
    let films: readonly unknown[] = [];
    function LiveReader() {
      renders.live += 1;
      return h('span', null, useLibrarySelector((state) => state.liveStreams).length);
    }
    function RefreshButton() {
      renders.actions += 1;
      useLibraryActions();
      return null;
    }
    function Everything() {
      renders.all += 1;
      films = useLibrary().vod;
      return null;
    }
    render(h(Wrapper, null, h(LiveReader), h(RefreshButton), h(Everything)));
    await waitFor(() => expect(release).toBeTypeOf('function'));
    await act(async () => {});
    const settled = { ...renders };
    await act(async () => release(FILMS));
    expect(films).toEqual(FILMS);
    expect(renders.all).toBeGreaterThan(settled.all);
    expect(renders.live).toBe(settled.live);
    expect(renders.actions).toBe(settled.actions);
  });
});
