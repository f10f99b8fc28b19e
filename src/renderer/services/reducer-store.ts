/**
 * State changed only by a reducer, held outside React: event handlers read
 * the state as it is now, and each consumer subscribes with
 * `useSyncExternalStore`.
 */
export interface ReducerStore<S, A> {
  getState(): S;
  dispatch(action: A): void;
  /** Adds a listener woken after each change that produced a new state; answers its removal. */
  subscribe(listener: () => void): () => void;
}

/** A reducer that answers the same state object for an action that changes nothing wakes nobody. */
export function createReducerStore<S, A>(reduce: (state: S, action: A) => S, initial: S): ReducerStore<S, A> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = reduce(state, action);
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
