import {
  FRAME_TAG_BYTES,
  SPLIT_CALLS,
  STREAM_LENGTH_BYTES,
  type SplitHeader,
} from '../../../shared/web-protocol';
import { isRecord } from '../../../shared/values';
import { scanJsonInSlices } from '../../bridge/json-scan';
import { type Hole, levelsOf, SplitJson, takeSplits } from '../../bridge/split-json';

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');
/** At most this many split calls may be under way on one socket. */
const MAX_PENDING = 8;

/** An answer to send: its message and the runs of its large lists' elements, in the order of its holes. */
export function splitAnswer(
  answer: unknown,
  tag: number,
): { answer: unknown; split?: SplitHeader; runs: Uint8Array[] } {
  const { value, holes } = takeSplits(answer);
  if (holes.length === 0) return { answer, runs: [] };
  return {
    answer: value,
    split: { tag, holes: holes.map((hole) => ({ path: [...hole.path], frames: hole.runs.length })) },
    runs: holes.flatMap((hole) => hole.runs),
  };
}

/** A stream's body: each run as a frame, its length and then its elements as a JSON list. */
export function streamPieces(runs: readonly Uint8Array[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (const run of runs) {
    const length = Buffer.alloc(STREAM_LENGTH_BYTES);
    length.writeUInt32LE(run.length + OPEN.length + CLOSE.length, 0);
    pieces.push(length, OPEN, run, CLOSE);
  }
  return pieces;
}

interface PendingCall {
  record: Record<string, unknown>;
  holes: Array<{ path: string[]; frames: number; runs: Uint8Array[]; levels: number }>;
  /** The hole the next frame belongs to. */
  next: number;
  bytes: number;
  /** Frames are checked one after another, a slice at a time. */
  checked: Promise<void>;
  problem: string | null;
  settle(result: { record: Record<string, unknown> } | { problem: string }): void;
}

/**
 * One socket's split calls from its page: each call's message, then the frames of its lists,
 * checked as JSON a slice at a time and kept as text. A call whose frames are all in becomes its
 * record, with a `SplitJson` where the page's lists were.
 */
export class SplitCallReceiver {
  private readonly pending = new Map<number, PendingCall>();

  constructor(private readonly maxBytes: number) {}

  /** Starts a split call; answers its record once every frame is in, or why it cannot be served. */
  begin(
    name: string,
    record: unknown,
    split: unknown,
  ): Promise<{ record: Record<string, unknown> } | { problem: string }> {
    const header = readHeader(split);
    if (!SPLIT_CALLS.has(name)) return Promise.resolve({ problem: `${name} takes no split record` });
    if (!header || !isRecord(record) || !header.holes.every((hole) => holeIsEmptyList(record, hole.path))) {
      return Promise.resolve({ problem: 'a split record that is not one' });
    }
    if (this.pending.has(header.tag) || this.pending.size >= MAX_PENDING) {
      return Promise.resolve({ problem: 'too many split records at once' });
    }
    return new Promise((settle) => {
      const call: PendingCall = {
        record,
        holes: header.holes.map((hole) => ({ ...hole, runs: [], levels: 0 })),
        next: 0,
        bytes: 0,
        checked: Promise.resolve(),
        problem: null,
        settle,
      };
      this.pending.set(header.tag, call);
      this.advance(header.tag, call);
    });
  }

  /** A binary frame from the page. */
  frame(data: Buffer): void {
    if (data.length < FRAME_TAG_BYTES) return;
    const tag = data.readUInt32LE(0);
    const call = this.pending.get(tag);
    if (!call) return;
    const hole = call.holes[call.next];
    const list = data.subarray(FRAME_TAG_BYTES);
    const at = hole.runs.length;
    // counted now, checked in turn: the frames of one call come in order
    hole.runs.push(list);
    call.bytes += list.length;
    if (call.bytes > this.maxBytes) call.problem ??= 'the split record is too large';
    call.checked = call.checked.then(async () => {
      if (call.problem) return;
      try {
        const { node, levels } = await scanJsonInSlices(list, { noteDepth: 1, runBytes: Infinity });
        if (node.kind !== 'array') throw new SyntaxError('a frame that is not a list');
        // kept as the elements' text alone, as the store keeps runs
        hole.runs[at] = list.subarray(node.start + 1, node.end - 1);
        hole.levels = Math.max(hole.levels, levels - 1);
      } catch (error) {
        call.problem = `the split record is not valid JSON: ${(error as Error).message}`;
      }
    });
    this.advance(tag, call);
  }

  /** Drops every call under way (the socket closed). */
  clear(): void {
    for (const call of this.pending.values()) call.settle({ problem: 'the page went away' });
    this.pending.clear();
  }

  private advance(tag: number, call: PendingCall): void {
    while (
      call.next < call.holes.length &&
      call.holes[call.next].runs.length >= call.holes[call.next].frames
    ) {
      call.next++;
    }
    if (call.next < call.holes.length) return;
    this.pending.delete(tag);
    void call.checked.then(() => {
      if (call.problem) call.settle({ problem: call.problem });
      else call.settle({ record: assemble(call) });
    });
  }
}

/** The record with a `SplitJson` in each field that held lists. */
function assemble(call: PendingCall): Record<string, unknown> {
  const record = { ...call.record };
  const byField = new Map<string, Array<Hole & { levels: number }>>();
  for (const hole of call.holes) {
    const [field, ...rest] = hole.path;
    const list = byField.get(field) ?? [];
    list.push({ path: rest, runs: hole.runs, levels: hole.levels });
    byField.set(field, list);
  }
  for (const [field, holes] of byField) {
    const template = record[field];
    // a hole's list lies one level under its path; its elements add their own levels
    const levels = Math.max(levelsOf(template), ...holes.map((hole) => hole.path.length + 1 + hole.levels));
    Object.defineProperty(record, field, {
      value: new SplitJson(
        template,
        holes.map(({ path, runs }) => ({ path, runs })),
        levels,
      ),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return record;
}

/** Whether the path leads through records to an empty list, where the hole's elements go. */
function holeIsEmptyList(record: Record<string, unknown>, path: readonly string[]): boolean {
  let at: unknown = record;
  for (const name of path) {
    if (!isRecord(at) || !Object.hasOwn(at, name)) return false;
    at = at[name];
  }
  return Array.isArray(at) && at.length === 0;
}

/** The split header of a call as the page sent it, checked: every hole lies inside a field's record. */
function readHeader(split: unknown): SplitHeader | null {
  if (!isRecord(split) || !Number.isInteger(split.tag) || !Array.isArray(split.holes)) return null;
  const holes: SplitHeader['holes'] = [];
  for (const hole of split.holes) {
    if (!isRecord(hole) || !Array.isArray(hole.path) || !Number.isInteger(hole.frames)) return null;
    const path = hole.path;
    if (path.length < 2 || path.length > 4 || !path.every((name) => typeof name === 'string')) return null;
    if ((hole.frames as number) < 0) return null;
    holes.push({ path: path as string[], frames: hole.frames as number });
  }
  return { tag: split.tag as number, holes };
}
