/**
 * Checks JSON text in its UTF-8 bytes by the grammar, without building any
 * value, and notes where the outer containers lie: for the root and the
 * values of object members down to a chosen depth, their members, and for
 * such lists, runs of whole elements of about a chosen size. Large lists can
 * then travel and be stored as runs of their elements' text, never parsed or
 * serialised whole on the event thread. It accepts exactly what JSON.parse
 * accepts of the decoded text (byte sequences that are not UTF-8 decode to
 * replacement characters, so they never make text invalid), and it can be
 * run a slice at a time.
 */

export interface ScannedScalar {
  kind: 'scalar';
  start: number;
  end: number;
}

export interface ScannedMember {
  name: string;
  value: ScannedNode;
}

export interface ScannedContainer {
  kind: 'object' | 'array';
  /** The opening bracket's offset. */
  start: number;
  /** Just past the closing bracket. */
  end: number;
  /** Levels of lists and records in this value, itself included. */
  levels: number;
  /** Objects: their members, in order (for containers that are noted only). */
  members: ScannedMember[];
  /** Lists: how many elements they hold. */
  count: number;
  /** Lists: [start, end) of runs of whole elements, each run's text elements joined by commas. */
  runs: Array<[number, number]>;
}

export type ScannedNode = ScannedScalar | ScannedContainer;

export interface ScanOptions {
  /** Containers down to this depth (the root is 1) are noted when they are reached through objects. */
  noteDepth: number;
  /** A run of elements ends once it holds this many bytes. */
  runBytes: number;
  /** Scan a run of list elements, as between the brackets of a list, instead of one value. */
  elements?: boolean;
}

const enum Expect {
  Value,
  ValueOrEnd,
  KeyOrEnd,
  Key,
  Colon,
  CommaOrEnd,
  Done,
}

/** What the scanner keeps of a container it notes, while it is open. */
interface NotedFrame {
  node: ScannedContainer;
  /** Objects: the name of the member whose value comes next. */
  name: string;
  /** Lists: where the current run began, or -1, and where the last element ended. */
  runStart: number;
  lastEnd: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

const isDigit = (byte: number) => byte >= 0x30 && byte <= 0x39;
const isHex = (byte: number) =>
  (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x46) || (byte >= 0x61 && byte <= 0x66);
// " \ / b f n r t
const SIMPLE_ESCAPES = new Set([0x22, 0x5c, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]);

export class JsonScanError extends SyntaxError {}

/**
 * The scanner's state lives in fields between slices and in locals within
 * one; the hot loop makes no call per byte and allocates nothing for
 * containers it does not note (a catalogue's records).
 */
export class JsonScanner {
  private at = 0;
  private expect: Expect;
  /** Open containers, innermost last: true for lists. */
  private readonly lists: boolean[] = [];
  /** The deepest level reached inside each open container, parallel to `lists`. */
  private readonly reached: number[] = [];
  /** The noted containers among them, outermost first; always the first of `lists`. */
  private readonly noted: NotedFrame[] = [];
  private root: ScannedNode | null = null;
  private deepest = 0;
  /** In elements mode the text lies inside a list that is never closed: its level is 0. */
  private readonly base: number;
  /** Levels of lists and records in the container `skipContainer` checked last, itself included. */
  private skipped = 0;
  /** The open containers of `skipContainer`, innermost last: 1 for lists, 0 for records. */
  private skipKinds = new Uint8Array(64);

  constructor(
    private readonly bytes: Uint8Array,
    private readonly options: ScanOptions,
  ) {
    this.base = options.elements ? 1 : 0;
    if (options.elements) {
      this.lists.push(true);
      this.reached.push(0);
    }
    this.expect = options.elements ? Expect.ValueOrEnd : Expect.Value;
  }

  /** Levels of lists and records of the deepest value seen. */
  get levels(): number {
    return this.deepest;
  }

  /** The value scanned, once `step` has answered true (not in elements mode). */
  get result(): ScannedNode {
    if (!this.root) throw new Error('the scan has not ended');
    return this.root;
  }

