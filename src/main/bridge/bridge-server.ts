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
import { errorText } from '../../shared/values';

/** What the bridge knows of the window that made a call; any host's window has it. */
export interface CallerWindow {
  isDestroyed(): boolean;
  setFullScreen(on: boolean): void;
}

/** Who made a call: the window is null when the caller is not a known window. */
export interface CallContext {
  window: CallerWindow | null;
}

export type Handler<G extends GroupName, O extends OpName<G>> = (
  record: RecordOf<Bridge[G][O]>,
  context: CallContext,
) => AnswerOf<Bridge[G][O]> | Promise<AnswerOf<Bridge[G][O]>>;

export type GroupHandlers<G extends GroupName> = { [O in OpName<G>]: Handler<G, O> };

/** Every group of the bridge table with its handlers: the compiler holds all of them present. */
export type BridgeGroups = { [G in GroupName]: GroupHandlers<G> };

type AnyHandler = (record: unknown, context: CallContext) => unknown;

const unknownOp = (group: unknown, op: unknown): CallEnvelope => ({
  ok: false,
  error: `Unknown bridge operation ${String(group)}.${String(op)}`,
});

/**
 * The back end's side of the bridge: handlers by group and name, with every
 * incoming record checked before a handler sees it. A host may take calls
 * before the groups are served; those calls wait for them instead of failing.
 */
export class BridgeServer {
  private groups: BridgeGroups | null = null;
  private readonly served: Promise<BridgeGroups>;
  private markServed!: (groups: BridgeGroups) => void;

  constructor() {
    this.served = new Promise((resolve) => (this.markServed = resolve));
  }

  /** Puts every group in place at once; a second call is a programming error. */
  serve(groups: BridgeGroups): void {
    if (this.groups) throw new Error('The bridge groups are served already');
    this.groups = groups;
    this.markServed(groups);
  }

  /** Serves one call; never rejects: failures travel in the envelope. */
  async dispatch(group: unknown, op: unknown, record: unknown, context: CallContext): Promise<CallEnvelope> {
    const spec = findOp(group, op);
    if (!spec) return unknownOp(group, op);
    const problem = checkRecord(String(group), String(op), spec, record);
    if (problem) return { ok: false, error: problem };
    const groups = this.groups ?? (await this.served);
    const handlers = groups[group as GroupName] as unknown as Record<string, AnyHandler>;
    const handler = Object.hasOwn(handlers, op as string) ? handlers[op as string] : undefined;
    if (!handler) return unknownOp(group, op);
    try {
      const value = await handler(record, context);
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  }
}
