import { mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { CacheEntry, FavoriteEntry, StoreValue } from '../../shared/types';
import { readWholeFile, removeLeftoverTempFiles, writeFileAtomic } from './atomic-file';
import { type ScannedMember, type ScannedNode, scanJsonInSlices } from '../bridge/json-scan';
import { joinedInSlices } from './joined-in-slices';
import { NOTE_DEPTH, RUN_BYTES, SplitJson, splitScanned } from '../bridge/split-json';
import { type DataProtection, isProtectedText } from './data-protection';
import { checkValue, defaultValue, readDocument } from './schema';
import {
  digestOf,
  digestOfPieces,
  INDEX_FILE,
  readIndex,
  removeIndex,
  shifted,
  writeIndex,
} from './structure-index';
import { isRecord } from '../../shared/values';

export const CONFIG_FILE = 'config.json';

export interface SettingsStoreOptions {
  /** The application's folder; config.json lives in it. */
  dir: string;
  protection: DataProtection;
  log?: (line: string) => void;
  /** Replaces the atomic writer (tests use it to make the disk fail). */
  writeFile?: (path: string, pieces: readonly Uint8Array[]) => Promise<void>;
  /** Replaces MAX_DOCUMENT_BYTES (tests use a small one). */
  maxDocumentBytes?: number;
}

/**
 * The largest the file may grow. Opening reads it without making it one
 * string, but a whole cache read back as one value (the Electron host's
 * answers, a read of the key "cache") still goes through one, and the
 * engine's longest string is about 512 MiB. 480 MiB holds the largest
 * supported catalogue (some 160 MB in all) three times over, and the largest
 * message a page may send.
 */
export const MAX_DOCUMENT_BYTES = 480 * 2 ** 20;

/** Keys whose record is serialised entry by entry, so one entry's change leaves the rest alone. */
const ENTRY_KEYS = new Set(['cache']);

const OPEN_BRACE = Buffer.from('{');
const CLOSE_BRACE = Buffer.from('}');
const COMMA = Buffer.from(',');

/** What the file holds, read without building its catalogues. */
export interface FileContent {
  /** The top-level value; each cache entry that is a container is a `SplitJson` over the file's bytes. */
  root: unknown;
  /** For an object: each key's JSON exactly as the file holds it. */
  serialised: Map<string, Serialised> | null;
  /** The tree of each cache entry's value, by the entry's pieces, offsets from the entry's first byte. */
  entryTrees: Map<readonly Buffer[], ScannedNode>;
  /** The file's scanned tree, as its index keeps it. */
  tree: ScannedNode;
}

/** What the index of the file as last written holds. */
interface IndexParts {
  size: number;
  sha256: string;
  tree: ScannedNode;
}

interface Serialised {
  /** The key's whole value as JSON, in pieces. */
  pieces: Buffer[];
  /** For entry keys: each entry's `"name":value` text, in pieces. */
  entries?: Map<string, Buffer[]>;
}

interface Change {
  key: string;
  stored: unknown;
  serialised: Serialised;
}

function toJson(value: unknown): Buffer {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('value cannot be stored as JSON');
  return Buffer.from(text, 'utf8');
}

function member(name: string, value: Buffer | readonly Buffer[]): Buffer[] {
  return [Buffer.from(`${JSON.stringify(name)}:`), ...(Buffer.isBuffer(value) ? [value] : value)];
}

/** A cache entry's JSON: a split entry's text is its pieces, never serialised again. */
function entryJson(entry: unknown): Buffer | Buffer[] {
  return entry instanceof SplitJson ? entry.pieces() : toJson(entry);
}

function entryPieces(entries: Map<string, Buffer[]>): Buffer[] {
  const pieces: Buffer[] = [OPEN_BRACE];
  let first = true;
  for (const text of entries.values()) {
    if (!first) pieces.push(COMMA);
    pieces.push(...text);
    first = false;
  }
  pieces.push(CLOSE_BRACE);
  return pieces;
}

/**
 * The settings file: one JSON document whose top-level keys are checked
 * against the schema. Writes are atomic and run one at a time in the order
 * they were asked for; memory changes only once the file holds the change,
 * so a failed write leaves both as they were. Each key's JSON text is kept
 * until the key changes, so a small write never serialises the large
 * catalogue cache again.
 */
export class SettingsStore {
  private readonly values = new Map<string, unknown>();
  private readonly serialised = new Map<string, Serialised>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly path: string;
  private readonly log: (line: string) => void;
  private readonly writeFile: (path: string, pieces: readonly Uint8Array[]) => Promise<void>;
  private readonly indexPath: string;
  /** The tree of each cache entry's value, by the entry's pieces, as far as it is known. */
  private readonly entryTrees = new WeakMap<readonly Buffer[], ScannedNode>();
  /** The index to write once the one being written is done; only the latest is kept. */
  private nextIndex: (() => Promise<IndexParts | null>) | null = null;
  private indexing: Promise<void> | null = null;

  private constructor(
    private readonly options: SettingsStoreOptions,
    document: Record<string, unknown>,
    read: FileContent | null,
    mended: ReadonlySet<string>,
  ) {
    this.path = join(options.dir, CONFIG_FILE);
    this.indexPath = join(options.dir, INDEX_FILE);
    for (const [pieces, tree] of read?.entryTrees ?? []) this.entryTrees.set(pieces, tree);
    this.log = options.log ?? ((line) => console.error(line));
    this.writeFile = options.writeFile ?? writeFileAtomic;
    for (const [key, value] of Object.entries(document)) this.values.set(key, value);
    for (const [key, value] of this.values) {
      const asRead = mended.has(key) ? undefined : read?.serialised?.get(key);
      this.serialised.set(key, asRead ?? this.serialise(key, value));
    }
  }

  /** Opens the file, recovering from a damaged one; never fails for the file's content. */
  static async open(options: SettingsStoreOptions): Promise<SettingsStore> {
    const log = options.log ?? ((line: string) => console.error(line));
    const path = join(options.dir, CONFIG_FILE);
    const indexPath = join(options.dir, INDEX_FILE);
    await mkdir(options.dir, { recursive: true });
    await removeLeftoverTempFiles(path);
    await removeLeftoverTempFiles(indexPath);
    let document: Record<string, unknown> = {};
    let mended = new Set<string>();
    let content: FileContent | null = null;
    /** Set when the file was scanned: its index, to be written once the store is open. */
    let scanned: (() => Promise<IndexParts>) | null = null;
    try {
      const raw = await readWholeFile(path);
      const read = await readContent(options.dir, raw);
      // null: a write cut off by a power cut; start from the defaults, the next write replaces it
      content = read.content;
      const tree = content?.tree;
      if (tree && read.through === 'scan') {
        scanned = async () => ({ size: raw.length, sha256: await digestOf(raw), tree });
      }
      if (content) {
        const checked = readDocument(content.root);
        if ('problem' in checked) throw new Error(checked.problem);
        document = checked.document;
        mended = checked.mended;
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        log(`[store] config corrupto, reseteando: ${(error as Error).message}`);
        await unlink(path).catch(() => {});
        await removeIndex(indexPath);
        document = {};
        mended = new Set();
        content = null;
        scanned = null;
      }
    }
    const store = new SettingsStore(options, document, content, mended);
    if (scanned) store.queueIndex(scanned);
    return store;
  }

  get<K extends string>(key: K): StoreValue<K> {
    const stored = this.values.has(key) ? this.values.get(key) : defaultValue(key);
    return this.reveal(key, stored) as StoreValue<K>;
  }

  /** Writes one key; fails, changing nothing, when the value breaks the schema or the disk fails. */
  set<K extends string>(key: K, value: StoreValue<K>): Promise<void> {
    return this.serially(async () => {
      const problem = checkValue(key, value);
      if (problem) throw new TypeError(`Refused to store ${problem}`);
      const stored = this.conceal(key, value);
      await this.commit([{ key, stored, serialised: this.serialise(key, stored) }]);
    });
  }

  getFavorites(): FavoriteEntry[] {
    return this.get('favorites');
  }

  /** Adds the entry, or removes the first with the same type and id (compared exactly). */
  toggleFavorite(entry: FavoriteEntry): Promise<boolean> {
    return this.serially(async () => {
      const list = this.get('favorites');
      const index = list.findIndex((fav) => fav.type === entry.type && fav.id === entry.id);
      const next =
        index >= 0
          ? [...list.slice(0, index), ...list.slice(index + 1)]
          : [...list, { type: entry.type, id: entry.id, name: entry.name, icon: entry.icon }];
      const problem = checkValue('favorites', next);
      if (problem) throw new TypeError(`Refused to store ${problem}`);
      await this.commit([{ key: 'favorites', stored: next, serialised: this.serialise('favorites', next) }]);
      return index < 0;
    });
  }

  getCache(key: string): CacheEntry {
    const entry = this.getCacheAsStored(key);
    return entry.data instanceof SplitJson ? { ...entry, data: entry.data.value() } : entry;
  }

  /** A cache entry as held: a large catalogue stays a `SplitJson`, for a host that carries it as it is. */
  getCacheAsStored(key: string): CacheEntry {
    const cache = this.storedCache();
    const stamps = this.get('cacheTimestamps');
    return {
      data: Object.hasOwn(cache, key) ? cache[key] : null,
      timestamp: Object.hasOwn(stamps, key) ? stamps[key] : 0,
    };
  }

  private storedCache(): Record<string, unknown> {
    return (this.values.has('cache') ? this.values.get('cache') : defaultValue('cache')) as Record<
      string,
      unknown
    >;
  }

  setCache(key: string, data: unknown): Promise<true> {
    return this.serially(async () => {
      if (data === undefined) throw new TypeError('Refused to store a cache entry without data');
      const cache = { ...this.storedCache(), [key]: data };
      const stamps = { ...this.get('cacheTimestamps'), [key]: Date.now() };
      const before = this.serialised.get('cache')?.entries ?? new Map<string, Buffer[]>();
      const entries = new Map(before);
      entries.set(key, member(key, entryJson(data)));
      await this.commit([
        { key: 'cache', stored: cache, serialised: { pieces: entryPieces(entries), entries } },
        { key: 'cacheTimestamps', stored: stamps, serialised: this.serialise('cacheTimestamps', stamps) },
      ]);
      return true as const;
    });
  }

  clearCache(): Promise<true> {
    return this.serially(async () => {
      await this.commit([
        { key: 'cache', stored: {}, serialised: this.serialise('cache', {}) },
        { key: 'cacheTimestamps', stored: {}, serialised: this.serialise('cacheTimestamps', {}) },
        // derived from the catalogues, so it goes with them
        ...(this.values.has('homeDigest')
          ? [{ key: 'homeDigest', stored: {}, serialised: this.serialise('homeDigest', {}) }]
          : []),
      ]);
      return true as const;
    });
  }

  /**
   * A read served in turn behind every write asked for before it, so that a
   * page's read sees its own earlier writes even while they are still
   * reaching the disk.
   */
  inOrder<T>(read: () => T): Promise<T> {
    return this.serially(async () => read());
  }

  /** Resolves once every write asked for so far has ended, and the file's index is written for them. */
  async flush(): Promise<void> {
    await this.serially(async () => {});
    await this.indexed();
  }

  /** Resolves once the file's index is written for the last write that ended (or given up on). */
  private async indexed(): Promise<void> {
    while (this.indexing) await this.indexing;
  }

  private queueIndex(job: () => Promise<IndexParts | null>): void {
    this.nextIndex = job;
    this.indexing ??= this.keepIndex();
  }

  /**
   * Writes the index after the file, one at a time, off the writes' way: a
   * newer write's index replaces one not yet begun, and one written for a
   * file already replaced is only stale, which its hash shows at the next
   * start.
   */
  private async keepIndex(): Promise<void> {
    try {
      while (this.nextIndex) {
        const job = this.nextIndex;
        this.nextIndex = null;
        try {
          const parts = await job();
          if (parts && !this.nextIndex)
            await writeIndex(this.indexPath, parts.size, parts.sha256, parts.tree);
        } catch {
          // quietly: the next start then scans the file, as it would without an index
          await removeIndex(this.indexPath);
        }
      }
    } finally {
      this.indexing = null;
    }
  }

  /** The index of the file as the store last wrote it, from the pieces it wrote. */
  private async indexOfWritten(): Promise<IndexParts> {
    const state = new Map(this.serialised);
    const pieces = documentPieces(state);
    const members: ScannedMember[] = [];
    let at = 1;
    let deepest = 0;
    for (const [key, value] of state) {
      if (members.length > 0) at += 1;
      at += Buffer.byteLength(`${JSON.stringify(key)}:`);
      const size = byteLength(value.pieces);
      let node: ScannedNode = { kind: 'scalar', start: at, end: at + size };
      if (ENTRY_KEYS.has(key) && value.entries) {
        const entries: ScannedMember[] = [];
        let inner = at + 1;
        let levels = 1;
        for (const [name, text] of value.entries) {
          if (entries.length > 0) inner += 1;
          const tree = this.entryTrees.get(text) ?? (await treeOfEntry(text));
          this.entryTrees.set(text, tree);
          const entry = shifted(tree, inner);
          if (entry.kind !== 'scalar') levels = Math.max(levels, entry.levels + 1);
          entries.push({ name, value: entry });
          inner += byteLength(text);
        }
        node = { kind: 'object', start: at, end: at + size, levels, members: entries, count: 0, runs: [] };
        deepest = Math.max(deepest, levels);
      }
      members.push({ name: key, value: node });
      at += size;
    }
    const tree: ScannedNode = {
      kind: 'object',
      start: 0,
      end: at + 1,
      levels: deepest + 1,
      members,
      count: 0,
      runs: [],
    };
    return { ...(await digestOfPieces(pieces)), tree };
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async commit(changes: Change[]): Promise<void> {
    const next = new Map(this.serialised);
    for (const change of changes) next.set(change.key, change.serialised);
    const pieces = documentPieces(next);
    const limit = this.options.maxDocumentBytes ?? MAX_DOCUMENT_BYTES;
    if (pieces.reduce((size, piece) => size + piece.length, 0) > limit) {
      throw new Error(`Refused to store: the settings file would grow past ${limit / 2 ** 20} MiB`);
    }
    await this.writeFile(this.path, pieces);
    for (const change of changes) {
      this.values.set(change.key, change.stored);
      this.serialised.set(change.key, change.serialised);
    }
    this.queueIndex(() => this.indexOfWritten());
  }

  private serialise(key: string, value: unknown): Serialised {
    if (ENTRY_KEYS.has(key) && isRecord(value)) {
      const entries = new Map<string, Buffer[]>();
      for (const [name, entry] of Object.entries(value)) {
        if (entry !== undefined) entries.set(name, member(name, entryJson(entry)));
      }
      return { pieces: entryPieces(entries), entries };
    }
    return { pieces: [toJson(value)] };
  }

  /** The stored form: the password and the parental PIN are protected. */
  private conceal(key: string, value: unknown): unknown {
    if (key === 'password' && typeof value === 'string' && value !== '') {
      return this.options.protection.protect(value);
    }
    if (key === 'parental' && isRecord(value) && typeof value.pin === 'string' && value.pin !== '') {
      return { ...value, pin: this.options.protection.protect(value.pin) };
    }
    return value;
  }

  private reveal(key: string, stored: unknown): unknown {
    if (key === 'cache' && isRecord(stored)) {
      const built: Record<string, unknown> = {};
      for (const [name, entry] of Object.entries(stored)) {
        built[name] = entry instanceof SplitJson ? entry.value() : entry;
      }
      return built;
    }
    if (key === 'password' && typeof stored === 'string') return this.unprotect(key, stored);
    if (key === 'parental' && isRecord(stored) && typeof stored.pin === 'string') {
      return { ...stored, pin: this.unprotect('parental.pin', stored.pin) };
    }
    return stored;
  }

  private unprotect(name: string, stored: string): string {
    if (!isProtectedText(stored)) return stored;
    try {
      return this.options.protection.unprotect(stored);
    } catch (error) {
      // a file copied from another account: the value is lost, never shown
      this.log(`[store] ${name} could not be unprotected (${(error as Error).message}); read as empty`);
      return '';
    }
  }
}

/**
 * The content of the settings file whose bytes are `file`, read through the
 * folder's index when one fits them, else by scanning them; null when they
 * are not JSON.
 */
export async function readContent(
  dir: string,
  file: Buffer,
): Promise<{ content: FileContent | null; through: 'index' | 'scan' }> {
  const indexed = await indexedContent(join(dir, INDEX_FILE), file, bodyOf(file));
  if (indexed) return { content: indexed, through: 'index' };
  return { content: await scanContent(file), through: 'scan' };
}

/** The content of the settings file whose bytes are `file`, by scanning them; null when they are not JSON. */
export function scanContent(file: Buffer): Promise<FileContent | null> {
  return readFileContent(bodyOf(file));
}

/** The file's text after a byte order mark. */
function bodyOf(file: Buffer): Buffer {
  return file.subarray(file[0] === 0xef && file[1] === 0xbb && file[2] === 0xbf ? 3 : 0);
}

/**
 * The file's content, checked as JSON a slice at a time and split into its
 * keys' texts without building the catalogue cache: each cache entry is held
 * as its text, its large lists as runs of elements. Null when it is not JSON.
 */
async function readFileContent(bytes: Buffer): Promise<FileContent | null> {
  let node: ScannedNode;
  try {
    ({ node } = await scanJsonInSlices(bytes, { noteDepth: NOTE_DEPTH, runBytes: RUN_BYTES }));
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  return contentOf(bytes, node);
}

/**
 * The content as its index describes it, when the index fits the file's
 * bytes; null whenever it does not, or anything in it fails to read, so the
 * file is then scanned as if there were no index.
 */
async function indexedContent(path: string, file: Buffer, body: Buffer): Promise<FileContent | null> {
  try {
    const tree = await readIndex(path, file, body);
    return tree ? contentOf(body, tree) : null;
  } catch {
    return null;
  }
}

/** The content of checked JSON text from its tree. */
function contentOf(bytes: Buffer, node: ScannedNode): FileContent {
  const textOf = (at: ScannedNode) => bytes.subarray(at.start, at.end);
  const parse = (at: ScannedNode) => JSON.parse(textOf(at).toString()) as unknown;
  const entryTrees = new Map<readonly Buffer[], ScannedNode>();
  if (node.kind !== 'object') return { root: parse(node), serialised: null, entryTrees, tree: node };
  const root: Record<string, unknown> = {};
  const serialised = new Map<string, Serialised>();
  const members: ScannedMember[] = [];
  for (const { name, value } of node.members) {
    if (ENTRY_KEYS.has(name) && value.kind === 'object') {
      const record: Record<string, unknown> = {};
      const entries = new Map<string, Buffer[]>();
      for (const entry of value.members) {
        const held =
          entry.value.kind === 'scalar'
            ? parse(entry.value)
            : splitScanned(bytes, entry.value, entry.value.levels);
        defineMember(record, entry.name, held);
        const text = member(entry.name, textOf(entry.value));
        entries.set(entry.name, text);
        entryTrees.set(text, shifted(entry.value, text[0].length - entry.value.start));
      }
      defineMember(root, name, record);
      serialised.set(name, { pieces: entryPieces(entries), entries });
      members.push({ name, value });
    } else {
      defineMember(root, name, parse(value));
      serialised.set(name, { pieces: [textOf(value)] });
      members.push({ name, value: { kind: 'scalar', start: value.start, end: value.end } });
    }
  }
  // the index keeps only what opening needs: the small keys' bounds and the cache's whole tree
  const deepest = Math.max(0, ...members.map(({ value }) => (value.kind === 'scalar' ? 0 : value.levels)));
  const tree: ScannedNode = { ...node, members, levels: deepest + 1 };
  return { root, serialised, entryTrees, tree };
}

/** The tree of a cache entry's value as a scan of the whole file would note it, offsets from the entry's first byte. */
async function treeOfEntry(text: readonly Buffer[]): Promise<ScannedNode> {
  const [name, ...value] = text;
  // the file's root and the cache lie above the entry
  const { node } = await scanJsonInSlices(await joinedInSlices(value), {
    noteDepth: NOTE_DEPTH - 2,
    runBytes: RUN_BYTES,
  });
  return shifted(node, name.length);
}

function byteLength(pieces: readonly Uint8Array[]): number {
  return pieces.reduce((size, piece) => size + piece.length, 0);
}

/** As JSON.parse sets a member: an own property, even for the name "__proto__". */
function defineMember(record: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
}

function documentPieces(serialised: Map<string, Serialised>): Buffer[] {
  const pieces: Buffer[] = [OPEN_BRACE];
  let first = true;
  for (const [key, value] of serialised) {
    if (!first) pieces.push(COMMA);
    pieces.push(Buffer.from(`${JSON.stringify(key)}:`), ...value.pieces);
    first = false;
  }
  pieces.push(CLOSE_BRACE);
  return pieces;
}
