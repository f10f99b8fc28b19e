import {
  FRAME_TAG_BYTES,
  type HostMessage,
  type PageMessage,
  SPLIT_CALLS,
  type SplitHeader,
} from '../../shared/web-protocol';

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

/** Gives the event loop a turn: the page draws and answers input between frames of a large message. */
const nextTurn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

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

interface PendingAnswer {
  message: AnswerMessage;
  /** Each hole's frames, parsed, joined once all are in. */
  holes: Array<{ path: string[]; frames: number; got: unknown[][] }>;
  next: number;
  failed: string | null;
}

/**
 * Builds the answers that come split: the message, then frames of elements, each parsed as it
 * arrives (one frame a task), into the lists the message leaves empty.
 */
export class SplitAnswerReceiver {
  private readonly pending = new Map<number, PendingAnswer>();
  private readonly decoder = new TextDecoder();

  constructor(private readonly deliver: (message: AnswerMessage) => void) {}

  /** A split answer's message: held until its frames are in. */
  begin(message: AnswerMessage): void {
    const split = message.split!;
    const answer: PendingAnswer = {
      message,
      holes: split.holes.map((hole) => ({ path: hole.path, frames: hole.frames, got: [] })),
      next: 0,
      failed: null,
    };
    this.pending.set(split.tag, answer);
    this.advance(split.tag, answer);
  }

  frame(data: ArrayBuffer): void {
    if (data.byteLength < FRAME_TAG_BYTES) return;
    const tag = new DataView(data).getUint32(0, true);
    const answer = this.pending.get(tag);
    if (!answer) return;
    const hole = answer.holes[answer.next];
    let elements: unknown = [];
    if (!answer.failed) {
      try {
        elements = JSON.parse(this.decoder.decode(new Uint8Array(data, FRAME_TAG_BYTES)));
        if (!Array.isArray(elements)) throw new SyntaxError('a frame that is not a list');
      } catch (error) {
        answer.failed = `The back end sent a list that could not be read: ${(error as Error).message}`;
      }
    }
    hole.got.push(elements as unknown[]);
    this.advance(tag, answer);
  }

  /** The socket closed: answers under way are dropped (their calls fail with the socket). */
  clear(): void {
    this.pending.clear();
  }

  private advance(tag: number, answer: PendingAnswer): void {
    while (
      answer.next < answer.holes.length &&
      answer.holes[answer.next].got.length >= answer.holes[answer.next].frames
    ) {
      answer.next++;
    }
    if (answer.next < answer.holes.length) return;
    this.pending.delete(tag);
    const { message } = answer;
    if (answer.failed) {
      this.deliver({ type: 'answer', id: message.id, answer: { ok: false, error: answer.failed } });
      return;
    }
    let root: unknown = message.answer;
    for (const hole of answer.holes) {
      const list = hole.got.length === 1 ? hole.got[0] : ([] as unknown[]).concat(...hole.got);
      root = placeList(root, hole.path, list);
    }
    this.deliver({ type: 'answer', id: message.id, answer: root as AnswerMessage['answer'] });
  }
}

function placeList(root: unknown, path: readonly string[], list: unknown[]): unknown {
  if (path.length === 0) return list;
  let at = root as Record<string, unknown>;
  for (const name of path.slice(0, -1)) at = at[name] as Record<string, unknown>;
  setOwn(at, path[path.length - 1], list);
  return root;
}
