// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { FavoriteEntry } from '../../shared/types';
import { type FakeHandler, fakeBridge } from '../../../test/fixtures/fake-bridge';
import { createNotifier } from '../services/notifications';
import { FavoritesProvider, useFavorites } from './FavoritesContext';
import { ServicesProvider } from './ServicesContext';

const SERIES_7: FavoriteEntry = { type: 'series', id: 7, name: 'Serie', icon: 'http://img/s7.jpg' };
const FILM_7: FavoriteEntry = { type: 'movie', id: 7, name: 'Film', icon: 'http://img/f7.jpg' };

/** A back end holding a favourites list, toggled the way the store does it. */
function favouritesBackEnd(initial: FavoriteEntry[], overrides: Record<string, FakeHandler> = {}) {
  let stored = [...initial];
  let readsFail = false;
  const bridge = fakeBridge({
    'store.get': () => ({}),
    'store.getFavorites': () => {
      if (readsFail) throw new Error('store unavailable');
      return stored;
    },
    'store.toggleFavorite': (entry) => {
      const index = stored.findIndex((known) => known.type === entry.type && known.id === entry.id);
      if (index >= 0) stored = stored.filter((_, i) => i !== index);
      else stored = [...stored, entry as unknown as FavoriteEntry];
      return index < 0;
    },
    'store.set': ({ key, value }) => {
      if (key === 'favorites') stored = value as FavoriteEntry[];
      return null;
    },
    ...overrides,
  });
  const notifier = createNotifier(new EventTarget());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider api={bridge.api} notifier={notifier}>
      <FavoritesProvider>{children}</FavoritesProvider>
    </ServicesProvider>
  );
  return { bridge, notifier, wrapper, stored: () => stored, failReads: () => void (readsFail = true) };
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

  it('stays empty when the start read fails, and a refused toggle fails leaving the list as it was', async () => {
    const back = favouritesBackEnd([], {
      'store.getFavorites': () => {
        throw new Error('store unavailable');
      },
      'store.toggleFavorite': () => {
        throw new Error('favorites: id must be a number');
      },
    });
    const { result } = renderHook(() => useFavorites(), { wrapper: back.wrapper });
    await waitFor(() => expect(back.bridge.callsOf('store.getFavorites')).toHaveLength(1));
    await act(async () => {
      await expect(result.current.toggle(FILM_7)).rejects.toThrow('id must be a number');
    });
    expect(result.current.favorites).toEqual([]);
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
      'store.set': () => new Promise((resolve) => (finishWrite = () => resolve(null))),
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
