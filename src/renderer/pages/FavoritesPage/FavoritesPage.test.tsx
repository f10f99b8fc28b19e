// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, where } from '../../../../test/fixtures/page-harness';
import type { FavoriteEntry } from '../../../shared/types';
import { FavoritesPage } from './FavoritesPage';

const ENTRIES: FavoriteEntry[] = [
  { type: 'movie', id: 7, name: 'La Marca', icon: 'http://img/7.jpg' },
  { type: 'live', id: 3, name: 'MARCA TV', icon: '' },
  { type: 'series', id: 11, name: 'Mar adentro', icon: 'http://img/11.jpg' },
  { type: 'movie', id: 9, name: 'Gone', icon: '' },
];

function open(favorites: FavoriteEntry[]) {
  return renderPage({
    at: '/favorites',
    path: '/favorites',
    screen: <FavoritesPage />,
    favorites,
    // the library still lists film 7, in its own container; film 9 is gone from the server
    cache: {
      vod: { categories: [], items: [{ stream_id: '7', name: 'La Marca', container_extension: 'mkv' }] },
    },
  });
}

const row = (title: string) => screen.getByRole('region', { name: title });
const cards = (title: string) => Array.from(row(title).querySelectorAll<HTMLElement>('[data-id]'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('FavoritesPage', () => {
  it('shows an empty list as 0 saved items and the way to add some', async () => {
    const { flush } = open([]);
    await flush();
    expect(screen.getByText('0 elementos guardados')).toBeTruthy();
    expect(screen.getByText('Tu lista está vacía')).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('groups the entries by kind in their stored order, channels first', async () => {
    const { flush } = open(ENTRIES);
    await flush();
    expect(screen.getByText('4 elementos guardados')).toBeTruthy();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '📺 Canales favoritos',
      '🎬 Películas guardadas',
      '🎭 Series guardadas',
    ]);
    expect(cards('🎬 Películas guardadas').map((card) => card.dataset.id)).toEqual(['7', '9']);
  });

  it('plays channels and films from their cards and opens a series', async () => {
    const { flush, bridge } = open(ENTRIES);
    await flush();
    fireEvent.click(cards('📺 Canales favoritos')[0]);
    for (const card of cards('🎬 Películas guardadas')) fireEvent.click(card);
    await flush();
    expect(bridge.callsOf('mpv.launch')).toEqual([
      { url: 'http://tv.example/live/u/p/3.m3u8', title: 'MARCA TV', type: 'live' },
      { url: 'http://tv.example/movie/u/p/7.mkv', title: 'La Marca', type: 'movie' },
      { url: 'http://tv.example/movie/u/p/9.mp4', title: 'Gone', type: 'movie' },
    ]);
    fireEvent.click(cards('🎭 Series guardadas')[0]);
    await flush();
    expect(where.path).toBe('/series/11');
  });

  it('drops a removed favourite at once, and its row with the last one', async () => {
    const { flush, favorites } = open(ENTRIES.slice(0, 2));
    await flush();
    // the card's buttons are there while the pointer is over it
    const film = row('🎬 Películas guardadas').querySelector('[data-kind]') as HTMLElement;
    fireEvent.mouseOver(film);
    fireEvent.click(within(film).getByRole('button', { name: 'En Mi Lista' }));
    await flush();
    expect(favorites().map((entry) => entry.id)).toEqual([3]);
    expect(screen.queryByRole('region', { name: '🎬 Películas guardadas' })).toBeNull();
    expect(screen.getByText('1 elementos guardados')).toBeTruthy();
  });
});
