// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, where } from '../../../../test/fixtures/page-harness';
import { HomePage } from './HomePage';
import { longWorkHeld } from '../../services/next-turn';
import { holdCataloguesForHome } from '../../services/first-screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const films = (category: string, count: number, first: number) =>
  Array.from({ length: count }, (_, n) => ({
    stream_id: first + n,
    name: `Film ${first + n}`,
    stream_icon: `http://img/f${first + n}.jpg`,
    rating: String((n % 9) + 1),
    category_id: category,
  }));
const shows = (category: string, count: number, first: number) =>
  Array.from({ length: count }, (_, n) => ({
    series_id: first + n,
    name: `Serie ${first + n}`,
    cover: `http://img/s${first + n}.jpg`,
    rating: n,
    category_id: category,
  }));

const VOD = {
  categories: [
    { category_id: '1', category_name: 'Drama' },
    { category_id: 2, category_name: 'Nueve' },
    { category_id: '3', category_name: 'XXX Adultos' },
  ],
  items: [...films('1', 12, 100), ...films('2', 9, 200), ...films('3', 10, 300)],
};
const SERIES = {
  categories: [{ category_id: '50', category_name: 'Comedia' }],
  items: shows('50', 6, 1),
};

function open(extra: Parameters<typeof renderPage>[0] extends infer S ? Partial<S> : never = {}) {
  return renderPage({ at: '/start', path: '/start', screen: <HomePage />, ...extra });
}

const rowTitles = () => screen.getAllByRole('region').map((row) => row.getAttribute('aria-label'));

