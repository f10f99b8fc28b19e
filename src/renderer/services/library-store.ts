import { type LibraryAction, libraryReducer, type LibraryState, initialLibraryState } from './library-state';
import { createReducerStore, type ReducerStore } from './reducer-store';

/** The library's state outside React, so each consumer can subscribe to just the part it reads. */
export type LibraryStore = ReducerStore<LibraryState, LibraryAction>;

export function createLibraryStore(now: () => number = Date.now): LibraryStore {
  return createReducerStore((state, action) => libraryReducer(state, action, now()), initialLibraryState);
}
