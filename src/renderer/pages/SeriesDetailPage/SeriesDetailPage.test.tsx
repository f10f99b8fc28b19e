// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, where } from '../../../../test/fixtures/page-harness';
import { SeriesDetailPage } from './SeriesDetailPage';

const episode = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  title,
  container_extension: 'mkv',
  ...extra,
});

const SERIES = {
  info: {
    name: 'Serie X',
    plot: 'Una trama.',
    cover: 'http://img/c.jpg',
    rating: '8.25',
    releaseDate: '2019-02-01',
  },
  episodes: {
    '10': [episode(1001, 'Final')],
    '2': [episode(201, 'Vuelta', { container_extension: '' }), episode(202, 'Segunda')],
    '1': [
      episode(101, 'Piloto', { episode_num: 1, info: { duration_secs: 2750 } }),
      episode(102, 'Dos', { episode_num: 2 }),
      episode(103, 'Tres'),
    ],
  },
};

function open(answer: unknown, id = '42') {
  const getSeriesInfo = vi.fn((_record: Record<string, unknown>) => answer);
  const page = renderPage({
    at: `/series/${id}`,
    path: '/series/:id',
    screen: <SeriesDetailPage />,
    handlers: { 'xtream.getSeriesInfo': getSeriesInfo },
  });
  return { ...page, getSeriesInfo };
}

const launches = (bridge: ReturnType<typeof open>['bridge']) => bridge.callsOf('mpv.launch');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SeriesDetailPage', () => {
  it('tabs the seasons 1, 2, 10, lists season 1 first, and plays the chosen season from its first episode', async () => {
    const { bridge, flush, getSeriesInfo } = open(SERIES);
    expect(screen.getByRole('status').textContent).toContain('Cargando...');
    await flush();
    // asked once, with the id as a number
    expect(getSeriesInfo.mock.calls.map(([record]) => record.seriesId)).toEqual([42]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Serie X');
    expect(screen.getByText('★ 8.3')).toBeTruthy();
    expect(screen.getByText('3 Temporadas')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Temporada 1',
      'Temporada 2',
      'Temporada 10',
    ]);
    expect(screen.getByRole('tab', { name: 'Temporada 1' }).getAttribute('aria-selected')).toBe('true');

    const lines = within(screen.getByRole('tabpanel')).getAllByRole('button');
    expect(lines.map((line) => line.getAttribute('data-episode'))).toEqual(['1', '2', '3']);
    expect(lines[0].textContent).toContain('45 min');

    fireEvent.click(screen.getByRole('tab', { name: 'Temporada 2' }));
    fireEvent.click(screen.getByRole('button', { name: /Reproducir E1/ }));
    await flush();
    expect(launches(bridge)).toEqual([
      { url: 'http://tv.example/series/u/p/201.mp4', title: 'Serie X - Vuelta', type: 'series' },
    ]);

    fireEvent.click(within(screen.getByRole('tabpanel')).getByText('Segunda'));
    await flush();
    expect(launches(bridge)[1]).toEqual({
      url: 'http://tv.example/series/u/p/202.mkv',
      title: 'Serie X - Segunda',
      type: 'series',
    });
  });

  it('toggles the series as a favourite with its id as a number, and goes back one step', async () => {
    const { flush, favorites } = open(SERIES);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '＋ Mi Lista' }));
    await flush();
    expect(favorites()).toEqual([{ type: 'series', id: 42, name: 'Serie X', icon: 'http://img/c.jpg' }]);
    expect(screen.getByRole('button', { name: '\u2764\uFE0F En Mi Lista' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '← Volver' }));
    await flush();
    expect(where.path).toBe('/');
  });

  it.each([
    ['an empty list', []],
    ['text', 'Series not found'],
    ['null', null],
  ])('shows only a way back for a whole answer of %s', async (_, answer) => {
    const { flush } = open(answer);
    await flush();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('button', { name: '← Volver' })).toBeTruthy();
  });

  it('shows a failed request like a missing answer', async () => {
    const { flush, getSeriesInfo } = open(undefined);
    getSeriesInfo.mockImplementation(() => {
      throw new Error('HTTP 500');
    });
    await flush();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('button', { name: '← Volver' })).toBeTruthy();
  });

  it.each([
    ['episodes as an empty list', { info: { name: 'S' }, episodes: [] }],
    ['episodes as null, info as a list', { info: [], episodes: null }],
    ['episodes as text', { info: { name: 'S', backdrop_path: null, rating: [] }, episodes: 'none' }],
    ['no episodes field and info as text', { info: 'S' }],
  ])('shows the header without tabs or first-episode button for %s', async (_, answer) => {
    const { flush } = open(answer);
    await flush();
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: /Reproducir E1/ })).toBeNull();
  });

  it('keeps a season whose episodes cannot be played without a play button, and never plays an episode without an id', async () => {
    const { flush, bridge } = open({
      info: { name: 'S' },
      episodes: { '1': [{ title: 'Sin id' }, null, 'x'], '2': [episode(5, 'Cinco')] },
    });
    await flush();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Reproducir E1/ })).toBeNull();
    const [line] = within(screen.getByRole('tabpanel')).getAllByRole('button');
    expect((line as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(line);
    await flush();
    expect(launches(bridge)).toEqual([]);
  });
});
