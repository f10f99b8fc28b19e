import { createHash } from 'node:crypto';
import { readFile, unlink } from 'node:fs/promises';
import type { ScannedContainer, ScannedMember, ScannedNode } from '../bridge/json-scan';
import { writeFileAtomic } from './atomic-file';

/**
 * Beside config.json: where the store found each of the file's pieces when
 * it last scanned or wrote the file, with a hash of the file's exact bytes.
 * A start whose file still has that hash opens it from this tree instead of
 * checking every byte again. It is only ever a shortcut: an index that is
 * missing, damaged, of another version or of other bytes is ignored and the
 * file is scanned as it would be without one.
 */
export const INDEX_FILE = 'config.index.json';

const VERSION = 1;

interface IndexFile {
  version: number;
  /** The length and SHA-256 (hex) of the file's bytes the tree describes. */
  size: number;
  sha256: string;
  tree: ScannedNode;
  /** SHA-256 of the fields above, so damage to the index itself is seen before its offsets are. */
  check: string;
}

const checkOf = (version: number, size: number, sha256: string, tree: ScannedNode) =>
  createHash('sha256')
    .update(JSON.stringify([version, size, sha256, tree]))
    .digest('hex');

/** The SHA-256 (hex) of bytes held whole, a slice at a time (the web crypto digest copies them all at once first). */
export async function digestOf(bytes: Uint8Array): Promise<string> {
  return (await digestOfPieces([bytes])).sha256;
}

/** How many bytes are hashed between turns of the event loop. */
const HASH_SLICE = 2 ** 20;

