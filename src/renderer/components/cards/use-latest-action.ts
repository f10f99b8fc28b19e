import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback that keeps its identity while always calling the latest action given, or undefined while
 * none is given; so a memoised child is not drawn again merely because its parent passed a new closure.
 */
export function useLatestAction<A>(action: ((arg: A) => void) | undefined): ((arg: A) => void) | undefined {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const stable = useCallback((arg: A) => latest.current?.(arg), []);
  return action ? stable : undefined;
}
