// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, where } from '../../../../test/fixtures/page-harness';
import { SearchPage } from './SearchPage';
import { ROUTE_PAUSE_MS } from './useSearchPage';

const CHANNELS = [{ stream_id: 3, name: 'MARCA TV' }, { stream_id: 4, name: 'Noticias' }, null];
const FILMS = [
  { stream_id: '7', name: 'La Marca', container_extension: 'mkv' },
  { stream_id: '8', name: 'Otra' },
  { stream_id: '9', name: 42 },
];
const SERIES = [{ series_id: 11, name: 'Mar adentro' }, { name: 'Sin id' }, 'x'];

function open(
  at: string,
  lists: Record<'live' | 'vod' | 'series', unknown[]> = { live: CHANNELS, vod: FILMS, series: SERIES },
) {
  return renderPage({
    at,
    path: '/search',
    screen: <SearchPage />,
    cache: {
      live: { categories: [], streams: lists.live },
      vod: { categories: [], items: lists.vod },
      series: { categories: [], items: lists.series },
    },
  });
}

const field = () => screen.getByRole('searchbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const pauseTyping = () => act(() => vi.advanceTimersByTimeAsync(ROUTE_PAUSE_MS));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SearchPage', () => {
  it('searches the three catalogues from the route, with the count line and a section per kind', async () => {
    const { flush } = open('/search?q=mar');
    await flush();
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe('mar');
    expect(screen.getByText('3 resultados para "mar"')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '📺 Canales (1)',
      '🎬 Películas (1)',
      '🎭 Series (1)',
    ]);
    type('MARCA');
    expect(screen.getByText('2 resultados para "MARCA"')).toBeTruthy();
    type('la marca');
    expect(screen.getByText('1 resultado para "la marca"')).toBeTruthy();
    type('zz');
    expect(screen.getByText('Sin resultados para "zz"')).toBeTruthy();
    expect(screen.queryAllByRole('region')).toEqual([]);
    type('otra');
    expect(screen.getAllByRole('region').map((section) => section.getAttribute('aria-label'))).toEqual([
      '🎬 Películas (1)',
    ]);
  });

  it('takes a query of one space as nothing to search: the prompt and the catalogue counts, no count line', async () => {
    const { flush } = open('/search');
    await flush();
    type(' ');
    await pauseTyping();
    expect(where.search).toBe('?q=+');
    expect(screen.queryByText(/resultado/)).toBeNull();
    expect(screen.getByText('Escribe para buscar en todo el catálogo')).toBeTruthy();
    expect(screen.getByText('3 canales · 3 películas · 3 series')).toBeTruthy();
  });

  it('replaces the route while typing, so one step back leaves the search', async () => {
    const { flush } = open('/search');
    await flush();
    for (const text of ['m', 'ma', 'mar']) type(text);
    await pauseTyping();
    expect(where.search).toBe('?q=mar');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(where.search).toBe('');
    expect(field().value).toBe('');
    type('otra');
    await act(() => where.navigate!(-1));
    expect(where.path).toBe('/');
  });

  it('writes the query into the route when the field loses the focus, and never after the screen is left', async () => {
    const { flush } = open('/search');
    await flush();
    type('mar');
    fireEvent.blur(field());
    expect(where.search).toBe('?q=mar');
    type('marc');
    await act(() => where.navigate!('/favorites'));
    await pauseTyping();
    expect(where.path).toBe('/favorites');
    expect(where.search).toBe('');
  });

  it('follows a new search given through the route while open', async () => {
    const { flush } = open('/search?q=mar');
    await flush();
    await act(() => where.navigate!('/search?q=otra'));
    expect(field().value).toBe('otra');
    expect(screen.getByText('1 resultado para "otra"')).toBeTruthy();
  });

  it('plays a channel and a film at once and opens a series', async () => {
    const { flush, bridge } = open('/search?q=mar');
    await flush();
    const card = (title: string) =>
      within(screen.getByRole('region', { name: title })).getAllByRole('button')[0];
    fireEvent.click(card('📺 Canales (1)'));
    fireEvent.click(card('🎬 Películas (1)'));
    await flush();
    expect(bridge.callsOf('mpv.launch')).toEqual([
      { url: 'http://tv.example/live/u/p/3.m3u8', title: 'MARCA TV', type: 'live' },
      { url: 'http://tv.example/movie/u/p/7.mkv', title: 'La Marca', type: 'movie' },
    ]);
    fireEvent.click(card('🎭 Series (1)'));
    await flush();
    expect(where.path).toBe('/series/11');
  });

  it('counts every match but draws at most 40 cards of a kind', async () => {
    const films = Array.from({ length: 120 }, (_, i) => ({ stream_id: i + 1, name: `Mar ${i + 1}` }));
    const { flush } = open('/search?q=mar', { live: [], vod: films, series: [] });
    await flush();
    const section = screen.getByRole('region', { name: '🎬 Películas (120)' });
    expect(section.querySelectorAll('[data-kind="movie"][data-id]')).toHaveLength(40);

    // the cards that fewer results no longer reach stay out of sight, and come back with the next results
    const shownNames = () =>
      within(screen.getByRole('region'))
        .getAllByRole('button')
        .map((card) => card.getAttribute('aria-label'));
    const twelfth = section.querySelectorAll('[data-id]')[11];
    type('mar 7');
    expect(shownNames()).toEqual(['Mar 7', ...Array.from({ length: 10 }, (_, i) => `Mar ${70 + i}`)]);
    expect(section.querySelectorAll('[data-id]:not([hidden])')).toHaveLength(11);
    await act(() => vi.advanceTimersByTimeAsync(300));
    type('mar');
    expect(shownNames()).toEqual(Array.from({ length: 40 }, (_, i) => `Mar ${i + 1}`));
    // the card at a place the shorter results did not reach is the one that stood there before
    expect(section.querySelectorAll('[data-id]')[11]).toBe(twelfth);
  });

  it('holds the pictures of cards drawn while typing until the typing pauses or the pointer moves', async () => {
    const films = ['Mar', 'Mas'].map((name, i) => ({
      stream_id: i + 1,
      name,
      stream_icon: `http://img.example/${i + 1}.jpg`,
    }));
    const { flush } = open('/search', { live: [], vod: films, series: [] });
    await flush();
    // the pictures of the cards in sight (a card the results no longer reach is kept, hidden)
    const pictures = () =>
      document.querySelectorAll('[data-screen="search"] [data-id]:not([hidden]) img').length;
    type('m');
    await act(() => vi.advanceTimersByTimeAsync(200));
    type('ma');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('2 resultados para "ma"')).toBeTruthy();
    expect(pictures()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(pictures()).toBe(2);

    // a card given another item while typing waits again for its picture
    type('mas');
    expect(screen.getByText('1 resultado para "mas"')).toBeTruthy();
    expect(pictures()).toBe(0);
    fireEvent.pointerMove(document.querySelector('[data-screen="search"]')!);
    expect(pictures()).toBe(1);
    // the card kept out of sight meanwhile comes back with the picture it showed; the other waits again
    type('ma');
    expect(pictures()).toBe(1);
    expect(document.querySelector('[data-id="2"]:not([hidden]) img')).not.toBeNull();
  });
});