  /** Scans about `budget` more bytes; answers whether the text has ended. Throws on invalid JSON. */
  step(budget = Infinity): boolean {
    const bytes = this.bytes;
    const length = bytes.length;
    const stop = Math.min(length, this.at + budget);
    const lists = this.lists;
    const base = this.base;
    let expect = this.expect;
    let i = this.at;
    while (i < stop) {
      const byte = bytes[i];
      if (byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09) {
        i++;
        continue;
      }
      switch (expect) {
        case Expect.Value:
        case Expect.ValueOrEnd: {
          if (byte === CLOSE_LIST && expect === Expect.ValueOrEnd && lists.length > base) {
            i = this.close(i);
            expect = this.expect;
            continue;
          }
          const depth = lists.length - base;
          const notedParent = this.noted.length === depth && depth > 0 ? this.noted[depth - 1] : null;
          if (notedParent && lists[lists.length - 1] && notedParent.runStart < 0) notedParent.runStart = i;
          if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
            const array = byte === OPEN_LIST;
            const level = depth + 1;
            // the root and the values of noted objects' members are noted; list elements never are
            const noted =
              level <= this.options.noteDepth &&
              this.noted.length === depth &&
              (depth === 0 || !lists[lists.length - 1]) &&
              !(depth === 0 && base > 0);
            if (!noted) {
              // a catalogue's records: checked whole in a tighter loop, when they end within this slice
              const end = this.skipContainer(i, stop);
              if (end >= 0) {
                const deepest = depth + this.skipped;
                const outer = this.reached.length - 1;
                if (outer >= 0 && deepest > this.reached[outer]) this.reached[outer] = deepest;
                if (deepest > this.deepest) this.deepest = deepest;
                if (notedParent) this.done({ kind: 'scalar', start: -1, end });
                else if (depth === 0 && base === 0) this.root = { kind: 'scalar', start: -1, end };
                expect = lists.length > 0 ? Expect.CommaOrEnd : Expect.Done;
                i = end;
                continue;
              }
            }
            lists.push(array);
            this.reached.push(level);
            if (level > this.deepest) this.deepest = level;
            if (noted) {
              this.noted.push({
                node: {
                  kind: array ? 'array' : 'object',
                  start: i,
                  end: -1,
                  levels: 1,
                  members: [],
                  count: 0,
                  runs: [],
                },
                name: '',
                runStart: -1,
                lastEnd: -1,
              });
            }
            expect = array ? Expect.ValueOrEnd : Expect.KeyOrEnd;
            i++;
            continue;
          }
          const end = this.endOfScalar(i, byte);
          if (notedParent) this.done({ kind: 'scalar', start: i, end });
          else if (depth === 0 && base === 0) this.root = { kind: 'scalar', start: i, end };
          expect = lists.length > 0 ? Expect.CommaOrEnd : Expect.Done;
          i = end;
          continue;
        }
        case Expect.CommaOrEnd: {
          const array = lists[lists.length - 1];
          if (byte === COMMA) {
            expect = array ? Expect.Value : Expect.Key;
            i++;
            continue;
          }
          if (byte === (array ? CLOSE_LIST : CLOSE_OBJECT) && lists.length > base) {
            i = this.close(i);
            expect = this.expect;
            continue;
          }
          throw this.fail(i, 'expected a comma or the end of the container');
        }
        case Expect.KeyOrEnd:
        case Expect.Key: {
          if (byte === CLOSE_OBJECT && expect === Expect.KeyOrEnd) {
            i = this.close(i);
            expect = this.expect;
            continue;
          }
          if (byte !== QUOTE) throw this.fail(i, 'expected a member name');
          const end = this.endOfString(i);
          const depth = lists.length - base;
          if (this.noted.length === depth) {
            this.noted[depth - 1].name = JSON.parse(
              Buffer.from(bytes.buffer, bytes.byteOffset + i, end - i).toString(),
            ) as string;
          }
          i = end;
          expect = Expect.Colon;
          continue;
        }
        case Expect.Colon:
          if (byte !== COLON) throw this.fail(i, 'expected a colon');
          expect = Expect.Value;
          i++;
          continue;
        case Expect.Done:
          throw this.fail(i, 'unexpected text after the value');
      }
    }
    this.at = i;
    this.expect = expect;
    if (i < length) return false;
    if (base > 0) {
      if (lists.length !== 1 || expect === Expect.Value) throw this.fail(i, 'the elements end inside one');
      return true;
    }
    if (expect !== Expect.Done) throw this.fail(i, 'the text ends inside a value');
    return true;
  }

