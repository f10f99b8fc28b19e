// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { fakeBridge } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import { App } from '../App';

// a fault outside any screen: the top bar itself throws
vi.mock('../components/layout/TopNav', () => ({
  TopNav: () => {
    throw new Error('bar broke at http://s/live/ana/hunter2/1.ts');
  },
}));

afterEach(() => {
  cleanup();
  window.location.hash = '';
  vi.restoreAllMocks();
});

it('a failure outside the screens shows a short error with a way to start again, logged without the password', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  const store = memoryStore({ server: 'http://s', username: 'ana', password: 'hunter2' });
  const bridge = fakeBridge({
    ...store.handlers,
    'panel.readCachedPanelConfig': () => ({}),
    'panel.fetchPanelConfig': () => ({}),
  });
  window.location.hash = '#/';
  render(<App api={bridge.api} />);
  expect(await screen.findByTestId('window-error')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  // the log line is written from an effect, which may run a tick after the screen is drawn
  const ours = () => logged.mock.calls.filter((call) => call[0] === '[ui] window failed:');
  await waitFor(() => expect(ours().length).toBeGreaterThan(0));
  expect(ours().flat().join(' ')).toContain('bar broke');
  expect(ours().flat().join(' ')).not.toContain('hunter2');
});
