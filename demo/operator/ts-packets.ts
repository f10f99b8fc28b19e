/** Rewrites MPEG-TS timestamps and continuity counters so a looped clip plays as one unbroken stream. */

export const TS_PACKET_SIZE = 188;
/** PTS, DTS and the PCR base are 33-bit counters of a 90 kHz clock. */
export const PTS_MODULO = 2 ** 33;

const SYNC_BYTE = 0x47;
// Stream ids whose PES packets carry no optional header (ISO 13818-1, 2.4.3.7).
const NO_PES_HEADER = new Set([0xbc, 0xbe, 0xbf, 0xf0, 0xf1, 0xf2, 0xf8, 0xff]);

function assertAligned(ts: Uint8Array): void {
  if (ts.length % TS_PACKET_SIZE !== 0) throw new Error('transport stream is not a whole number of packets');
}

function pidOf(ts: Uint8Array, p: number): number {
  return ((ts[p + 1] & 0x1f) << 8) | ts[p + 2];
}

/** Packets with a payload per PID: the continuity counter only moves on those. */
export function countPayloadPackets(ts: Uint8Array): Map<number, number> {
  assertAligned(ts);
  const counts = new Map<number, number>();
  for (let p = 0; p < ts.length; p += TS_PACKET_SIZE) {
    if (ts[p] !== SYNC_BYTE || !(ts[p + 3] & 0x10)) continue;
    const pid = pidOf(ts, p);
    counts.set(pid, (counts.get(pid) ?? 0) + 1);
  }
  return counts;
}

export function readTimestamp(ts: Uint8Array, at: number): number {
  const high = (ts[at] >> 1) & 0x07;
  const low = (ts[at + 1] << 22) | ((ts[at + 2] >> 1) << 15) | (ts[at + 3] << 7) | (ts[at + 4] >> 1);
  return high * 2 ** 30 + low;
}

function writeTimestamp(ts: Uint8Array, at: number, value: number): void {
  const high = Math.floor(value / 2 ** 30) & 0x07;
  const low = value % 2 ** 30;
  ts[at] = (ts[at] & 0xf0) | (high << 1) | 1;
  ts[at + 1] = (low >> 22) & 0xff;
  ts[at + 2] = (((low >> 15) & 0x7f) << 1) | 1;
  ts[at + 3] = (low >> 7) & 0xff;
  ts[at + 4] = ((low & 0x7f) << 1) | 1;
}

export function readPcrBase(ts: Uint8Array, at: number): number {
  return ts[at] * 2 ** 25 + ((ts[at + 1] << 17) | (ts[at + 2] << 9) | (ts[at + 3] << 1) | (ts[at + 4] >> 7));
}

function writePcrBase(ts: Uint8Array, at: number, value: number): void {
  ts[at] = Math.floor(value / 2 ** 25) & 0xff;
  const low = value % 2 ** 25;
  ts[at + 1] = (low >> 17) & 0xff;
  ts[at + 2] = (low >> 9) & 0xff;
  ts[at + 3] = (low >> 1) & 0xff;
  // Keep the six reserved bits and the top bit of the 27 MHz extension.
  ts[at + 4] = ((low & 1) << 7) | (ts[at + 4] & 0x7f);
}

export interface PacketVisitor {
  pcr?(at: number): void;
  timestamp?(at: number, kind: 'pts' | 'dts'): void;
}

/** Calls the visitor at every PCR and every PES PTS/DTS field of the buffer. */
export function visitTimestamps(ts: Uint8Array, visitor: PacketVisitor): void {
  assertAligned(ts);
  for (let p = 0; p < ts.length; p += TS_PACKET_SIZE) {
    if (ts[p] !== SYNC_BYTE) continue;
    const control = (ts[p + 3] >> 4) & 0x03;
    let payload = p + 4;
    if (control & 0x02) {
      const length = ts[p + 4];
      if (length > 0 && ts[p + 5] & 0x10 && length >= 7) visitor.pcr?.(p + 6);
      payload += 1 + length;
    }
    const end = p + TS_PACKET_SIZE;
    if (!(control & 0x01) || !(ts[p + 1] & 0x40) || payload + 9 > end) continue;
    if (ts[payload] !== 0 || ts[payload + 1] !== 0 || ts[payload + 2] !== 1) continue;
    if (NO_PES_HEADER.has(ts[payload + 3])) continue;
    const flags = ts[payload + 7] >> 6;
    if (flags & 0x02 && payload + 14 <= end) visitor.timestamp?.(payload + 9, 'pts');
    if (flags === 0x03 && payload + 19 <= end) visitor.timestamp?.(payload + 14, 'dts');
  }
}

/**
 * A copy of `ts` with every timestamp moved `offset` ticks later (wrapping at 2^33, as broadcasts do)
 * and each PID's continuity counter starting at `ccStart`.
 */
export function retime(ts: Uint8Array, offset: number, ccStart: ReadonlyMap<number, number>): Buffer {
  const out = Buffer.from(ts);
  visitTimestamps(out, {
    pcr: (at) => writePcrBase(out, at, (readPcrBase(out, at) + offset) % PTS_MODULO),
    timestamp: (at) => writeTimestamp(out, at, (readTimestamp(out, at) + offset) % PTS_MODULO),
  });
  const seen = new Map<number, number>();
  for (let p = 0; p < out.length; p += TS_PACKET_SIZE) {
    if (out[p] !== SYNC_BYTE || !(out[p + 3] & 0x10)) continue;
    const pid = pidOf(out, p);
    const n = seen.get(pid) ?? 0;
    seen.set(pid, n + 1);
    out[p + 3] = (out[p + 3] & 0xf0) | (((ccStart.get(pid) ?? 0) + n) & 0x0f);
  }
  return out;
}
