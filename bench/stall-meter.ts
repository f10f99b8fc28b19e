/** Measures the longest time the event loop went without running a 1 ms timer. */
export function startStallMeter(): () => number {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - 1);
    last = now;
  }, 1);
  return () => {
    clearInterval(timer);
    longest = Math.max(longest, performance.now() - last - 1);
    return Math.max(0, longest);
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
