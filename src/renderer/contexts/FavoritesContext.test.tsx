// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { FavoriteEntry } from '../../shared/types';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import { createNotifier } from '../services/notifications';
import { FavoritesProvider, useFavorites } from './FavoritesContext';
import { ServicesProvider } from './ServicesContext';

const SERIES_7: FavoriteEntry = { type: 'series', id: 7, name: 'Serie', icon: 'http://img/s7.jpg' };
const FILM_7: FavoriteEntry = { type: 'movie', id: 7, name: 'Film', icon: 'http://img/f7.jpg' };

/** A back end holding a favourites list in its settings file; `failReads` makes later reads of the list fail. */
function favouritesBackEnd(initial: FavoriteEntry[], overrides: Handlers = {}) {
  const store = memoryStore({ favorites: initial });
  let readsFail = false;
  const bridge = fakeBridge({
    ...store.handlers,
    'store.getFavorites': () => {
      if (readsFail) throw new Error('store unavailable');
      return store.handlers['store.getFavorites']();
    },
    ...overrides,
  });
  const notifier = createNotifier(new EventTarget());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider api={bridge.api} notifier={notifier}>
      <FavoritesProvider>{children}</FavoritesProvider>
    </ServicesProvider>
  );
  return {
    bridge,
    notifier,
    wrapper,
    stored: () => store.read('favorites'),
    failReads: () => void (readsFail = true),
  };
}

describe('favourites holder', () => {
  it('reads the list once at start, and toggling twice adds at the end and removes again', async () => {
    const back = favouritesBackEnd([SERIES_7]);
    const { result } = renderHook(() => useFavorites(), { wrapper: back.wrapper });
    await waitFor(() => expect(result.current.favorites).toEqual([SERIES_7]));
    expect(result.current.isFavorite('movie', 7)).toBe(false);
    expect(result.current.isFavorite('series', 7)).toBe(true);
    expect(result.current.isFavorite('series', '7')).toBe(false);

    let answer: boolean | undefined;
    await act(async () => void (answer = await result.current.toggle(FILM_7)));
    expect(answer).toBe(true);
    expect(result.current.favorites).toEqual([SERIES_7, FILM_7]);
    expect(result.current.isFavorite('movie', 7)).toBe(true);

    await act(async () => void (answer = await result.current.toggle(FILM_7)));
    expect(answer).toBe(false);
    expect(result.current.favorites).toEqual([SERIES_7]);
    expect(back.bridge.callsOf('store.getFavorites')).toHaveLength(3);
  });

  it('toggles a channel that has no picture', async () => {
    const back = favouritesBackEnd([]);
    const { result } = renderHook(() => useFavorites(), { wrapper: back.wrapper });
    await waitFor(() => expect(back.bridge.callsOf('store.getFavorites')).toHaveLength(1));
    await act(async () => void (await result.current.toggle({ type: 'live', id: 3, name: 'Canal 3' })));
    expect(back.bridge.callsOf('store.toggleFavorite')).toEqual([{ type: 'live', id: 3, name: 'Canal 3' }]);
    expect(result.current.isFavorite('live', 3)).toBe(true);
  });

  it('stays empty when the start read fails', async () => {
    const back = favouritesBackEnd([SERIES_7], {
      'store.getFavorites': () => {
        throw new Error('store unavailable');
      },
    });
    const { result } = renderHook(() => useFavorites(), { wrapper: back.wrapper });
    await waitFor(() => expect(back.bridge.callsOf('store.getFavorites')).toHaveLength(1));
    await act(async () => {});
    expect(result.current.favorites).toEqual([]);
  });

  it('fails a toggle the back end refuses, with its refusal, and leaves both lists as they were', async () => {
    const back = favouritesBackEnd([SERIES_7]);
    const { result } = renderHook(() => useFavorites(), { wrapper: back.wrapper });
    await waitFor(() => expect(result.current.favorites).toEqual([SERIES_7]));
    // a server id that arrived as text: the bridge's record check refuses it before the store
    const textId = { ...FILM_7, id: '7' } as unknown as FavoriteEntry;
    await act(async () => {
      await expect(result.current.toggle(textId)).rejects.toThrow(
        'store.toggleFavorite: field "id" must be a number',
      );
    });
    expect(result.current.favorites).toEqual([SERIES_7]);
    expect(back.stored()).toEqual([SERIES_7]);
    expect(back.bridge.callsOf('store.getFavorites')).toHaveLength(1);
  });

  it('mirrors a toggle that went through when reading the list back fails', async () => {
    const back = favouritesBackEnd([SERIES_7]);
    const { result } = renderHook(() => useFavorites(), { wrapper: back.wrapper });
    await waitFor(() => expect(result.current.favorites).toEqual([SERIES_7]));
    back.failReads();
    await act(async () => void (await result.current.toggle(FILM_7)));
    expect(result.current.favorites).toEqual([SERIES_7, FILM_7]);
    await act(async () => void (await result.current.toggle(SERIES_7)));
    expect(result.current.favorites).toEqual([FILM_7]);
    expect(back.stored()).toEqual([FILM_7]);
  });

  it('on sign-out stores an empty list first, and only then empties the list in memory', async () => {
    let finishWrite!: () => void;
    const back = favouritesBackEnd([SERIES_7, FILM_7], {
      'store.set': () => new Promise<void>((resolve) => (finishWrite = resolve)),
    });
    const { result } = renderHook(() => useFavorites(), { wrapper: back.wrapper });
    await waitFor(() => expect(result.current.favorites).toHaveLength(2));
    act(() => back.notifier.notify('auth-logout'));
    await waitFor(() => expect(back.bridge.callsOf('store.set')).toEqual([{ key: 'favorites', value: [] }]));
    expect(result.current.favorites).toHaveLength(2);
    await act(async () => finishWrite());
    await waitFor(() => expect(result.current.favorites).toEqual([]));
  });

  it('empties the list in memory at sign-out even when the store write fails', async () => {
    const back = favouritesBackEnd([FILM_7], {
      'store.set': () => {
        throw new Error('store unavailable');
      },
    });
    const { result } = renderHook(() => useFavorites(), { wrapper: back.wrapper });
    await waitFor(() => expect(result.current.favorites).toHaveLength(1));
    act(() => back.notifier.notify('auth-logout'));
    await waitFor(() => expect(result.current.favorites).toEqual([]));
  });
});
