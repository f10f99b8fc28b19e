import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { onIdle } from '../../services/on-idle';

/** How long a value may wait for the page to fall idle before it settles anyway. */
const SETTLE_TIMEOUT_MS = 200;

// every value waiting to settle, served by one idle callback: a keystroke that changes several
// asks the browser once, and their settling is drawn in one go
const waiting = new Set<() => void>();
/** Takes back the idle callback asked for, while one is. */
let asked: (() => void) | null = null;

function settleAll(): void {
  asked = null;
  const settles = [...waiting];
  waiting.clear();
  for (const settle of settles) settle();
}

function whenIdle(settle: () => void): () => void {
  waiting.add(settle);
  asked ??= onIdle(settleAll, SETTLE_TIMEOUT_MS);
  return () => {
    waiting.delete(settle);
    if (waiting.size === 0 && asked) {
      asked();
      asked = null;
    }
  };
}

/**
 * The value as it was once the page last fell idle: a keystroke draws what it shows in view with the
 * newest value, and what lies out of view takes it after that frame, off the keystroke's time. One
 * wait stands for a run of keystrokes, and settles on the newest value when it ends.
 */
export function useSettled<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  const latest = useRef(value);
  const cancel = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = value;
  });
  useEffect(() => {
    if (settled === value || cancel.current) return;
    cancel.current = whenIdle(() => {
      cancel.current = null;
      setSettled(latest.current);
    });
  }, [value, settled]);
  useEffect(
    () => () => {
      cancel.current?.();
      cancel.current = null;
    },
    [],
  );
  return settled;
}
