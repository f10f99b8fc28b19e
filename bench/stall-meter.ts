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

/** The goal a figure is held to, with a plain MISS at the end when the figure is above it. */
export function atMost(value: number, goal: number, show: (value: number) => string = String): string {
  return `(goal <= ${show(goal)})${value > goal ? ' MISS' : ''}`;
}

/**
 * A stall figure as the worst of several rounds, each round's figure shown,
 * so that one noisy round reads as such instead of hiding in a single number.
 */
export function worstOfRounds(rounds: readonly number[], goal: number): string {
  const worst = Math.max(...rounds);
  return `worst ${ms(worst)} of ${rounds.length} rounds (${rounds.map((value) => value.toFixed(1)).join(', ')} ms) ${atMost(worst, goal, ms)}`;
}
