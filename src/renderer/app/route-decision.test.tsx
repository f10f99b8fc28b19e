// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useParams, useSearchParams } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import { App } from '../App';

// each screen stands in as its name with what the route hands it, so the table is what is tested
function standIn(name: string) {
  return function StandIn() {
    const params = useParams();
    const [query] = useSearchParams();
    return <p data-screen={name}>{JSON.stringify({ ...params, ...Object.fromEntries(query) })}</p>;
  };
}
vi.mock('../pages/HomePage/HomePage', () => ({ HomePage: standIn('HomePage') }));
vi.mock('../pages/LiveTVPage/LiveTVPage', () => ({ LiveTVPage: standIn('LiveTVPage') }));
vi.mock('../pages/MoviesPage/MoviesPage', () => ({ MoviesPage: standIn('MoviesPage') }));
vi.mock('../pages/SeriesPage/SeriesPage', () => ({ SeriesPage: standIn('SeriesPage') }));
vi.mock('../pages/SeriesDetailPage/SeriesDetailPage', () => ({
  SeriesDetailPage: standIn('SeriesDetailPage'),
}));
vi.mock('../pages/MovieDetailPage/MovieDetailPage', () => ({ MovieDetailPage: standIn('MovieDetailPage') }));
vi.mock('../pages/IconCategoryPage/IconCategoryPage', () => ({
  IconCategoryPage: standIn('IconCategoryPage'),
}));
vi.mock('../pages/SportsGuidePage/SportsGuidePage', () => ({ SportsGuidePage: standIn('SportsGuidePage') }));
vi.mock('../pages/FavoritesPage/FavoritesPage', () => ({ FavoritesPage: standIn('FavoritesPage') }));
vi.mock('../pages/SearchPage/SearchPage', () => ({ SearchPage: standIn('SearchPage') }));
vi.mock('../pages/CategoryPage/CategoryPage', () => ({ CategoryPage: standIn('CategoryPage') }));

const ACCOUNT = { server: 'http://demo.test', username: 'ana', password: 'pw' };
const NOBODY = { server: '', username: '', password: '' };

/** A window's back end in memory: the stored account, an empty catalogue cache, a panel with one server. */
function backend(stored: typeof ACCOUNT, extra: Handlers = {}) {
  const store = memoryStore(stored);
  return fakeBridge({
    ...store.handlers,
    'xtream.authenticate': (record) => {
      store.write('server', record.server);
      store.write('username', record.username);
      store.write('password', record.password);
      return { success: true, userInfo: {} };
    },
    'panel.readCachedPanelConfig': () => ({}),
    'panel.fetchPanelConfig': () => ({
      ok: true,
      app_name: 'Operador',
      dns: [{ id: 1, name: 'Principal', url: 'http://demo.test' }],
    }),
    'mpv.getCurrentStream': () => ({
      url: 'http://demo.test/movie/a/p/1.mp4',
      title: 'Película',
      type: 'movie',
    }),
    ...extra,
  });
}

function start(hash: string, bridge = backend(ACCOUNT)) {
  window.location.hash = hash;
  render(<App api={bridge.api} />);
  return bridge;
}

/** The screen in the shell; screens other than home arrive as their own chunk, a few turns after it. */
const shownScreen = () =>
  waitFor(() => {
    const found = document.querySelector('[data-screen]');
    expect(found).not.toBeNull();
    return found!;
  });

afterEach(() => {
  cleanup();
  window.location.hash = '';
});

describe('route decision', () => {
  it('shows the player on /player with nobody signed in, even while the session still reads', async () => {
    start('#/player', backend(NOBODY, { 'xtream.getCredentials': () => new Promise(() => {}) }));
    expect(await screen.findByText('Película')).toBeTruthy();
    expect(screen.queryByTestId('startup')).toBeNull();
    expect(screen.queryByTestId('setup')).toBeNull();
  });

  it('shows "Iniciando..." until the stored account has been read, then the shell on the route', async () => {
    let answer: (value: typeof ACCOUNT) => void = () => {};
    start(
      '#/movies',
      backend(ACCOUNT, {
        'xtream.getCredentials': () => new Promise((resolve) => (answer = resolve)),
      }),
    );
    expect(screen.getByTestId('startup').textContent).toBe('Iniciando...');
    await act(async () => answer(ACCOUNT));
    await screen.findByTestId('top-nav');
    expect((await shownScreen()).getAttribute('data-screen')).toBe('MoviesPage');
    expect(document.getElementById('main-scroll')).toBeTruthy();
  });

  it('shows the sign-in screen when the start-up read fails', async () => {
    start(
      '#/',
      backend(ACCOUNT, {
        'xtream.getCredentials': () => {
          throw new Error('store unreachable');
        },
      }),
    );
    expect(await screen.findByTestId('setup')).toBeTruthy();
  });

  it.each([
    ['#/player/', 'HomePage', {}],
    ['#/nowhere/at/all', 'HomePage', {}],
    ['#/live', 'LiveTVPage', {}],
    ['#/series/12', 'SeriesDetailPage', { id: '12' }],
    ['#/movies/7', 'MovieDetailPage', { id: '7' }],
    ['#/icon/2', 'IconCategoryPage', { slot: '2' }],
    ['#/search?q=dos%20m%C3%A1s', 'SearchPage', { q: 'dos más' }],
    [
      '#/category/movie/5%2F6/Acci%C3%B3n%20y%20m%C3%A1s',
      'CategoryPage',
      { categoryType: 'movie', categoryId: '5/6', categoryName: 'Acción y más' },
    ],
    ['#/sports', 'SportsGuidePage', {}],
    ['#/favorites', 'FavoritesPage', {}],
  ])('a signed-in user on %s sees %s in the shell', async (hash, name, handed) => {
    start(hash);
    await screen.findByTestId('top-nav');
    const shown = await shownScreen();
    expect(shown.getAttribute('data-screen')).toBe(name);
    expect(JSON.parse(shown.textContent ?? '')).toEqual(handed);
    if (name === 'HomePage') expect(window.location.hash).toBe('#/');
  });

  it('keeps an unknown path under the sign-in screen, and leads home once signed in', async () => {
    start('#/nowhere', backend(NOBODY));
    const form = await screen.findByTestId('setup');
    expect(window.location.hash).toBe('#/nowhere');
    fireEvent.change(screen.getByLabelText('Usuario'), { target: { value: 'ana' } });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'pw' } });
    await screen.findByRole('option', { name: 'Principal' });
    fireEvent.submit(form.querySelector('form')!);
    await screen.findByTestId('top-nav');
    await act(async () => {});
    expect((await shownScreen()).getAttribute('data-screen')).toBe('HomePage');
    expect(window.location.hash).toBe('#/');
  });

  it('signs out on /movies to the sign-in screen, and signs in to the film list again', async () => {
    const bridge = start('#/movies');
    await screen.findByTestId('top-nav');
    fireEvent.click(screen.getByRole('button', { name: 'Mi cuenta' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Cerrar sesión/ }));
    const form = await screen.findByTestId('setup');
    expect(bridge.callsOf('store.clearCache')).toHaveLength(1);
    fireEvent.change(screen.getByLabelText('Usuario'), { target: { value: 'ana' } });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'pw' } });
    fireEvent.submit(form.querySelector('form')!);
    await screen.findByTestId('top-nav');
    expect((await shownScreen()).getAttribute('data-screen')).toBe('MoviesPage');
    expect(window.location.hash).toBe('#/movies');
  });
});
