import { describe, expect, it } from 'vitest';
import {
  initialLibraryState,
  type LibraryKind,
  libraryReducer,
  type LibraryState,
  setKind,
} from './library-state';

const NOW = 1_700_000_000_000;
const LISTS: Record<LibraryKind, [keyof LibraryState, keyof LibraryState]> = {
  live: ['liveCategories', 'liveStreams'],
  vod: ['vodCategories', 'vod'],
  series: ['seriesCategories', 'series'],
};

describe('libraryReducer', () => {
  it.each(['live', 'vod', 'series'] as const)(
    'SET_ for %s takes its lists by reference and touches no other kind',
    (kind) => {
      const categories = [{ category_id: '1', category_name: 'Cine' }];
      const items = [{ name: 'A' }, { name: 'B' }];
      const next = libraryReducer(initialLibraryState, setKind(kind, categories, items, NOW - 5), NOW);
      const [categoriesField, itemsField] = LISTS[kind];
      expect(next[categoriesField]).toBe(categories);
      expect(next[itemsField]).toBe(items);
      expect(next.loaded).toEqual({ ...initialLibraryState.loaded, [kind]: true });
      expect(next.lastUpdated).toEqual({ ...initialLibraryState.lastUpdated, [kind]: NOW - 5 });
      for (const other of (['live', 'vod', 'series'] as const).filter((k) => k !== kind)) {
        for (const field of LISTS[other]) expect(next[field]).toBe(initialLibraryState[field]);
      }
    },
  );

  it.each([
    ['no time', undefined],
    ['time 0', 0],
  ])('SET_ with %s stamps the kind with now', (_, timestamp) => {
    const next = libraryReducer(initialLibraryState, setKind('vod', [], [], timestamp), NOW);
    expect(next.lastUpdated.vod).toBe(NOW);
  });

  it('SET_ERROR records the message and ends loading but not refreshing', () => {
    const busy = { ...initialLibraryState, loading: true, refreshing: true };
    const next = libraryReducer(busy, { type: 'SET_ERROR', message: 'HTTP 503' }, NOW);
    expect(next).toMatchObject({ error: 'HTTP 503', loading: false, refreshing: true });
  });

  it('answers the same state when a flag already holds the value, so nobody is woken', () => {
    const state = libraryReducer(initialLibraryState, { type: 'SET_REFRESHING', value: true }, NOW);
    expect(state.refreshing).toBe(true);
    expect(libraryReducer(state, { type: 'SET_REFRESHING', value: true }, NOW)).toBe(state);
    expect(libraryReducer(state, { type: 'SET_LOADING', value: false }, NOW)).toBe(state);
  });

  it('RESET empties every list, flag, error and time', () => {
    let state = libraryReducer(initialLibraryState, setKind('live', [{}], [{}]), NOW);
    state = libraryReducer(state, { type: 'SET_ERROR', message: 'x' }, NOW);
    state = libraryReducer(state, { type: 'SET_REFRESHING', value: true }, NOW);
    expect(libraryReducer(state, { type: 'RESET' }, NOW)).toEqual(initialLibraryState);
  });
});
