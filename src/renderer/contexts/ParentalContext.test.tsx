// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import type { ParentalConfig } from '../../shared/types';
import { createNotifier } from '../services/notifications';
import { ParentalProvider, useParental, usePendingPinPrompt } from './ParentalContext';
import { ServicesProvider } from './ServicesContext';

/** A back end holding the `parental` record in its settings file. */
function parentalBackEnd(initial?: ParentalConfig, overrides: Handlers = {}) {
  const store = memoryStore(initial ? { parental: initial } : {});
  const bridge = fakeBridge({ ...store.handlers, ...overrides });
  const notifier = createNotifier(new EventTarget());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider api={bridge.api} notifier={notifier}>
      <ParentalProvider>{children}</ParentalProvider>
    </ServicesProvider>
  );
  return { bridge, notifier, wrapper, stored: () => store.read('parental') };
}

function renderGuard(back: ReturnType<typeof parentalBackEnd>) {
  return renderHook(() => ({ guard: useParental(), pending: usePendingPinPrompt() }), {
    wrapper: back.wrapper,
  });
}

const WITH_PIN = { pin: '1234', blockedCategories: { movie: ['12'], live: [], series: [] } };

describe('parental holder', () => {
  it('reads `parental` once and overlays the defaults', async () => {
    const back = parentalBackEnd(WITH_PIN);
    const { result, rerender } = renderGuard(back);
    expect(result.current.guard.hasPin).toBe(false);
    await waitFor(() => expect(result.current.guard.hasPin).toBe(true));
    rerender();
    expect(back.bridge.callsOf('store.get').filter(({ key }) => key === 'parental')).toHaveLength(1);
    expect(result.current.guard.config.blockAdultByDefault).toBe(true);
    expect(result.current.guard.isBlocked('movie', 12, 'Estrenos')).toBe(true);
    expect(result.current.guard.isBlocked('movie', 13, 'Hotel Movies')).toBe(true);
    expect(result.current.guard.isBlocked('live', 12, 'Noticias')).toBe(false);
  });

  it('writes the whole record on each change, and changes build on each other', async () => {
    const back = parentalBackEnd({ ...WITH_PIN, extra: 'kept' });
    const { result } = renderGuard(back);
    await waitFor(() => expect(result.current.guard.hasPin).toBe(true));
    await act(async () => {
      await Promise.all([
        result.current.guard.setBlockedCategories('live', [3, '4']),
        result.current.guard.toggleBlockAdult(false),
      ]);
    });
    expect(back.stored()).toEqual({
      pin: '1234',
      blockedCategories: { movie: ['12'], live: ['3', '4'], series: [] },
      blockAdultByDefault: false,
      extra: 'kept',
    });
    await act(() => result.current.guard.setPin(''));
    expect(back.stored()).toMatchObject({ pin: '', blockAdultByDefault: false });
    expect(result.current.guard.hasPin).toBe(false);
    expect(back.bridge.callsOf('store.set')).toHaveLength(3);
  });

  it('a change made before the start-up read answers keeps the stored PIN', async () => {
    let answer: (value: unknown) => void = () => {};
    const back = parentalBackEnd(undefined, {
      'store.get': () => new Promise((resolve) => (answer = resolve)),
    });
    const { result } = renderGuard(back);
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = result.current.guard.toggleBlockAdult(false)));
    await act(async () => answer(WITH_PIN));
    await act(() => done);
    expect(back.stored()).toMatchObject({ pin: '1234', blockAdultByDefault: false });
  });

  it('a refused write fails the change and leaves it in memory', async () => {
    const back = parentalBackEnd(WITH_PIN, {
      'store.set': () => {
        throw new Error('refused');
      },
    });
    const { result } = renderGuard(back);
    await waitFor(() => expect(result.current.guard.hasPin).toBe(true));
    await act(() => expect(result.current.guard.setPin('9999')).rejects.toThrow('refused'));
    expect(result.current.guard.verifyPin('9999')).toBe(true);
  });

  it('a granted prompt unlocks the session until "auth-logout", which keeps the configuration', async () => {
    const back = parentalBackEnd(WITH_PIN);
    const { result } = renderGuard(back);
    await waitFor(() => expect(result.current.guard.hasPin).toBe(true));

    let granted: Promise<boolean> = Promise.resolve(false);
    act(() => void (granted = result.current.guard.requestPin()));
    expect(result.current.pending).not.toBeNull();
    act(() => result.current.pending!.complete(true));
    await expect(granted).resolves.toBe(true);
    expect(result.current.pending).toBeNull();
    expect(result.current.guard.authorized).toBe(true);
    expect(result.current.guard.isBlocked('movie', 12, 'XXX')).toBe(false);

    // unlocked: no prompt at all
    let again: Promise<boolean> = Promise.resolve(false);
    act(() => void (again = result.current.guard.requestPin()));
    await expect(again).resolves.toBe(true);
    expect(result.current.pending).toBeNull();

    act(() => back.notifier.notify('auth-logout'));
    expect(result.current.guard.authorized).toBe(false);
    expect(result.current.guard.hasPin).toBe(true);
    expect(result.current.guard.isBlocked('movie', 12, 'Estrenos')).toBe(true);
    expect(back.bridge.callsOf('store.set')).toEqual([]);
  });

  it('forceAlways asks even when unlocked; without grantSession the session stays locked', async () => {
    const back = parentalBackEnd(WITH_PIN);
    const { result } = renderGuard(back);
    await waitFor(() => expect(result.current.guard.hasPin).toBe(true));

    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = result.current.guard.requestPin({ forceAlways: true, grantSession: false })));
    act(() => result.current.pending!.complete(true));
    await expect(answer).resolves.toBe(true);
    expect(result.current.guard.authorized).toBe(false);

    act(() => void result.current.guard.requestPin());
    act(() => result.current.pending!.complete(true));
    expect(result.current.guard.authorized).toBe(true);

    act(() => void (answer = result.current.guard.requestPin({ forceAlways: true })));
    expect(result.current.pending).not.toBeNull();
    act(() => result.current.pending!.complete(false));
    await expect(answer).resolves.toBe(false);
  });

  it('a cancelled prompt answers false, and a second request while one is shown is refused', async () => {
    const back = parentalBackEnd(WITH_PIN);
    const { result } = renderGuard(back);
    await waitFor(() => expect(result.current.guard.hasPin).toBe(true));
    let first: Promise<boolean> = Promise.resolve(true);
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => void (first = result.current.guard.requestPin()));
    const shown = result.current.pending;
    act(() => void (second = result.current.guard.requestPin()));
    await expect(second).resolves.toBe(false);
    expect(result.current.pending).toBe(shown);
    act(() => shown!.complete(false));
    await expect(first).resolves.toBe(false);
    expect(result.current.guard.authorized).toBe(false);
  });

  it('an unreadable store leaves the defaults: nothing blocked', async () => {
    const back = parentalBackEnd(undefined, {
      'store.get': () => {
        throw new Error('unreachable');
      },
    });
    const { result } = renderGuard(back);
    await waitFor(() => expect(back.bridge.callsOf('store.get')).toContainEqual({ key: 'parental' }));
    expect(result.current.guard.isBlocked('live', 1, 'XXX')).toBe(false);
    expect(result.current.guard.config.blockAdultByDefault).toBe(true);
  });
});
