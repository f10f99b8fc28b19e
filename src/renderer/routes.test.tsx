// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBridge } from '../../test/fixtures/fake-bridge';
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
      'store.get': ({ key }) => (key === 'settings' ? { liveFormat: 'ts' } : null),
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
});
