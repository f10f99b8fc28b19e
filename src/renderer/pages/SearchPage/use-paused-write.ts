import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export interface PausedWrite<T> {
  /** Keeps the value, written once no other value follows for the pause. */
  schedule(value: T): void;
  /** Writes a kept value now. */
  flush(): void;
  /** Drops a kept value. */
  cancel(): void;
}

/**
 * Writes only the last of a burst of values, once they pause, through the latest `write` given. A
 * value still kept when the component goes is dropped: what it was written to may be gone too.
 */
export function usePausedWrite<T>(write: (value: T) => void, pauseMs: number): PausedWrite<T> {
  const latest = useRef(write);
  useLayoutEffect(() => {
    latest.current = write;
  });
  const pending = useRef<{ value: T; timer: ReturnType<typeof setTimeout> } | null>(null);
  const cancel = useCallback(() => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  }, []);
  const flush = useCallback(() => {
    const kept = pending.current;
    cancel();
    if (kept) latest.current(kept.value);
  }, [cancel]);
  const schedule = useCallback(
    (value: T) => {
      cancel();
      pending.current = { value, timer: setTimeout(flush, pauseMs) };
    },
    [cancel, flush, pauseMs],
  );
  useEffect(() => cancel, [cancel]);
  return { schedule, flush, cancel };
}
