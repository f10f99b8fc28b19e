import { describe, expect, it } from 'vitest';
import { frameCosts } from './frame-times';

describe('frame costs', () => {
  it('counts a late frame as its whole interval, a frame in time as its own work, and leaves out the first', () => {
    expect(
      frameCosts([
        { interval: 0, work: 40 },
        { interval: 16.7, work: 5 },
        { interval: 20, work: 3 },
        { interval: 50, work: 8 },
        { interval: 30, work: 45 },
      ]),
    ).toEqual([5, 3, 50, 45]);
  });
});
