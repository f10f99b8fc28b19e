import { randomBytes } from 'node:crypto';
import { type ScannedContainer, type ScannedNode, scanJsonInSlices } from './json-scan';

/** Lists whose text is at least this long travel and are stored as runs of their elements. */
export const HOLE_MIN_BYTES = 256 * 2 ** 10;
/** Each run of elements holds about this many bytes of text: a few milliseconds to parse. */
export const RUN_BYTES = 512 * 2 ** 10;
/** How deep the scanner looks for such lists: a cache entry's lists lie four levels into the settings file. */
export const NOTE_DEPTH = 4;

/** A large list inside a value: where it lies, and its elements' text in runs, each run joined by commas. */
export interface Hole {
  /** Member names from the value down to the list; empty when the value is the list. */
  path: readonly string[];
  runs: readonly Uint8Array[];
}

const OPEN_LIST = Buffer.from('[');
const CLOSE_LIST = Buffer.from(']');
const COMMA = Buffer.from(',');

/**
 * A JSON value held as text, with its large lists held as runs of their
 * elements' text: the back end checks, stores and passes on catalogues this
 * way without ever building them, and the page builds them a run at a time.
 * The template is the value with every such list empty.
 */
export class SplitJson {
  constructor(
    readonly template: unknown,
    readonly holes: readonly Hole[],
    /** Levels of lists and records in the whole value. */
    readonly levels: number,
  ) {}

  /** The whole value's JSON text, in pieces. */
  pieces(): Buffer[] {
    if (this.holes.length === 0) return [Buffer.from(JSON.stringify(this.template) ?? 'null')];
    const markers = this.holes.map(() => `\u0000hole:${randomBytes(9).toString('base64url')}`);
    let marked: unknown = structuredClone(this.template);
    this.holes.forEach((hole, n) => (marked = placeAt(marked, hole.path, markers[n])));
    let text = JSON.stringify(marked);
    const pieces: Buffer[] = [];
    this.holes.forEach((hole, n) => {
      const at = text.indexOf(JSON.stringify(markers[n]));
      pieces.push(Buffer.from(text.slice(0, at)), OPEN_LIST);
      let first = true;
      for (const run of hole.runs) {
        if (isBlank(run)) continue;
        if (!first) pieces.push(COMMA);
        pieces.push(Buffer.from(run.buffer, run.byteOffset, run.byteLength));
        first = false;
      }
      pieces.push(CLOSE_LIST);
      text = text.slice(at + JSON.stringify(markers[n]).length);
    });
    pieces.push(Buffer.from(text));
    return pieces;
  }

  /** The value itself, built whole: for callers that need it (a test, a host that cannot carry runs). */
  value(): unknown {
    let value: unknown = structuredClone(this.template);
    for (const hole of this.holes) value = placeAt(value, hole.path, elementsOf(hole.runs));
    return value;
  }
}

/** A run with no element: a frame of an empty list. */
function isBlank(run: Uint8Array): boolean {
  return run.every((byte) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09);
}

/** Parses runs of element text into one list. */
export function elementsOf(runs: readonly Uint8Array[]): unknown[] {
  const decoder = new TextDecoder();
  const list: unknown[] = [];
  for (const run of runs) {
    if (isBlank(run)) continue;
    const elements = JSON.parse(`[${decoder.decode(run)}]`) as unknown[];
    for (let i = 0; i < elements.length; i++) list.push(elements[i]);
  }
  return list;
}

/**
 * The value with `put` at the end of `path` (the value itself is replaced when the path is empty),
 * set as JSON.parse sets members: an own property, even for the name "__proto__".
 */
export function placeAt(value: unknown, path: readonly string[], put: unknown): unknown {
  if (path.length === 0) return put;
  let node = value as Record<string, unknown>;
  for (const name of path.slice(0, -1)) node = node[name] as Record<string, unknown>;
  Object.defineProperty(node, path[path.length - 1], {
    value: put,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return value;
}

/** Levels of lists and records in a small value. */
export function levelsOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  let deepest = 0;
  for (const child of Array.isArray(value) ? value : Object.values(value)) {
    deepest = Math.max(deepest, levelsOf(child));
  }
  return deepest + 1;
}

/**
 * Every `SplitJson` among the plain records of a small value (an answer, a cache read), taken out:
 * the value with each one's template in its place, and its holes with their paths from the value.
 */
export function takeSplits(value: unknown): { value: unknown; holes: Hole[] } {
  const holes: Hole[] = [];
  const take = (at: unknown, path: string[]): unknown => {
    if (at instanceof SplitJson) {
      for (const hole of at.holes) holes.push({ path: [...path, ...hole.path], runs: hole.runs });
      return at.template;
    }
    if (at === null || typeof at !== 'object' || Array.isArray(at) || path.length > NOTE_DEPTH) return at;
    let copy: Record<string, unknown> | null = null;
    for (const [name, member] of Object.entries(at)) {
      const taken = take(member, [...path, name]);
      if (taken !== member) {
        copy ??= { ...at };
        placeAt(copy, [name], taken);
      }
    }
    return copy ?? at;
  };
  return { value: take(value, []), holes };
}

/** The value with every `SplitJson` among its plain records built whole: for a host that cannot carry runs. */
export function buildSplits(value: unknown): unknown {
  const { value: template, holes } = takeSplits(value);
  if (holes.length === 0) return value;
  let built = structuredClone(template);
  for (const hole of holes) built = placeAt(built, hole.path, elementsOf(hole.runs));
  return built;
}

/** The template and holes of a scanned value: large noted lists become holes, the rest is parsed. */
export function splitScanned(bytes: Uint8Array, node: ScannedNode, levels: number): SplitJson {
  const holes: Array<Hole & { node: ScannedContainer }> = [];
  const find = (at: ScannedNode, path: string[]) => {
    if (at.kind === 'scalar') return;
    if (at.kind === 'array') {
      if (at.end - at.start >= HOLE_MIN_BYTES && at.count > 0) {
        holes.push({ path, node: at, runs: at.runs.map(([start, end]) => bytes.subarray(start, end)) });
      }
      return;
    }
    for (const member of at.members) find(member.value, [...path, member.name]);
  };
  find(node, []);
  // the template's text is the value's with each hole's elements left out
  const start = node.kind === 'scalar' ? node.start : node.start;
  const pieces: Uint8Array[] = [];
  let from = start;
  for (const hole of holes) {
    pieces.push(bytes.subarray(from, hole.node.start + 1));
    from = hole.node.end - 1;
  }
  pieces.push(bytes.subarray(from, node.end));
  const template = JSON.parse(Buffer.concat(pieces).toString()) as unknown;
  return new SplitJson(
    template,
    holes.map(({ path, runs }) => ({ path, runs })),
    levels,
  );
}

/**
 * JSON text read from outside (a server's answer) as a `SplitJson`, checked
 * a slice at a time so the event loop keeps running; null when it is not JSON.
 */
export async function splitJsonText(bytes: Uint8Array): Promise<SplitJson | null> {
  let scanned;
  try {
    scanned = await scanJsonInSlices(bytes, { noteDepth: NOTE_DEPTH, runBytes: RUN_BYTES });
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  return splitScanned(bytes, scanned.node, scanned.levels);
}
