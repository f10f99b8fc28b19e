import { describe, expect, it } from 'vitest';
import { atMost, ms, worstOfRounds } from './stall-meter';

describe('benchmark figures against their goals', () => {
  it.each([
    [0.21, 0.5, '(goal <= 0.5)'],
    [0.5, 0.5, '(goal <= 0.5)'],
    [0.51, 0.5, '(goal <= 0.5) MISS'],
  ])('%f against %f reads %s', (value, goal, text) => {
    expect(atMost(value, goal)).toBe(text);
  });

  it('gives a stall as the worst round, with every round shown, and marks it when it misses', () => {
    expect(worstOfRounds([4.7, 5, 4.6], 15)).toBe(
      'worst 5.0 ms of 3 rounds (4.7, 5.0, 4.6 ms) (goal <= 15.0 ms)',
    );
    // one noisy round is enough to miss, and it shows among the others
    expect(worstOfRounds([4.7, 31.2, 4.6], 15)).toBe(
      `worst 31.2 ms of 3 rounds (4.7, 31.2, 4.6 ms) (goal <= ${ms(15)}) MISS`,
    );
  });
});
