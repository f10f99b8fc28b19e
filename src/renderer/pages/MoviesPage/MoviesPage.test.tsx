// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { itemsLater } from '../../../../test/fixtures/browse-holders';
import { renderPage, where } from '../../../../test/fixtures/page-harness';
import { SeriesPage } from '../SeriesPage/SeriesPage';
import { MoviesPage } from './MoviesPage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const film = (id: number, category: unknown, rating: unknown = 5) => ({
  stream_id: id,
  name: `Film ${id}`,
  stream_icon: `http://img/${id}.jpg`,
  rating,
  category_id: category,
});

const VOD = {
  categories: [
    { category_id: '1', category_name: 'Cuarenta y cinco' },
    { category_id: 2, category_name: 'Vacía' },
    { category_id: '3', category_name: 'XXX Adultos' },
  ],
  items: [
    ...Array.from({ length: 45 }, (_, n) => film(n + 1, n % 2 ? 1 : '1')),
    film(90, '3', '9.9'),
    film(91, '77', '9.5'),
    null,
    'stray',
  ],
};

const names = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button', { name: /^Film \d+$/ })
    .map((button) => button.getAttribute('aria-label'));

describe('MoviesPage', () => {
  it('shows the best-rated row, then a row of each category with its first 30 films', async () => {
    const { flush } = renderPage({
      at: '/movies',
      path: '/movies',
      screen: <MoviesPage />,
      cache: { vod: VOD },
      stored: { parental: { pin: '1234', blockedCategories: { movie: [], live: [], series: [] } } },
    });
    await flush();
    const regions = screen.getAllByRole('region');
    expect(regions.map((row) => row.getAttribute('aria-label'))).toEqual([
      '⭐ Mejor valoradas',
      'Cuarenta y cinco',
      'XXX Adultos',
    ]);
    // the unlisted category's film can be among the best-rated, never in a category row
    expect(names(regions[0]).slice(0, 2)).toEqual(['Film 90', 'Film 91']);
    expect(names(regions[0])).toHaveLength(20);
    expect(names(regions[1])).toEqual(Array.from({ length: 30 }, (_, n) => `Film ${n + 1}`));
    // the blocked film shows its lock and is never in the banner
    expect(within(regions[2]).getByTestId('card-lock')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(5 * 4000));
    const hero = screen.getByTestId('hero');
    const slides = within(hero)
      .getAllByRole('button', { name: /^Film/ })
      .map((dot) => dot.getAttribute('aria-label'));
    expect(slides).toEqual(['Film 91', 'Film 1', 'Film 2', 'Film 3', 'Film 4']);
    // the banner plays at once; it has no detail button
    expect(within(hero).queryByRole('button', { name: 'Más información' })).toBeNull();
  });

  it('a card opens the film; the banner plays it', async () => {
    const { flush, bridge } = renderPage({
      at: '/movies',
      path: '/movies',
      screen: <MoviesPage />,
      cache: { vod: VOD },
    });
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    fireEvent.click(within(screen.getByTestId('hero')).getByRole('button', { name: 'Reproducir' }));
    await flush();
    expect(bridge.callsOf('mpv.launch')).toEqual([
      { url: 'http://tv.example/movie/u/p/90.mp4', title: 'Film 90', type: 'movie' },
    ]);
    fireEvent.click(within(screen.getAllByRole('region')[1]).getByRole('button', { name: 'Film 7' }));
    await flush();
    expect(where.path).toBe('/movies/7');
  });

  it('shows the loading text only while loading with no film yet', async () => {
    const films = itemsLater('xtream.getVOD');
    const { flush } = renderPage({
      at: '/movies',
      path: '/movies',
      screen: <MoviesPage />,
      handlers: films.handlers,
    });
    await flush();
    expect(screen.getByText('Cargando películas...')).toBeTruthy();
    films.answer([]);
    await flush();
    expect(screen.queryByText('Cargando películas...')).toBeNull();
    expect(screen.queryByRole('region')).toBeNull();
  });
});

describe('SeriesPage', () => {
  it('links each category to its series category screen and opens a series from its card', async () => {
    const { flush } = renderPage({
      at: '/series',
      path: '/series',
      screen: <SeriesPage />,
      cache: {
        series: {
          categories: [{ category_id: 'a/b', category_name: 'Ñ 100%' }],
          items: [{ series_id: 4, name: 'Serie 4', cover: '', category_id: 'a/b' }],
        },
      },
    });
    await flush();
    const row = screen.getByRole('region', { name: 'Ñ 100%' });
    expect(within(row).getByText('Ver todo ›').getAttribute('href')).toBe(
      '/category/series/a%2Fb/%C3%91%20100%25',
    );
    fireEvent.click(within(row).getByRole('button', { name: 'Serie 4' }));
    await flush();
    expect(where.path).toBe('/series/4');
  });
});
