/**
 * Runs `run` once the page falls idle, or after `timeoutMs` at the latest; at the next turn where the
 * platform has no idle callbacks. Answers a function that cancels it.
 */
export function onIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
