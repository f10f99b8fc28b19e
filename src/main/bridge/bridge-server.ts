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
import { errorText, isRecord } from '../../shared/values';
import { MAX_CARRIED_NESTING, nestsWithin } from './carriable';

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
  private readonly log: (line: string) => void;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.served = new Promise((resolve) => (this.markServed = resolve));
    this.log = options.log ?? ((line) => console.error(line));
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
    try {
      const groups = this.groups ?? (await this.served);
      const handlers = groups[group as GroupName] as unknown as Record<string, AnyHandler>;
      const handler = Object.hasOwn(handlers, op as string) ? handlers[op as string] : undefined;
      if (!handler) return unknownOp(group, op);
      const value = await handler(record, context);
      // neither host could carry it, and the page could do nothing with it
      if (!nestsWithin(value, MAX_CARRIED_NESTING)) {
        throw new Error(`the answer is nested more than ${MAX_CARRIED_NESTING} levels deep`);
      }
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      const text = errorText(error);
      this.log(`[bridge] ${String(group)}.${String(op)} failed: ${hideSecrets(text, record)}`);
      return { ok: false, error: text };
    }
  }
}

/**
 * The secrets a call carries (a password signed in with or stored, a
 * parental PIN) never reach the log, even where a failure's text repeats them.
 */
function hideSecrets(text: string, record: unknown): string {
  if (!isRecord(record)) return text;
  const secrets = [record.password, record.key === 'password' ? record.value : undefined];
  if (isRecord(record.value)) secrets.push(record.value.pin);
  let hidden = text;
  for (const secret of secrets) {
    if (typeof secret === 'string' && secret !== '') hidden = hidden.split(secret).join('***');
  }
  return hidden;
}
