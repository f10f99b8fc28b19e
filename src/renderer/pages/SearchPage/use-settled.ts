import { useEffect, useState } from 'react';

/** How long a value may wait for the page to fall idle before it settles anyway. */
const SETTLE_TIMEOUT_MS = 200;

/**
 * The value as it was once the page last fell idle: a keystroke draws what it shows in view with the
 * newest value, and what lies out of view takes it after that frame, off the keystroke's time.
 */
export function useSettled<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (settled === value) return;
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setSettled(value), 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(() => setSettled(value), { timeout: SETTLE_TIMEOUT_MS });
    return () => cancelIdleCallback(idle);
  }, [value, settled]);
  return settled;
}
