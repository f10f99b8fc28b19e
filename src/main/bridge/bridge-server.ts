import {
  type AnswerOf,
  type Bridge,
  type CallEnvelope,
  type GroupName,
  type OpName,
  type RecordOf,
  checkRecord,
  findOp,
} from '../../shared/bridge';
import type { PlayerEvent } from '../../shared/types';
import type { HostWindow } from '../host/window-host';

/** Who made a call: the window is null when the caller is not a known window. */
export interface CallContext {
  window: HostWindow | null;
}

export type Handler<G extends GroupName, O extends OpName<G>> = (
  record: RecordOf<Bridge[G][O]>,
  context: CallContext,
) => AnswerOf<Bridge[G][O]> | Promise<AnswerOf<Bridge[G][O]>>;

export type GroupHandlers<G extends GroupName> = { [O in OpName<G>]: Handler<G, O> };

const GROUPS = ['xtream', 'store', 'mpv', 'panel'] as const satisfies readonly GroupName[];

/**
 * The back end's side of the bridge: handlers by group and name, with every
 * incoming record checked before a handler sees it. Calls that arrive before
 * all four groups are registered wait for them instead of failing.
 */
export class BridgeServer {
  private readonly groups = new Map<string, Record<string, Handler<never, never>>>();
  private readonly ready: Promise<void>;
  private markReady!: () => void;

  constructor() {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  register<G extends GroupName>(group: G, handlers: GroupHandlers<G>): void {
    this.groups.set(group, handlers as unknown as Record<string, Handler<never, never>>);
    if (GROUPS.every((name) => this.groups.has(name))) this.markReady();
  }

  isReady(): boolean {
    return GROUPS.every((name) => this.groups.has(name));
  }

  /** Serves one call; never rejects: failures travel in the envelope. */
  async dispatch(group: unknown, op: unknown, record: unknown, context: CallContext): Promise<CallEnvelope> {
    const spec = findOp(group, op);
    if (!spec) return { ok: false, error: `Unknown bridge operation ${String(group)}.${String(op)}` };
    const problem = checkRecord(String(group), String(op), spec, record);
    if (problem) return { ok: false, error: problem };
    await this.ready;
    const handler = this.groups.get(group as string)?.[op as string];
    if (!handler) return { ok: false, error: `Unknown bridge operation ${String(group)}.${String(op)}` };
    try {
      const value = await (handler as (r: unknown, c: CallContext) => unknown)(record, context);
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** Pushes a player event to every live window, in arrival order. */
export function pushToWindows(windows: readonly HostWindow[], event: PlayerEvent): void {
  for (const win of windows) {
    if (!win.isDestroyed()) {
      try {
        win.send(event);
      } catch {
        // a window closing under us must not stop the others from hearing the event
      }
    }
  }
}