/** The SHA-256 of bytes held in pieces, a slice at a time so the event loop keeps turning. */
export async function digestOfPieces(
  pieces: readonly Uint8Array[],
): Promise<{ sha256: string; size: number }> {
  const hash = createHash('sha256');
  let size = 0;
  let sinceTurn = 0;
  for (const piece of pieces) {
    for (let at = 0; at < piece.length; at += HASH_SLICE) {
      const part = piece.subarray(at, at + HASH_SLICE);
      hash.update(part);
      size += part.length;
      sinceTurn += part.length;
      if (sinceTurn >= HASH_SLICE) {
        sinceTurn = 0;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
  }
  return { sha256: hash.digest('hex'), size };
}

export async function writeIndex(
  path: string,
  size: number,
  sha256: string,
  tree: ScannedNode,
): Promise<void> {
  const index: IndexFile = {
    version: VERSION,
    size,
    sha256,
    tree,
    check: checkOf(VERSION, size, sha256, tree),
  };
  await writeFileAtomic(path, [Buffer.from(JSON.stringify(index))]);
}

export async function removeIndex(path: string): Promise<void> {
  await unlink(path).catch(() => {});
}

/**
 * The index's tree of the file whose whole bytes are `file`, with offsets into `body` (the file
 * after a byte order mark), or null when there is no index that fits those bytes exactly.
 */
export async function readIndex(
  path: string,
  file: Uint8Array,
  body: Uint8Array,
): Promise<ScannedNode | null> {
  let index: IndexFile;
  try {
    index = JSON.parse(await readFile(path, 'utf8')) as IndexFile;
  } catch {
    return null;
  }
  if (
    index === null ||
    typeof index !== 'object' ||
    index.version !== VERSION ||
    index.size !== file.length ||
    typeof index.sha256 !== 'string' ||
    typeof index.check !== 'string' ||
    !isNode(index.tree)
  ) {
    return null;
  }
  if (index.check !== checkOf(index.version, index.size, index.sha256, index.tree)) return null;
  if ((await digestOf(file)) !== index.sha256) return null;
  return fitsText(body, index.tree) ? index.tree : null;
}

function isNode(value: unknown): value is ScannedNode {
  if (value === null || typeof value !== 'object') return false;
  const node = value as Omit<Partial<ScannedContainer>, 'kind'> & { kind?: unknown };
  if (!Number.isSafeInteger(node.start) || !Number.isSafeInteger(node.end)) return false;
  if (node.kind === 'scalar') return true;
  if (node.kind !== 'object' && node.kind !== 'array') return false;
  if (!Number.isSafeInteger(node.levels) || !Number.isSafeInteger(node.count)) return false;
  if (!Array.isArray(node.members) || !Array.isArray(node.runs)) return false;
  return (
    node.members.every(
      (member: ScannedMember) =>
        member !== null &&
        typeof member === 'object' &&
        typeof member.name === 'string' &&
        isNode(member.value),
    ) &&
    node.runs.every(
      (run) =>
        Array.isArray(run) &&
        run.length === 2 &&
        Number.isSafeInteger(run[0]) &&
        Number.isSafeInteger(run[1]),
    )
  );
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const isBlank = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
/** Bytes a JSON value can begin with, and end with. */
const VALUE_START = new Set(Buffer.from('{["-0123456789tfn'));
const VALUE_END = new Set(Buffer.from('}]"0123456789el'));

/**
 * Whether the tree accounts for the text byte by byte at every level it
 * notes: the root spans the text, every container begins and ends with its
 * brackets, between members lie only their names (each the one the tree
 * gives), colons, commas and blanks, and a list's runs follow one another
 * with only commas and blanks between them. What lies inside a value the
 * tree does not note is parsed when it is read, so it cannot be misread.
 */
export function fitsText(text: Uint8Array, root: ScannedNode): boolean {
  const blanksFrom = (at: number, end: number) => {
    while (at < end && isBlank(text[at])) at++;
    return at;
  };
  /** Checks the value claimed to begin at `at` (or where blanks end, when its start is unknown) and end by `limit`. */
  const value = (node: ScannedNode, at: number, limit: number): boolean => {
    if (node.start >= 0 && node.start !== at) return false;
    if (!(node.end > at && node.end <= limit)) return false;
    if (!VALUE_START.has(text[at]) || !VALUE_END.has(text[node.end - 1])) return false;
    if (node.kind === 'scalar') return true;
    const close = node.end - 1;
    if (node.kind === 'object') {
      if (text[at] !== 0x7b || text[close] !== 0x7d || node.runs.length > 0) return false;
      let i = at + 1;
      let deepest = 0;
      for (let n = 0; n < node.members.length; n++) {
        const { name, value: child } = node.members[n];
        i = blanksFrom(i, close);
        if (n > 0) {
          if (text[i] !== 0x2c) return false;
          i = blanksFrom(i + 1, close);
        }
        const nameEnd = endOfName(text, i, close);
        if (nameEnd < 0 || JSON.parse(Buffer.from(text.subarray(i, nameEnd)).toString()) !== name)
          return false;
        i = blanksFrom(nameEnd, close);
        if (text[i] !== 0x3a) return false;
        i = blanksFrom(i + 1, close);
        if (!value(child, i, close)) return false;
        if (child.kind !== 'scalar') deepest = Math.max(deepest, child.levels);
        i = child.end;
      }
      return blanksFrom(i, close) === close && node.levels >= deepest + 1;
    }
    if (text[at] !== 0x5b || text[close] !== 0x5d || node.members.length > 0) return false;
    if (node.runs.length === 0) return node.count === 0 && blanksFrom(at + 1, close) === close;
    if (node.count < node.runs.length || node.levels < 1) return false;
    let i = at + 1;
    for (let n = 0; n < node.runs.length; n++) {
      const [start, end] = node.runs[n];
      i = blanksFrom(i, close);
      if (n > 0) {
        if (text[i] !== 0x2c) return false;
        i = blanksFrom(i + 1, close);
      }
      if (start !== i || !(end > start && end <= close)) return false;
      if (!VALUE_START.has(text[start]) || !VALUE_END.has(text[end - 1])) return false;
      i = end;
    }
    return blanksFrom(i, close) === close;
  };
  try {
    const at = blanksFrom(0, text.length);
    return value(root, at, text.length) && blanksFrom(root.end, text.length) === text.length;
  } catch {
    // a name that is not JSON text
    return false;
  }
}

/** Just past the member name that begins at `at`, or -1. */
function endOfName(text: Uint8Array, at: number, limit: number): number {
  if (text[at] !== QUOTE) return -1;
  for (let i = at + 1; i < limit; i++) {
    if (text[i] === BACKSLASH) i++;
    else if (text[i] === QUOTE) return i + 1;
  }
  return -1;
}

/** A tree with every offset moved by `by`. */
export function shifted(node: ScannedNode, by: number): ScannedNode {
  const start = node.start >= 0 ? node.start + by : node.start;
  if (node.kind === 'scalar') return { kind: 'scalar', start, end: node.end + by };
  return {
    kind: node.kind,
    start,
    end: node.end + by,
    levels: node.levels,
    members: node.members.map(({ name, value }) => ({ name, value: shifted(value, by) })),
    count: node.count,
    runs: node.runs.map(([from, to]) => [from + by, to + by]),
  };
}
