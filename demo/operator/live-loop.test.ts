import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLiveLoop, type LiveLoop } from './live-loop';
import { findMediaDir } from './media';
import { PTS_MODULO, readTimestamp, TS_PACKET_SIZE, visitTimestamps } from './ts-packets';

const VIDEO_PID = 0x100;
const FRAME_TICKS = 3600; // 25 frames a second on the 90 kHz clock

function videoPts(ts: Buffer): number[] {
  const values: number[] = [];
  for (let p = 0; p < ts.length; p += TS_PACKET_SIZE) {
    const pid = ((ts[p + 1] & 0x1f) << 8) | ts[p + 2];
    if (pid !== VIDEO_PID) continue;
    visitTimestamps(ts.subarray(p, p + TS_PACKET_SIZE), {
      timestamp: (at, kind) => {
        if (kind === 'pts') values.push(readTimestamp(ts, p + at));
      },
    });
  }
  return values;
}

/** PIDs whose continuity counter skips somewhere in the buffer. */
function counterBreaks(ts: Buffer): number[] {
  const last = new Map<number, number>();
  const broken = new Set<number>();
  for (let p = 0; p < ts.length; p += TS_PACKET_SIZE) {
    if (!(ts[p + 3] & 0x10)) continue;
    const pid = ((ts[p + 1] & 0x1f) << 8) | ts[p + 2];
    const cc = ts[p + 3] & 0x0f;
    const before = last.get(pid);
    if (before !== undefined && cc !== ((before + 1) & 0x0f)) broken.add(pid);
    last.set(pid, cc);
  }
  return [...broken];
}

/** Sorted presentation times must step by one frame: no gap, no overlap. */
function frameSteps(pts: number[]): Set<number> {
  const sorted = [...pts].sort((a, b) => a - b);
  return new Set(sorted.slice(1).map((value, i) => value - sorted[i]));
}

let live: LiveLoop;
beforeAll(async () => {
  live = await loadLiveLoop(join(findMediaDir(), 'live'));
});

describe('live loop', () => {
  it('maps the clock to segments that follow each other', () => {
    const seq = live.sequenceAt(1_700_000_001_000);
    expect(live.startMs(seq)).toBeLessThanOrEqual(1_700_000_001_000);
    expect(live.startMs(seq + 1)).toBe(live.startMs(seq) + live.durationMs(seq));
    expect(live.sequenceAt(live.startMs(seq + 1))).toBe(seq + 1);
  });

  it('joins loops without a timestamp jump or a counter break', () => {
    const boundary = live.segmentCount * 12345;
    const joined = Buffer.concat(
      [boundary - 2, boundary - 1, boundary, boundary + 1].map((seq) => live.render(seq)),
    );
    expect(frameSteps(videoPts(joined))).toEqual(new Set([FRAME_TICKS]));
    expect(counterBreaks(joined)).toEqual([]);
  });

  it('wraps timestamps at 2^33 like a broadcast, keeping one-frame steps modulo 2^33', () => {
    const loopTicks = (live.startMs(live.segmentCount) - live.startMs(0)) * 90;
    const wrapLoop = Math.floor(PTS_MODULO / loopTicks);
    const seqs = Array.from({ length: 2 * live.segmentCount }, (_, i) => wrapLoop * live.segmentCount + i);
    const pts = seqs.flatMap((seq) => videoPts(live.render(seq)));
    expect(pts.every((value) => value >= 0 && value < PTS_MODULO)).toBe(true);
    expect(pts.some((value) => value < PTS_MODULO / 2) && pts.some((value) => value > PTS_MODULO / 2)).toBe(
      true,
    );
    const unwrapped = pts.map((value) => (value < PTS_MODULO / 2 ? value + PTS_MODULO : value));
    expect(frameSteps(unwrapped)).toEqual(new Set([FRAME_TICKS]));
  });
});