  /**
   * Checks one container that is not noted, from its opening bracket, by the same grammar as `step`
   * but with nothing kept of it: its end, or -1 when it does not end before `stop` (`step` then goes
   * through it piece by piece). Throws as `step` does on invalid JSON.
   */
  private skipContainer(at: number, stop: number): number {
    const bytes = this.bytes;
    let kinds = this.skipKinds;
    let depth = 0;
    let deepest = 0;
    let i = at;
    // 0: a value, 1: a value or the end of a list, 2: a member name or the end of a record,
    // 3: a member name, 4: a comma or the end of the container
    let expect = 1;
    for (;;) {
      if (i >= stop) return -1;
      const byte = bytes[i];
      if (byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09) {
        i++;
        continue;
      }
      if (expect <= 1) {
        if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
          if (depth === kinds.length) {
            const more = new Uint8Array(kinds.length * 2);
            more.set(kinds);
            this.skipKinds = kinds = more;
          }
          const list = byte === OPEN_LIST;
          kinds[depth++] = list ? 1 : 0;
          if (depth > deepest) deepest = depth;
          expect = list ? 1 : 2;
          i++;
          continue;
        }
        if (byte === CLOSE_LIST && expect === 1) {
          if (--depth === 0) break;
          expect = 4;
          i++;
          continue;
        }
        i = this.endOfScalar(i, byte);
        expect = 4;
        continue;
      }
      if (expect === 4) {
        const list = kinds[depth - 1] === 1;
        if (byte === COMMA) {
          expect = list ? 0 : 3;
          i++;
          continue;
        }
        if (byte !== (list ? CLOSE_LIST : CLOSE_OBJECT))
          throw this.fail(i, 'expected a comma or the end of the container');
        if (--depth === 0) break;
        i++;
        continue;
      }
      // a member name, then its colon
      if (byte === CLOSE_OBJECT && expect === 2) {
        if (--depth === 0) break;
        expect = 4;
        i++;
        continue;
      }
      if (byte !== QUOTE) throw this.fail(i, 'expected a member name');
      i = this.endOfString(i);
      while (i < stop && (bytes[i] === 0x20 || bytes[i] === 0x0a || bytes[i] === 0x0d || bytes[i] === 0x09))
        i++;
      if (i >= stop) return -1;
      if (bytes[i] !== COLON) throw this.fail(i, 'expected a colon');
      expect = 0;
      i++;
    }
    this.skipped = deepest;
    return i + 1;
  }

  private fail(at: number, reason: string): JsonScanError {
    return new JsonScanError(`Not valid JSON at byte ${at}: ${reason}`);
  }

  /** Closes the innermost container at its bracket; sets what comes next. */
  private close(at: number): number {
    const depth = this.lists.length - this.base;
    this.lists.pop();
    const reached = this.reached.pop()!;
    const outer = this.reached.length - 1;
    if (outer >= 0 && reached > this.reached[outer]) this.reached[outer] = reached;
    const end = at + 1;
    const frame = this.noted.length === depth ? this.noted.pop()! : null;
    if (frame) {
      const node = frame.node;
      node.end = end;
      node.levels = reached - depth + 1;
      if (node.kind === 'array' && frame.runStart >= 0) node.runs.push([frame.runStart, frame.lastEnd]);
    }
    const parent = this.noted.length === depth - 1 && depth > 1 ? this.noted[depth - 2] : null;
    if (parent) {
      this.done(frame ? frame.node : { kind: 'scalar', start: -1, end });
    } else if (depth === 1 && this.base === 0) {
      this.root = frame?.node ?? { kind: 'scalar', start: -1, end };
    }
    this.expect = this.lists.length > 0 ? Expect.CommaOrEnd : Expect.Done;
    return end;
  }

  /** A value inside the innermost noted container has ended. */
  private done(value: ScannedNode): void {
    const frame = this.noted[this.noted.length - 1];
    const node = frame.node;
    if (node.kind === 'object') {
      node.members.push({ name: frame.name, value });
      return;
    }
    node.count++;
    frame.lastEnd = value.end;
    if (value.end - frame.runStart >= this.options.runBytes) {
      node.runs.push([frame.runStart, value.end]);
      frame.runStart = -1;
    }
  }

  /** Just past the text, number or literal that begins at `at` with `byte`. */
  private endOfScalar(at: number, byte: number): number {
    if (byte === QUOTE) return this.endOfString(at);
    if (byte === 0x74) return this.literal(at, 'true');
    if (byte === 0x66) return this.literal(at, 'false');
    if (byte === 0x6e) return this.literal(at, 'null');
    return this.endOfNumber(at);
  }

  private endOfString(at: number): number {
    const bytes = this.bytes;
    const length = bytes.length;
    let i = at + 1;
    for (;;) {
      if (i >= length) throw this.fail(at, 'unterminated text');
      const byte = bytes[i];
      // most of a text: letters, digits and the bytes of other characters
      if (byte > BACKSLASH || (byte > QUOTE && byte < BACKSLASH)) {
        i++;
        continue;
      }
      if (byte === QUOTE) return i + 1;
      if (byte === BACKSLASH) {
        const next = bytes[i + 1];
        if (next === 0x75) {
          if (!(isHex(bytes[i + 2]) && isHex(bytes[i + 3]) && isHex(bytes[i + 4]) && isHex(bytes[i + 5]))) {
            throw this.fail(i, 'a bad \\u escape');
          }
          i += 6;
          continue;
        }
        if (!SIMPLE_ESCAPES.has(next)) throw this.fail(i, 'a bad escape');
        i += 2;
        continue;
      }
      if (byte < 0x20) throw this.fail(i, 'a control character in text');
      i++;
    }
  }

  private endOfNumber(at: number): number {
    const bytes = this.bytes;
    let i = at;
    if (bytes[i] === 0x2d) i++;
    if (bytes[i] === 0x30) i++;
    else if (bytes[i] >= 0x31 && bytes[i] <= 0x39) while (isDigit(bytes[i])) i++;
    else throw this.fail(at, 'expected a value');
    if (bytes[i] === 0x2e) {
      i++;
      if (!isDigit(bytes[i])) throw this.fail(i, 'a number without digits after its point');
      while (isDigit(bytes[i])) i++;
    }
    if (bytes[i] === 0x65 || bytes[i] === 0x45) {
      i++;
      if (bytes[i] === 0x2b || bytes[i] === 0x2d) i++;
      if (!isDigit(bytes[i])) throw this.fail(i, 'a number without digits in its exponent');
      while (isDigit(bytes[i])) i++;
    }
    return i;
  }

  private literal(at: number, word: string): number {
    for (let k = 0; k < word.length; k++) {
      if (this.bytes[at + k] !== word.charCodeAt(k)) throw this.fail(at, 'expected a value');
    }
    return at + word.length;
  }
}

/** Scans the whole text at once. */
export function scanJson(bytes: Uint8Array, options: ScanOptions): { node: ScannedNode; levels: number } {
  const scanner = new JsonScanner(bytes, options);
  scanner.step();
  return { node: scanner.result, levels: scanner.levels };
}

/** Scans the text a slice at a time (a few milliseconds each), letting the event loop run between slices. */
export async function scanJsonInSlices(
  bytes: Uint8Array,
  options: ScanOptions,
  sliceBytes = 2 ** 19,
): Promise<{ node: ScannedNode; levels: number }> {
  const scanner = new JsonScanner(bytes, options);
  while (!scanner.step(sliceBytes)) await new Promise((resolve) => setImmediate(resolve));
  return { node: scanner.result, levels: scanner.levels };
}
