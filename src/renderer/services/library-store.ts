import { type LibraryAction, libraryReducer, type LibraryState, initialLibraryState } from './library-state';

/** The library's state outside React, so each consumer can subscribe to just the part it reads. */
export interface LibraryStore {
  getState(): LibraryState;
  dispatch(action: LibraryAction): void;
  /** Adds a listener woken after each change that produced a new state; answers its removal. */
  subscribe(listener: () => void): () => void;
}

export function createLibraryStore(now: () => number = Date.now): LibraryStore {
  let state = initialLibraryState;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = libraryReducer(state, action, now());
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
