// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdLongWork, pacedTurns, WORK_BEFORE_FRAME_MS } from './next-turn';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('pacedTurns', () => {
  it('lets a frame be drawn once the work has run its share, and not before', async () => {
    let clock = 0;
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const turn = pacedTurns(() => clock);
    // pieces of work well inside the share pass without waiting for a frame
    for (let piece = 0; piece < 3; piece++) {
      clock += WORK_BEFORE_FRAME_MS / 4;
      await turn();
    }
    expect(frames).toHaveLength(0);
    clock += WORK_BEFORE_FRAME_MS;
    let resumed = false;
    const waiting = turn().then(() => (resumed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(frames).toHaveLength(1);
    expect(resumed).toBe(false);
    // the work goes on only after the frame's callbacks, in a task of its own
    frames[0]();
    await vi.advanceTimersByTimeAsync(0);
    await waiting;
    expect(resumed).toBe(true);
    // a new share begins after the frame
    clock += WORK_BEFORE_FRAME_MS / 2;
    await turn();
    expect(frames).toHaveLength(1);
  });

  it('does not wait for a frame a hidden page never draws', async () => {
    let clock = 0;
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const turn = pacedTurns(() => clock);
    clock += WORK_BEFORE_FRAME_MS * 2;
    let resumed = false;
    const waiting = turn().then(() => (resumed = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(resumed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(resumed).toBe(true);
  });

  it('waits while a screen holds long work back, until it lets go or its limit passes', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const turn = pacedTurns(() => 0);
    const release = holdLongWork(1000);
    let resumed = 0;
    const first = turn().then(() => resumed++);
    await vi.advanceTimersByTimeAsync(500);
    expect(resumed).toBe(0);
    release();
    await first;
    expect(resumed).toBe(1);
    // a hold nobody lets go of ends at its limit
    holdLongWork(1000);
    const second = turn().then(() => resumed++);
    await vi.advanceTimersByTimeAsync(999);
    expect(resumed).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(resumed).toBe(2);
  });
});
