// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { fakeBridge } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import { App } from '../App';

afterEach(() => {
  cleanup();
  window.location.hash = '';
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it('a catalogue answer landing while sign-out empties the cache fills neither the cache nor the library', async () => {
  // Regression: answers that arrived between the cache being emptied and "auth-logout" were stored again.
  const store = memoryStore({ server: 'http://demo.test', username: 'ana', password: 'pw' });
  let release: () => void = () => {};
  const answers = new Promise<void>((resolve) => (release = resolve));
  const list =
    <T,>(items: T[]) =>
    async () => {
      await answers;
      return items;
    };
  const bridge = fakeBridge({
    ...store.handlers,
    'xtream.getLiveCategories': list([{ category_id: 1 }]),
    'xtream.getLiveStreams': list([{ stream_id: 1, name: 'Canal de ana' }]),
    'xtream.getVODCategories': list([{ category_id: 2 }]),
    'xtream.getVOD': list([{ stream_id: 2, name: 'Película de ana' }]),
    'xtream.getSeriesCategories': list([{ category_id: 3 }]),
    'xtream.getSeries': list([{ series_id: 3, name: 'Serie de ana' }]),
    'store.clearCache': async () => {
      // the catalogues answer while the store is still emptying
      release();
      await new Promise((resolve) => setTimeout(resolve, 10));
      return store.handlers['store.clearCache']();
    },
    'panel.readCachedPanelConfig': () => ({}),
    'panel.fetchPanelConfig': () => ({}),
  });
  window.location.hash = '#/';
  render(<App api={bridge.api} />);
  await screen.findByTestId('top-nav');
  // the start-up fetches of the empty cache are under way (the home screen's load request adds its own)
  expect(bridge.callsOf('xtream.getVOD').length).toBeGreaterThanOrEqual(1);

  fireEvent.click(screen.getByRole('button', { name: 'Mi cuenta' }));
  fireEvent.click(screen.getByRole('menuitem', { name: /Cerrar sesión/ }));
  await screen.findByTestId('setup');
  await settle();

  const ops = bridge.calls.map((call) => call.op);
  expect(ops.lastIndexOf('store.setCache')).toBeLessThan(ops.indexOf('store.clearCache'));
  expect(bridge.callsOf('store.setCache')).toEqual([]);
  expect(store.read('cache')).toEqual({});
});
