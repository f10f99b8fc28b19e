/** Callers waiting for mpv's replies, told apart only by request id. */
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

  get size(): number {
    return this.pending.size;
  }
}
