// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBridge, type FakeHandler } from '../../../test/fixtures/fake-bridge';
import { App } from '../App';

const ACCOUNT = { server: 'http://demo.test', username: 'ana', password: 'pw' };
const NOBODY = { server: '', username: '', password: '' };

/** A window's back end in memory: the account, an empty catalogue cache and a panel with one server. */
function backend(stored: typeof ACCOUNT, extra: Record<string, FakeHandler> = {}) {
  let account = stored;
  return fakeBridge({
    'store.get': () => null,
    'store.set': ({ key, value }) => {
      if (key === 'server' || key === 'username' || key === 'password')
        account = { ...account, [key]: value as string };
    },
    'store.getFavorites': () => [],
    'store.getCache': () => ({ data: null, timestamp: 0 }),
    'store.setCache': () => true,
    'store.clearCache': () => true,
    'xtream.getCredentials': () => account,
    'xtream.authenticate': (record) => {
      account = record as typeof ACCOUNT;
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

const shownScreen = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');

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
    let answer: (value: unknown) => void = () => {};
    start('#/movies', backend(ACCOUNT, { 'xtream.getCredentials': () => new Promise((r) => (answer = r)) }));
    expect(screen.getByTestId('startup').textContent).toBe('Iniciando...');
    await act(async () => answer(ACCOUNT));
    await screen.findByRole('banner');
    expect(shownScreen()).toBe('MoviesPage');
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
    ['#/player/', 'HomePage'],
    ['#/nowhere/at/all', 'HomePage'],
    ['#/series/12', 'SeriesDetailPage'],
    ['#/movies/7', 'MovieDetailPage'],
    ['#/icon/2', 'IconCategoryPage'],
    ['#/search?q=dos%20m%C3%A1s', 'SearchPage'],
    ['#/category/movie/5/Acci%C3%B3n', 'CategoryPage'],
    ['#/sports', 'SportsGuidePage'],
  ])('a signed-in user on %s sees %s in the shell', async (hash, name) => {
    start(hash);
    await screen.findByRole('banner');
    await act(async () => {});
    expect(shownScreen()).toBe(name);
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
    await screen.findByRole('banner');
    await act(async () => {});
    expect(shownScreen()).toBe('HomePage');
    expect(window.location.hash).toBe('#/');
  });

  it('signs out on /movies to the sign-in screen, and signs in to the film list again', async () => {
    const bridge = start('#/movies');
    await screen.findByRole('banner');
    fireEvent.click(screen.getByRole('button', { name: 'Mi cuenta' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Cerrar sesión/ }));
    const form = await screen.findByTestId('setup');
    expect(bridge.callsOf('store.clearCache')).toHaveLength(1);
    fireEvent.change(screen.getByLabelText('Usuario'), { target: { value: 'ana' } });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'pw' } });
    fireEvent.submit(form.querySelector('form')!);
    await screen.findByRole('banner');
    expect(shownScreen()).toBe('MoviesPage');
    expect(window.location.hash).toBe('#/movies');
  });
});
