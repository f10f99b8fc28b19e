import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long a value may wait for the page to fall idle before it settles anyway. */
const SETTLE_TIMEOUT_MS = 200;

/**
 * The value as it was once the page last fell idle: a keystroke draws what it shows in view with the
 * newest value, and what lies out of view takes it after that frame, off the keystroke's time. One
 * wait stands for a run of keystrokes, and settles on the newest value when it ends.
 */
export function useSettled<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  const latest = useRef(value);
  const waiting = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = value;
  });
  useEffect(() => {
    if (settled === value || waiting.current) return;
    const settle = () => {
      waiting.current = null;
      setSettled(latest.current);
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(settle, { timeout: SETTLE_TIMEOUT_MS });
      waiting.current = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(settle, 0);
      waiting.current = () => clearTimeout(timer);
    }
  }, [value, settled]);
  useEffect(
    () => () => {
      waiting.current?.();
      waiting.current = null;
    },
    [],
  );
  return settled;
}
