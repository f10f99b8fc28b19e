import {
  FRAME_TAG_BYTES,
  type HostMessage,
  type PageMessage,
  SPLIT_CALLS,
  type SplitHeader,
  STREAM_LENGTH_BYTES,
} from '../../shared/web-protocol';
import { nextTurn, pacedTurns } from '../services/next-turn';

/** Lists of at least this many elements inside a call's record go after it, as frames. */
export const SPLIT_MIN_ITEMS = 2000;
/** Elements per frame: a few milliseconds of work each way. */
export const FRAME_ITEMS = 1500;
/** How deep in a record the lists are looked for: a catalogue's lists lie in the record's data. */
const MAX_PATH = 4;

type CallMessage = Extract<PageMessage, { type: 'call' }>;
type AnswerMessage = Extract<HostMessage, { type: 'answer' }>;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function setOwn(record: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
}

/** The large lists inside a record's fields, with their paths. */
function findLists(record: Record<string, unknown>): Array<{ path: string[]; list: unknown[] }> {
  const found: Array<{ path: string[]; list: unknown[] }> = [];
  const walk = (at: Record<string, unknown>, path: string[]) => {
    for (const [name, value] of Object.entries(at)) {
      const here = [...path, name];
      if (Array.isArray(value)) {
        if (here.length >= 2 && value.length >= SPLIT_MIN_ITEMS) found.push({ path: here, list: value });
      } else if (isPlainRecord(value) && here.length < MAX_PATH) {
        walk(value, here);
      }
    }
  };
  walk(record, []);
  return found;
}

/** The record with an empty list at each path, copying only the records along them. */
function withEmptyLists(record: Record<string, unknown>, paths: string[][]): Record<string, unknown> {
  const top = { ...record };
  for (const path of paths) {
    let at = top;
    for (const name of path.slice(0, -1)) {
      const copy = { ...(at[name] as Record<string, unknown>) };
      setOwn(at, name, copy);
      at = copy;
    }
    setOwn(at, path[path.length - 1], []);
  }
  return top;
}

/**
 * Sends a call. A store of a catalogue goes as its record with the large lists empty, then the lists
 * as frames of their elements' JSON text, one frame a turn, so that neither the page nor the back end
 * ever serialises or parses the whole catalogue at once. Answers false when the socket is gone.
 */
export async function sendCall(
  message: CallMessage,
  tag: number,
  send: (data: string | Uint8Array) => boolean,
): Promise<boolean> {
  const lists = SPLIT_CALLS.has(`${message.group}.${message.op}`) ? findLists(message.record) : [];
  if (lists.length === 0) return send(JSON.stringify(message));
  const split: SplitHeader = {
    tag,
    holes: lists.map(({ path, list }) => ({ path, frames: Math.ceil(list.length / FRAME_ITEMS) })),
  };
  const record = withEmptyLists(
    message.record,
    lists.map((found) => found.path),
  );
  if (!send(JSON.stringify({ ...message, record, split }))) return false;
  const encoder = new TextEncoder();
  for (const { list } of lists) {
    for (let from = 0; from < list.length; from += FRAME_ITEMS) {
      await nextTurn();
      const run = encoder.encode(JSON.stringify(list.slice(from, from + FRAME_ITEMS)));
      const frame = new Uint8Array(FRAME_TAG_BYTES + run.length);
      new DataView(frame.buffer).setUint32(0, tag, true);
      frame.set(run, FRAME_TAG_BYTES);
      if (!send(frame)) return false;
    }
  }
  return true;
}

/** Fetches the body of a split answer's stream by its name. */
export type OpenStream = (name: string) => Promise<Response>;

/**
 * Builds the answers that come split: the message, then its frames of elements from the stream it
 * names, each parsed as it arrives and then a turn given to the page, into the lists the message
 * leaves empty.
 */
export class SplitAnswerReceiver {
  private readonly decoder = new TextDecoder();
  /** One pace for every answer being read: several at once still let the page draw. */
  private readonly turn = pacedTurns();

  constructor(
    private readonly deliver: (message: AnswerMessage) => void,
    private readonly openStream: OpenStream,
  ) {}

  /** A split answer's message: delivered once its frames are in, or as a failure when they cannot be read. */
  begin(message: AnswerMessage): void {
    void this.build(message).then((answer) => this.deliver({ type: 'answer', id: message.id, answer }));
  }

  private async build(message: AnswerMessage): Promise<AnswerMessage['answer']> {
    const split = message.split!;
    let frames: FrameReader | null = null;
    try {
      if (!split.stream) throw new Error('the answer names no stream');
      const response = await this.openStream(split.stream);
      if (!response.ok || !response.body) throw new Error(`the stream answered HTTP ${response.status}`);
      frames = new FrameReader(response.body);
      let root: unknown = message.answer;
      for (const hole of split.holes) {
        const parts: unknown[][] = [];
        for (let n = 0; n < hole.frames; n++) {
          const frame = await frames.next();
          // drawing and the screens' own work come first, the first frame's parse included: the home
          // screen may be drawing from its digest
          await this.turn();
          const elements: unknown = JSON.parse(this.decoder.decode(frame));
          if (!Array.isArray(elements)) throw new SyntaxError('a frame that is not a list');
          parts.push(elements);
        }
        root = placeList(root, hole.path, parts.length === 1 ? parts[0] : ([] as unknown[]).concat(...parts));
      }
      return root as AnswerMessage['answer'];
    } catch (error) {
      void frames?.cancel();
      return {
        ok: false,
        error: `The back end sent a list that could not be read: ${(error as Error).message}`,
      };
    }
  }
}

/** The frames of a stream's body, one at a time: each a 32-bit little-endian length, then its bytes. */
class FrameReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private chunks: Uint8Array[] = [];
  private buffered = 0;

  constructor(body: ReadableStream<Uint8Array>) {
    this.reader = body.getReader();
  }

  async next(): Promise<Uint8Array> {
    const head = await this.take(STREAM_LENGTH_BYTES);
    return this.take(new DataView(head.buffer, head.byteOffset, STREAM_LENGTH_BYTES).getUint32(0, true));
  }

  cancel(): Promise<void> {
    return this.reader.cancel().catch(() => {});
  }

  /** The next `count` bytes, copied only when they span pieces of the body. */
  private async take(count: number): Promise<Uint8Array> {
    while (this.buffered < count) {
      const { done, value } = await this.reader.read();
      if (done) throw new Error('the stream ended early');
      this.chunks.push(value);
      this.buffered += value.length;
    }
    this.buffered -= count;
    const first = this.chunks[0];
    if (count === 0) return new Uint8Array(0);
    if (first.length >= count) {
      if (first.length === count) this.chunks.shift();
      else this.chunks[0] = first.subarray(count);
      return first.subarray(0, count);
    }
    const out = new Uint8Array(count);
    let at = 0;
    while (at < count) {
      const chunk = this.chunks[0];
      const used = Math.min(chunk.length, count - at);
      out.set(chunk.subarray(0, used), at);
      at += used;
      if (used === chunk.length) this.chunks.shift();
      else this.chunks[0] = chunk.subarray(used);
    }
    return out;
  }
}

function placeList(root: unknown, path: readonly string[], list: unknown[]): unknown {
  if (path.length === 0) return list;
  let at = root as Record<string, unknown>;
  for (const name of path.slice(0, -1)) at = at[name] as Record<string, unknown>;
  setOwn(at, path[path.length - 1], list);
  return root;
}
