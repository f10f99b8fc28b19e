import type { Duplex } from 'node:stream';
import type { PlayerEvent } from '../../shared/types';
import { isRecord } from '../../shared/values';

/** mpv's properties the overlay follows, asked for on every new connection; ids 1 to 4 in this order. */
export const OBSERVED_PROPERTIES = ['time-pos', 'pause', 'duration', 'eof-reached'] as const;

/**
 * Splits a stream of text into lines. A read can end in the middle of a line,
 * so the incomplete last piece is carried over to the next push.
 */
export class LineBuffer {
  private rest = '';

  /** The complete, non-blank lines that this piece of text finishes. */
  push(text: string): string[] {
    const pieces = (this.rest + text).split('\n');
    this.rest = pieces.pop() ?? '';
    return pieces.filter((line) => line.trim() !== '');
  }

  clear(): void {
    this.rest = '';
  }
}

/**
 * Callers waiting for mpv's replies, told apart only by request id. One per
 * controller, so ids are never reused while the back end lives.
 */
export class MpvRequests {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (data: unknown) => void; timer: NodeJS.Timeout }>();

  constructor(private readonly timeoutMs: number) {}

  /** A new request id whose answer is mpv's reply data, or null once the time-out has passed. */
  open(): { id: number; answer: Promise<unknown> } {
    const id = this.nextId++;
    const answer = new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => this.settle(id, null), this.timeoutMs);
      this.pending.set(id, { resolve, timer });
    });
    return { id, answer };
  }

  /** Answers a waiting caller; false when nobody waits for this id (late or foreign replies). */
  settle(id: unknown, data: unknown): boolean {
    const entry = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!entry) return false;
    this.pending.delete(id as number);
    clearTimeout(entry.timer);
    entry.resolve(data);
    return true;
  }

  /** No reply can come any more: every caller gets null now rather than at its time-out. */
  settleAll(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, null);
  }
}

export interface MpvConnectionOptions {
  requests: MpvRequests;
  /** Every event message mpv sends, unchanged. */
  onEvent(event: PlayerEvent): void;
  /** The connection is gone; no reply can come over it any more. */
  onClose(): void;
}

/**
 * mpv's JSON IPC over one open connection: one JSON object per line each
 * way; commands carry a request id, replies name it, events name none.
 * Knows nothing of the process at the other end, so it runs over any duplex
 * stream: the named pipe or Unix socket in use, a pair in memory in tests.
 */
export class MpvConnection {
  private readonly lines = new LineBuffer();
  private closed = false;

  constructor(
    private readonly stream: Duplex,
    private readonly options: MpvConnectionOptions,
  ) {
    stream.setEncoding('utf8');
    stream.on('data', (text: string) => this.receive(this.lines.push(text)));
    // an error is followed by 'close', which is where the connection ends
    stream.on('error', () => {});
    stream.once('close', () => this.ended());
  }

  get open(): boolean {
    return !this.closed && this.stream.writable;
  }

  /** mpv forgets its observers with the connection, so each new connection asks again. */
  observe(): void {
    OBSERVED_PROPERTIES.forEach(
      (property, index) => void this.send(['observe_property', index + 1, property]),
    );
  }

  /** Sends one command; answers mpv's reply data, or null when it cannot be sent or no reply comes in time. */
  send(command: readonly unknown[]): Promise<unknown> {
    if (!this.open) return Promise.resolve(null);
    const { requests } = this.options;
    const { id, answer } = requests.open();
    const line = `${JSON.stringify({ command, request_id: id })}\n`;
    try {
      this.stream.write(line, (error) => {
        if (error) requests.settle(id, null);
      });
    } catch {
      requests.settle(id, null);
    }
    return answer;
  }

  close(): void {
    this.stream.destroy();
    this.ended();
  }

  private receive(lines: string[]): void {
    if (this.closed) return;
    for (const line of lines) {
      let message: unknown;
      try {
        message = JSON.parse(line);
      } catch {
        continue;
      }
      if (!isRecord(message)) continue;
      if ('request_id' in message && this.options.requests.settle(message.request_id, message.data)) continue;
      if (typeof message.event === 'string') this.options.onEvent(message as PlayerEvent);
    }
  }

  private ended(): void {
    if (this.closed) return;
    this.closed = true;
    this.lines.clear();
    this.options.onClose();
  }
}
