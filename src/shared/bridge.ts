/**
 * The one declaration of every bridge operation: its group, its name, the
 * named fields of the record it sends (in the order of its positional
 * arguments) and the type of its answer. The back end's registration, the
 * Electron preload and the web page client are all typed from this table.
 */
import type {
  AuthResult,
  CacheEntry,
  ContentType,
  Credentials,
  CurrentStream,
  FavoriteEntry,
  Id,
  LaunchResult,
  PanelConfig,
  PlayerEvent,
  PlayerSnapshot,
  SearchResult,
  StoreValue,
} from './types';
import { isRecord } from './values';

/** A field checker that carries the field's type. */
export interface Check<T> {
  readonly expected: string;
  readonly optional: boolean;
  test(value: unknown): boolean;
  /** Phantom: never read at run time. */
  readonly __type?: T;
}

function check<T>(expected: string, test: (value: unknown) => boolean): Check<T> {
  return { expected, optional: false, test };
}

export const field = {
  text: check<string>('text', (v) => typeof v === 'string'),
  number: check<number>('a number', (v) => typeof v === 'number' && Number.isFinite(v)),
  bool: check<boolean>('true or false', (v) => typeof v === 'boolean'),
  id: check<Id>(
    'a number or text',
    (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  ),
  /** One of the listed texts. */
  oneOf<const T extends string>(...values: readonly T[]): Check<T> {
    return check<T>(
      `one of ${values.map((value) => `"${value}"`).join(', ')}`,
      (v) => typeof v === 'string' && (values as readonly string[]).includes(v),
    );
  },
  /** Any JSON value; it must still be present. */
  json: check<unknown>('a value', (v) => v !== undefined),
  optional<T>(inner: Check<T>): Check<T | undefined> & { readonly optional: true } {
    return {
      expected: inner.expected,
      optional: true,
      test: (v) => v === undefined || v === null || inner.test(v),
    };
  },
};

export type Field = readonly [name: string, check: Check<unknown>];

/** Positional arguments packed into a record of the listed fields. */
export interface PositionalOp<A extends readonly Field[], R> {
  readonly kind: 'positional';
  readonly fields: A;
  readonly __answer?: R;
}

/** One record argument sent unchanged (only its listed fields are checked). */
export interface RecordOp<A extends readonly Field[], R> {
  readonly kind: 'record';
  readonly fields: A;
  readonly __answer?: R;
}

export type OpSpec = PositionalOp<readonly Field[], unknown> | RecordOp<readonly Field[], unknown>;

const positional =
  <R>() =>
  <const A extends readonly Field[]>(...fields: A): PositionalOp<A, R> => ({
    kind: 'positional',
    fields,
  });

const whole =
  <R>() =>
  <const A extends readonly Field[]>(...fields: A): RecordOp<A, R> => ({ kind: 'record', fields });

const CONTENT_TYPE = field.oneOf<ContentType>('live', 'movie', 'series');

export const BRIDGE = {
  xtream: {
    authenticate: whole<AuthResult>()(
      ['server', field.text],
      ['username', field.text],
      ['password', field.text],
    ),
    getLiveCategories: positional<unknown>()(),
    getLiveStreams: positional<unknown>()(),
    getVODCategories: positional<unknown>()(),
    getVOD: positional<unknown>()(),
    getSeriesCategories: positional<unknown>()(),
    getSeries: positional<unknown>()(),
    getSeriesInfo: positional<unknown>()(['seriesId', field.id]),
    getVODInfo: positional<unknown>()(['vodId', field.id]),
    getEPG: positional<unknown>()(['streamId', field.id], ['limit', field.optional(field.number)]),
    getCredentials: positional<Credentials>()(),
    search: positional<SearchResult>()(['query', field.text]),
  },
  store: {
    get: positional<unknown>()(['key', field.text]),
    set: positional<void>()(['key', field.text], ['value', field.json]),
    getFavorites: positional<FavoriteEntry[]>()(),
    toggleFavorite: whole<boolean>()(
      ['type', CONTENT_TYPE],
      ['id', field.number],
      ['name', field.text],
      ['icon', field.optional(field.text)],
    ),
    getCache: positional<CacheEntry>()(['key', field.text]),
    setCache: positional<true>()(['key', field.text], ['data', field.json]),
    clearCache: positional<true>()(),
  },
  panel: {
    fetchPanelConfig: positional<PanelConfig>()(),
    readCachedPanelConfig: positional<PanelConfig>()(),
  },
  mpv: {
    getCurrentStream: positional<CurrentStream | null>()(),
    launch: positional<LaunchResult>()(['url', field.text], ['title', field.text], ['type', CONTENT_TYPE]),
    stop: positional<true>()(),
    togglePause: positional<unknown>()(),
    seek: positional<unknown>()(['sec', field.number]),
    seekRel: positional<unknown>()(['sec', field.number]),
    setVolume: positional<unknown>()(['v', field.number]),
    mute: positional<unknown>()(['on', field.bool]),
    getTracks: positional<unknown[] | null>()(),
    setAudio: positional<unknown>()(['id', field.id]),
    setSubtitle: positional<unknown>()(['id', field.id]),
    fullscreen: positional<unknown>()(['on', field.bool]),
    getPlayerSnapshot: positional<PlayerSnapshot>()(),
  },
} as const;

export type Bridge = typeof BRIDGE;
export type GroupName = keyof Bridge;
export type OpName<G extends GroupName> = keyof Bridge[G] & string;

type CheckType<C> = C extends Check<infer T> ? T : never;

/** The record of named fields an operation sends. */
export type RecordOf<S> = S extends { fields: infer A extends readonly Field[] }
  ? { [F in A[number] as F[1] extends { optional: true } ? never : F[0]]: CheckType<F[1]> } & {
      [F in A[number] as F[1] extends { optional: true } ? F[0] : never]?: CheckType<F[1]>;
    }
  : never;

type ParamsOf<A extends readonly Field[]> = A extends readonly [
  infer H extends Field,
  ...infer Rest extends readonly Field[],
]
  ? H[1] extends { optional: true }
    ? [arg?: CheckType<H[1]>, ...ParamsOf<Rest>]
    : [arg: CheckType<H[1]>, ...ParamsOf<Rest>]
  : [];

/** The page's positional arguments. */
export type ArgsOf<S> =
  S extends RecordOp<readonly Field[], unknown>
    ? [record: RecordOf<S>]
    : S extends PositionalOp<infer A, unknown>
      ? ParamsOf<A>
      : never;

export type AnswerOf<S> = S extends { __answer?: infer R } ? R : never;

type GroupApi<G extends GroupName> = {
  [O in OpName<G>]: (...args: ArgsOf<Bridge[G][O]>) => Promise<AnswerOf<Bridge[G][O]>>;
};

/** What the page sees as `window.api`. */
export type BridgeApi = {
  xtream: GroupApi<'xtream'>;
  store: Omit<GroupApi<'store'>, 'get'> & {
    get<K extends string>(key: K): Promise<StoreValue<K>>;
  };
  panel: GroupApi<'panel'>;
  mpv: GroupApi<'mpv'> & {
    /** Adds one more subscriber each call; pushed player events reach every subscriber. */
    onEvent(callback: (event: PlayerEvent) => void): void;
  };
};

/** The answer envelope that every transport carries back to the page. */
export type CallEnvelope = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * Packs positional arguments into the operation's record. Shared by every
 * client so that the packing lives in one place.
 */
export function packArgs(spec: OpSpec, args: readonly unknown[]): Record<string, unknown> {
  if (spec.kind === 'record') {
    const [record] = args;
    return record !== null && typeof record === 'object' ? { ...record } : {};
  }
  const packed: Record<string, unknown> = {};
  spec.fields.forEach(([name], index) => {
    if (args[index] !== undefined) packed[name] = args[index];
  });
  return packed;
}

/**
 * Checks a record against its operation's fields. Answers the text of the
 * first problem, or null when the record fits. Runs at the back end's
 * boundary, before any handler.
 */
export function checkRecord(group: string, op: string, spec: OpSpec, record: unknown): string | null {
  if (!isRecord(record)) {
    return `${group}.${op}: expected a record of named fields`;
  }
  const fields = record as Record<string, unknown>;
  for (const [name, checker] of spec.fields) {
    const value = fields[name];
    if (value === undefined && !checker.optional) {
      return `${group}.${op}: missing field "${name}"`;
    }
    if (!checker.test(value)) {
      return `${group}.${op}: field "${name}" must be ${checker.expected}`;
    }
  }
  return null;
}

/** Looks an operation up by name, without trusting the names. */
export function findOp(group: unknown, op: unknown): OpSpec | undefined {
  if (typeof group !== 'string' || typeof op !== 'string') return undefined;
  if (!Object.hasOwn(BRIDGE, group)) return undefined;
  const ops = BRIDGE[group as GroupName] as Record<string, OpSpec>;
  return Object.hasOwn(ops, op) ? ops[op] : undefined;
}

/**
 * Builds the page's `window.api` over a transport. The Electron preload and
 * the web page client both use it, so the surface is the same in both hosts.
 */
export function createBridgeApi(transport: {
  call(group: string, op: string, record: Record<string, unknown>): Promise<CallEnvelope>;
  subscribe(listener: (event: PlayerEvent) => void): void;
}): BridgeApi {
  const api: Record<string, Record<string, unknown>> = {};
  for (const [group, ops] of Object.entries(BRIDGE)) {
    const surface: Record<string, unknown> = {};
    for (const [op, spec] of Object.entries(ops as Record<string, OpSpec>)) {
      surface[op] = async (...args: unknown[]) => {
        const answer = await transport.call(group, op, packArgs(spec, args));
        if (!answer.ok) throw new Error(answer.error);
        return answer.value;
      };
    }
    api[group] = surface;
  }
  api.mpv.onEvent = (callback: (event: PlayerEvent) => void) => transport.subscribe(callback);
  return api as unknown as BridgeApi;
}
