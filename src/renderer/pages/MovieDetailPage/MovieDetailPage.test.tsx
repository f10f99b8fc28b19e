// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../../test/fixtures/page-harness';
import { MovieDetailPage } from './MovieDetailPage';

const FILM_ITEM = {
  stream_id: '7',
  name: 'La Marca (2011)',
  stream_icon: 'http://img/p7.jpg',
  rating: '6.5',
  container_extension: 'avi',
};

function open(answer: () => unknown, items: unknown[] = [FILM_ITEM]) {
  return renderPage({
    at: '/movies/7',
    path: '/movies/:id',
    screen: <MovieDetailPage />,
    cache: { vod: { categories: [], items } },
    handlers: { 'xtream.getVODInfo': answer },
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MovieDetailPage', () => {
  it('shows the detail record in full and plays the film in its own container', async () => {
    const { flush, bridge } = open(() => ({
      info: {
        name: 'La Marca',
        plot: 'Un western.',
        cover_big: 'http://img/big.jpg',
        backdrop_path: ['http://img/back.jpg'],
        rating: '7.25',
        releasedate: '2011-04-01',
        duration: '01:45:00',
        genre: 'Western',
        director: 'Ana',
        actors: 'B, C',
        country: 'España',
      },
      movie_data: { container_extension: 'mkv' },
    }));
    expect(screen.getByText('Cargando...')).toBeTruthy();
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('La Marca');
    const meta = screen.getByText('★ 7.3').parentElement?.textContent;
    expect(meta).toBe('★ 7.32011105 minWestern');
    expect(screen.getByText('Un western.')).toBeTruthy();
    expect(screen.getByText('País:', { exact: false }).parentElement?.textContent).toBe('País: España');
    expect(screen.getByText('Reparto:', { exact: false }).parentElement?.textContent).toBe('Reparto: B, C');
    fireEvent.click(screen.getByRole('button', { name: /Reproducir/ }));
    await flush();
    expect(bridge.callsOf('mpv.launch')).toEqual([
      { url: 'http://tv.example/movie/u/p/7.mkv', title: 'La Marca', type: 'movie' },
    ]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('HTTP 500'))],
    ['is an empty list', () => []],
    ['has records as lists and text', () => ({ info: [], movie_data: 'none' })],
  ])('shows the catalogue item when the detail request %s, and still plays', async (_, answer) => {
    const { flush, bridge } = open(answer);
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('La Marca (2011)');
    expect(screen.getByText('★ 6.5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Reproducir/ }));
    await flush();
    expect(bridge.callsOf('mpv.launch')).toEqual([
      { url: 'http://tv.example/movie/u/p/7.avi', title: 'La Marca (2011)', type: 'movie' },
    ]);
  });

  it('titles a film known to neither the detail nor the library "Película" and plays it as mp4', async () => {
    const { flush, bridge } = open(
      () => ({ info: { name: '', rating: 'N/A' } }),
      [null, 'x', { stream_id: 8 }],
    );
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Película');
    expect(screen.queryByText(/★/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Reproducir/ }));
    await flush();
    expect(bridge.callsOf('mpv.launch')[0]).toMatchObject({
      url: 'http://tv.example/movie/u/p/7.mp4',
      title: 'Película',
    });
  });

  it('adds the film to the list and takes it off again, following the favourites at once', async () => {
    const { flush, favorites } = open(() => ({
      info: { name: 'La Marca', cover_big: 'http://img/big.jpg' },
    }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '＋ Mi Lista' }));
    await flush();
    expect(favorites()).toEqual([{ type: 'movie', id: 7, name: 'La Marca', icon: 'http://img/big.jpg' }]);
    fireEvent.click(screen.getByRole('button', { name: '\u2764\uFE0F En Mi Lista' }));
    await flush();
    expect(favorites()).toEqual([]);
    expect(screen.getByRole('button', { name: '＋ Mi Lista' })).toBeTruthy();
  });
});
