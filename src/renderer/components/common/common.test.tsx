// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, Link, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../../../../test/fixtures/fake-bridge';
import { AppProviders } from '../../contexts/AppProviders';
import { IconButton } from './IconButton';
import { LoadingSpinner } from './LoadingSpinner';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoadingSpinner', () => {
  it.each([
    [undefined, 'md'],
    ['sm', 'sm'],
    ['lg', 'lg'],
  ] as const)('size %s draws the %s ring, with the text only when given', (size, drawn) => {
    const { container } = render(<LoadingSpinner size={size} text={size ? '' : 'Iniciando...'} />);
    expect(container.querySelector('[role="status"]')?.getAttribute('data-size')).toBe(drawn);
    expect(screen.queryByText('Iniciando...') !== null).toBe(size === undefined);
  });
});

describe('IconButton', () => {
  it('names itself and shows the same text as its tooltip', () => {
    render(<IconButton label="Actualizar catálogo">↻</IconButton>);
    const button = screen.getByRole('button', { name: 'Actualizar catálogo' });
    expect(button.getAttribute('title')).toBe('Actualizar catálogo');
  });
});

function Exploding({ on }: { on: unknown }): never {
  // the kind of fault a screen meets on a record it did not expect
  throw new TypeError(`Cannot read properties of ${String(on)} (reading 'hunter2')`);
}

function Steady() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      shell {count}
    </button>
  );
}

function renderScreens(start: string) {
  const bridge = fakeBridge({
    'store.get': () => null,
    'store.getFavorites': () => [],
    'store.getCache': () => ({ data: null, timestamp: 0 }),
    'xtream.getCredentials': () => ({ server: 'http://s', username: 'ana', password: 'hunter2' }),
    'panel.readCachedPanelConfig': () => ({}),
    'panel.fetchPanelConfig': () => ({}),
  });
  const layout = (screenNode: React.ReactNode) => (
    <>
      <Steady />
      <Link to="/fine">fine</Link>
      <ScreenErrorBoundary>{screenNode}</ScreenErrorBoundary>
    </>
  );
  const router = createMemoryRouter(
    [
      { path: '/', element: layout(<p>home screen</p>) },
      { path: '/fine', element: layout(<p>fine screen</p>) },
      { path: '/broken', element: layout(<Exploding on={undefined} />) },
    ],
    { initialEntries: start === '/' ? ['/'] : ['/', start], initialIndex: start === '/' ? 0 : 1 },
  );
  render(
    <AppProviders api={bridge.api}>
      <RouterProvider router={router} />
    </AppProviders>,
  );
  return router;
}

describe('ScreenErrorBoundary', () => {
  it('keeps the shell, shows a short error and logs it without the password', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = renderScreens('/');
    // the shell is shown only once the session has read the account
    await screen.findByText('shell 0');
    await act(() => router.navigate('/broken'));
    expect(await screen.findByTestId('screen-error')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('Error');
    // the shell around the screen still answers
    fireEvent.click(screen.getByText('shell 0'));
    expect(screen.getByText('shell 1')).toBeTruthy();
    const ours = logged.mock.calls.filter((call) => call[0] === '[ui] screen failed:');
    expect(ours).toHaveLength(1);
    expect(ours[0][1]).toContain('Cannot read properties of undefined');
    expect(ours.flat().join(' ')).not.toContain('hunter2');
  });

  it('leads back one step, and a new route gets a fresh screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = renderScreens('/broken');
    fireEvent.click(await screen.findByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('home screen')).toBeTruthy();
    await act(() => router.navigate('/broken'));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    fireEvent.click(screen.getByText('fine'));
    expect(await screen.findByText('fine screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});
