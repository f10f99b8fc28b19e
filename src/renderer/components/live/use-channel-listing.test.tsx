// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../../test/fixtures/memory-store';
import type { Id } from '../../../shared/types';
import { EPGProvider } from '../../contexts/EPGContext';
import { ServicesProvider } from '../../contexts/ServicesContext';
import { createNotifier } from '../../services/notifications';
import { useChannelListing } from './use-channel-listing';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/** A guide whose answers are held until the test lets each one go. */
function heldGuide() {
  const held = new Map<string, (answer: unknown) => void>();
  const bridge = fakeBridge({
    ...memoryStore().handlers,
    'xtream.getEPG': ({ streamId }) => new Promise((resolve) => held.set(String(streamId), resolve)),
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider api={bridge.api} notifier={createNotifier(new EventTarget())}>
      <EPGProvider>{children}</EPGProvider>
    </ServicesProvider>
  );
  const answer = async (id: Id, title: string) => {
    await waitFor(() => expect(held.has(String(id))).toBe(true));
    await act(async () => held.get(String(id))!({ epg_listings: [{ title }] }));
  };
  return { wrapper, answer, asked: (id: Id) => held.has(String(id)) };
}

describe('useChannelListing', () => {
  it('never shows a late answer under another channel', async () => {
    const guide = heldGuide();
    const { result, rerender } = renderHook(({ id }: { id: Id | null }) => useChannelListing(id), {
      wrapper: guide.wrapper,
      initialProps: { id: 1 as Id | null },
    });
    expect(result.current).toEqual({ entries: [], pending: true });

    rerender({ id: 2 });
    await guide.answer(2, 'two');
    expect(result.current).toEqual({ entries: [{ title: 'two' }], pending: false });

    // channel 1's answer arrives after the user has moved on to channel 2
    await guide.answer(1, 'one');
    expect(result.current.entries).toEqual([{ title: 'two' }]);

    rerender({ id: 3 });
    expect(result.current).toEqual({ entries: [], pending: true });
    rerender({ id: null });
    expect(result.current).toEqual({ entries: [], pending: false });
  });

  it('asks for nothing until it may, and then for the channel it shows', async () => {
    const guide = heldGuide();
    const { result, rerender } = renderHook(({ ask }: { ask: boolean }) => useChannelListing(5, ask), {
      wrapper: guide.wrapper,
      initialProps: { ask: false },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(guide.asked(5)).toBe(false);
    expect(result.current).toEqual({ entries: [], pending: true });
    rerender({ ask: true });
    await guide.answer(5, 'five');
    expect(result.current).toEqual({ entries: [{ title: 'five' }], pending: false });
  });

  it('shows a channel seen before again from the cache', async () => {
    const guide = heldGuide();
    const { result, rerender } = renderHook(({ id }: { id: Id }) => useChannelListing(id), {
      wrapper: guide.wrapper,
      initialProps: { id: 7 },
    });
    await guide.answer(7, 'seven');
    rerender({ id: 8 });
    rerender({ id: 7 });
    await waitFor(() => expect(result.current.entries).toEqual([{ title: 'seven' }]));
  });
});