describe('HomePage', () => {
  it('is only the loading spinner while nothing is visible: an empty library, or everything blocked', async () => {
    const empty = open();
    await empty.flush();
    expect(screen.getByText('Cargando contenido...')).toBeTruthy();
    empty.view.unmount();

    open({
      cache: { vod: { categories: [VOD.categories[2]], items: films('3', 10, 300) } },
      stored: { parental: { pin: '1234', blockedCategories: { movie: [], live: [], series: [] } } },
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.getByText('Cargando contenido...')).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('shows its rows in order, leaving out blocked content and categories under 10 films', async () => {
    const { flush } = open({
      cache: { vod: VOD, series: SERIES },
      favorites: [
        { type: 'series', id: 3, name: 'Serie 3' },
        { type: 'live', id: 1, name: 'Canal' },
        { type: 'movie', id: 300, name: 'Film 300' },
      ],
      stored: { parental: { pin: '1234', blockedCategories: { movie: [], live: [], series: [] } } },
    });
    await flush();
    expect(rowTitles()).toEqual([
      '❤️ Mi Lista',
      '🎬 Películas más valoradas',
      '🆕 Recién añadidas',
      // Nueve has 9 films and the adult category is blocked: one random film row
      '🎬 Drama',
      '🎭 Series recomendadas',
      '🎭 Comedia',
    ]);
    // the favourite film sits in a blocked category; the channel never shows here
    const favourites = screen.getByRole('region', { name: '❤️ Mi Lista' });
    const names = (row: HTMLElement) =>
      within(row)
        .getAllByRole('button', { name: /^(Serie|Film|Canal) \d+$/ })
        .map((button) => button.getAttribute('aria-label'));
    expect(names(favourites)).toEqual(['Serie 3']);
    const recent = screen.getByRole('region', { name: '🆕 Recién añadidas' });
    expect(
      within(recent)
        .getAllByRole('button', { name: /^Film \d+$/ })[0]
        .getAttribute('aria-label'),
    ).toBe('Film 208');
    expect(screen.queryByText('Film 300')).toBeNull();
  });

  it('a favourite series opens its detail screen', async () => {
    const { flush } = open({
      cache: { vod: VOD, series: SERIES },
      favorites: [{ type: 'series', id: 3, name: 'S' }],
    });
    await flush();
    fireEvent.click(
      within(screen.getByRole('region', { name: '❤️ Mi Lista' })).getByRole('button', { name: 'Serie 3' }),
    );
    await flush();
    expect(where.path).toBe('/series/3');
  });

  it('holds the posters of the rows back while the banner waits for its picture, at most as long as it waits', async () => {
    const { flush } = open({ cache: { vod: VOD, series: SERIES } });
    await flush();
    const top = screen.getByRole('region', { name: '🎬 Películas más valoradas' });
    expect(within(top).getAllByRole('button', { name: /^Film \d+$/ }).length).toBeGreaterThan(0);
    expect(top.querySelector('img')).toBeNull();
    // no picture ever loads here: the banner gives up waiting, and the posters come
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(top.querySelector('img')).not.toBeNull();
  });

  it('links a random category row to its whole category', async () => {
    const { flush } = open({ cache: { vod: VOD } });
    await flush();
    const link = within(screen.getByRole('region', { name: '🎬 Drama' })).getByText('Ver todo ›');
    expect(link.getAttribute('href')).toBe('/category/movie/1/%F0%9F%8E%AC%20Drama');
  });
});

describe('HomePage drawn from its stored digest', () => {
  const PARENTAL = { pin: '1234', blockedCategories: { movie: [], live: [], series: [] } };
  const FAVOURITES = [
    { type: 'series' as const, id: 3, name: 'Serie 3' },
    { type: 'movie' as const, id: 104, name: 'Film 104' },
  ];
  const cardNames = (row: HTMLElement) =>
    within(row)
      .getAllByRole('button', { name: /^(Serie|Film) \d+$/ })
      .map((button) => button.getAttribute('aria-label'));
  const rowsShown = () =>
    screen.getAllByRole('region').map((row) => [row.getAttribute('aria-label'), cardNames(row)] as const);
  /** The catalogues never arrive: whatever the screen shows comes from the digest. */
  const cacheNeverAnswers = { 'store.getCache': () => new Promise<never>(() => {}) };

  /** A first start from the catalogues, which stores the digest; answers it, the times and the rows shown. */
  async function firstStart() {
    const first = open({
      cache: { vod: VOD, series: SERIES },
      favorites: FAVOURITES,
      stored: { parental: PARENTAL },
    });
    await first.flush();
    const stored = {
      homeDigest: first.store.read('homeDigest'),
      cacheTimestamps: first.store.read('cacheTimestamps'),
    };
    const rows = rowsShown();
    first.view.unmount();
    return { stored, rows };
  }

  /** A start on what was stored, whose catalogues never come, draws the rows a full start drew. */
  async function expectRowsFromDigest(stored: Partial<Stored>, rows: ReturnType<typeof rowsShown>) {
    const { flush } = open({
      favorites: FAVOURITES,
      stored: { parental: PARENTAL, ...stored },
      handlers: cacheNeverAnswers,
    });
    await flush();
    // the random category rows lie below the first screenful and wait for the catalogues
    const random = new Set(['🎬 Drama', '🎭 Comedia']);
    expect(rowsShown()).toEqual(rows.filter(([title]) => !random.has(title!)));
  }

  it('holds the reading of the catalogues back while its banner waits, at most for a while, and never while it waits for them', async () => {
    const { stored } = await firstStart();
    // the window starts on the home screen, after the first start's screen has gone
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(longWorkHeld()).toBe(false);
    holdCataloguesForHome('/');
    const { flush } = open({ favorites: FAVOURITES, stored: { parental: PARENTAL, ...stored } });
    await flush();
    // no picture ever loads here, so the banner keeps waiting for its first
    expect(screen.getByTestId('hero-placeholder')).toBeTruthy();
    expect(longWorkHeld()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(longWorkHeld()).toBe(false);
    cleanup();
    // with no digest the screen waits for the catalogues themselves
    holdCataloguesForHome('/');
    open({ handlers: cacheNeverAnswers });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Cargando contenido...')).toBeTruthy();
    expect(longWorkHeld()).toBe(false);
  });

  it('shows the rows at the top as the catalogues give them, before the catalogues are read', async () => {
    const { stored, rows } = await firstStart();
    expect(Object.keys(stored.homeDigest)).not.toHaveLength(0);
    await expectRowsFromDigest(stored, rows);
    expect(rowsShown().map(([title]) => title)).toEqual([
      '❤️ Mi Lista',
      '🎬 Películas más valoradas',
      '🆕 Recién añadidas',
      '🎭 Series recomendadas',
    ]);
  });

  it('is stored by a start that fetched the catalogues, as after a sign-in, for the next start to draw from', async () => {
    // the fault: lists fetched during a run were never taken into a digest, so the start after a sign-in waited for the catalogues
    const { rows } = await firstStart();
    const fetching = open({
      favorites: FAVOURITES,
      stored: { parental: PARENTAL },
      handlers: {
        'xtream.getLiveCategories': () => [],
        'xtream.getLiveStreams': () => [],
        'xtream.getVODCategories': () => VOD.categories,
        'xtream.getVOD': () => VOD.items,
        'xtream.getSeriesCategories': () => SERIES.categories,
        'xtream.getSeries': () => SERIES.items,
      },
    });
    await fetching.flush();
    await fetching.flush();
    const stored = {
      homeDigest: fetching.store.read('homeDigest'),
      cacheTimestamps: fetching.store.read('cacheTimestamps'),
    };
    fetching.view.unmount();
    await expectRowsFromDigest(stored, rows);
  });

  it.each([
    [
      'the catalogues were stored again since',
      (s: Stored) => ({ ...s, cacheTimestamps: { vod: 1, series: 1 } }),
    ],
    [
      'a favourite was added since',
      (s: Stored) => s,
      [...FAVOURITES, { type: 'movie' as const, id: 101, name: 'x' }],
    ],
    ['the guard blocks other categories now', (s: Stored) => ({ ...s, parental: {} })],
    ['it is not a digest', (s: Stored) => ({ ...s, homeDigest: { version: 99 } })],
  ])('waits for the catalogues when %s', async (_, change, favorites = FAVOURITES) => {
    const { stored } = await firstStart();
    const { flush } = open({
      favorites,
      stored: change({ parental: PARENTAL, ...stored }),
      handlers: cacheNeverAnswers,
    });
    await flush();
    expect(screen.getByText('Cargando contenido...')).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
  });
});

type Stored = Record<string, unknown>;
