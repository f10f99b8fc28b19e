// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBridge } from '../../test/fixtures/fake-bridge';
import { memoryStore } from '../../test/fixtures/memory-store';
import { App } from './App';
import { routePath } from './routes';

describe('routePath', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#/player', '/player'],
    ['#/player/', '/player/'],
    ['#/search?q=a%20b', '/search'],
  ])('%j is the path %j', (hash, path) => {
    expect(routePath(hash)).toBe(path);
  });
});

describe('App routes', () => {
  afterEach(() => {
    cleanup();
    window.location.hash = '';
  });

  const go = (hash: string) =>
    act(() => {
      window.location.hash = hash;
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });

  it('shows the player overlay on #/player only, and the root screen with its settings elsewhere', async () => {
    const bridge = fakeBridge({
      ...memoryStore({ settings: { liveFormat: 'ts' } }).handlers,
      'mpv.getCurrentStream': () => null,
    });
    window.location.hash = '#/player';
    render(<App api={bridge.api} />);
    expect(screen.getByTestId('player')).toBeTruthy();
    await go('#/player/');
    expect(screen.queryByTestId('player')).toBeNull();
    expect((await screen.findByTestId('settings')).textContent).toContain('liveFormat');
    await go('#/player');
    expect(screen.getByTestId('player')).toBeTruthy();
    expect(screen.queryByTestId('settings')).toBeNull();
  });

  it('builds every state holder in the player window too, with nobody signed in', async () => {
    const bridge = fakeBridge({
      ...memoryStore().handlers,
      'panel.readCachedPanelConfig': () => ({}),
      'panel.fetchPanelConfig': () => ({ ok: true, app_name: 'Operador', default_language: 'en' }),
      'mpv.getCurrentStream': () => ({ url: 'http://s/movie/u/p/1.mp4', title: 'Película', type: 'movie' }),
    });
    window.location.hash = '#/player';
    render(<App api={bridge.api} />);
    expect(await screen.findByText('Película')).toBeTruthy();
    const asked = new Set(bridge.calls.map((call) => call.op));
    for (const op of [
      'panel.fetchPanelConfig',
      'xtream.getCredentials',
      'store.getFavorites',
      'mpv.getCurrentStream',
    ]) {
      expect(asked).toContain(op);
    }
    expect(bridge.callsOf('store.get').map((record) => record.key)).toEqual(
      expect.arrayContaining(['settings', 'parental', 'activeDnsId']),
    );
  });
});
