import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { countPayloadPackets, PTS_MODULO, retime } from './ts-packets';

/**
 * The committed clip segments repeated forever on a timeline anchored at the Unix epoch:
 * segment number n is segment n mod K of the clip in loop n div K, so every request agrees on "now".
 */
export interface LiveLoop {
  readonly segmentCount: number;
  readonly targetDuration: number;
  /** Duration of segment `seq` in milliseconds. */
  durationMs(seq: number): number;
  /** The segment playing at `timeMs`. */
  sequenceAt(timeMs: number): number;
  /** Wall-clock start of segment `seq`, in milliseconds since the epoch. */
  startMs(seq: number): number;
  /** The bytes of segment `seq`, with timestamps and counters that continue from segment seq - 1. */
  render(seq: number): Buffer;
}

interface Segment {
  bytes: Buffer;
  durationMs: number;
  offsetMs: number;
  /** Payload packets per PID in the segments before this one. */
  before: Map<number, number>;
}

/** Reads the segment list ffmpeg wrote beside the segments (see media/make-live.sh). */
export async function loadLiveLoop(dir: string): Promise<LiveLoop> {
  const playlist = await readFile(join(dir, 'segments.m3u8'), 'utf8');
  const entries: Array<{ file: string; durationMs: number }> = [];
  let pending: number | undefined;
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) pending = Math.round(Number(extinf[1]) * 1000);
    else if (line && !line.startsWith('#') && pending !== undefined) {
      entries.push({ file: line, durationMs: pending });
      pending = undefined;
    }
  }
  if (entries.length === 0) throw new Error('live segment list is empty');
  const files = await Promise.all(entries.map((entry) => readFile(join(dir, entry.file))));
  return createLiveLoop(entries.map((entry, i) => ({ bytes: files[i], durationMs: entry.durationMs })));
}

export function createLiveLoop(parts: Array<{ bytes: Buffer; durationMs: number }>): LiveLoop {
  const segments: Segment[] = [];
  const running = new Map<number, number>();
  let offsetMs = 0;
  for (const part of parts) {
    segments.push({ ...part, offsetMs, before: new Map(running) });
    for (const [pid, count] of countPayloadPackets(part.bytes))
      running.set(pid, (running.get(pid) ?? 0) + count);
    offsetMs += part.durationMs;
  }
  const loopMs = offsetMs;
  const perLoop = running;
  const count = segments.length;
  const at = (seq: number): { loop: number; segment: Segment } => ({
    loop: Math.floor(seq / count),
    segment: segments[((seq % count) + count) % count],
  });

  return {
    segmentCount: count,
    targetDuration: Math.ceil(Math.max(...segments.map((s) => s.durationMs)) / 1000),
    durationMs: (seq) => at(seq).segment.durationMs,
    startMs: (seq) => {
      const { loop, segment } = at(seq);
      return loop * loopMs + segment.offsetMs;
    },
    sequenceAt: (timeMs) => {
      const loop = Math.floor(timeMs / loopMs);
      const into = timeMs - loop * loopMs;
      let index = 0;
      while (index < count - 1 && segments[index + 1].offsetMs <= into) index++;
      return loop * count + index;
    },
    render: (seq) => {
      const { loop, segment } = at(seq);
      // 90 kHz ticks per loop; BigInt because loop count times loop length passes 2^53 for long clips.
      const offset = Number((BigInt(loop) * BigInt(loopMs * 90)) % BigInt(PTS_MODULO));
      const cc = new Map<number, number>();
      for (const [pid, total] of perLoop)
        cc.set(pid, ((loop % 16) * (total % 16) + (segment.before.get(pid) ?? 0)) % 16);
      return retime(segment.bytes, offset, cc);
    },
  };
}
