import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScannedContainer, ScannedNode } from '../bridge/json-scan';
import { splitJsonText } from '../bridge/split-json';
import { AesFileProtection } from './aes-file-protection';
import { CONFIG_FILE, readContent, scanContent, SettingsStore } from './settings-store';
import { digestOf, INDEX_FILE, writeIndex } from './structure-index';

let dir: string;
let lines: string[];
const stores: SettingsStore[] = [];

const open = async () => {
  const store = await SettingsStore.open({
    dir,
    protection: new AesFileProtection(dir),
    log: (l) => lines.push(l),
  });
  stores.push(store);
  return store;
};
const file = () => readFileSync(join(dir, CONFIG_FILE));
const indexText = () => readFileSync(join(dir, INDEX_FILE), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tevora-index-'));
  lines = [];
});
afterEach(async () => {
  for (const store of stores.splice(0)) await store.flush();
  rmSync(dir, { recursive: true, force: true });
});

/** A catalogue long enough to be held as runs of its elements' text, several of them. */
const catalogue = (count: number, name: string) => ({
  categories: [{ category_id: '1', category_name: `${name} \u00e1 "uno"` }],
  items: Array.from({ length: count }, (_, i) => ({
    stream_id: i,
    name: `${name} ${i} \u{1F3AC} \\ "x"`,
    rating: (i % 10) / 2,
    nested: { deeper: [i, { deepest: [i] }] },
  })),
});

/** Each builds a settings file in the folder, through the store or by hand. */
const FILES: Array<[string, () => Promise<void>]> = [
  [
    'written by the store: account, favourites, settings and catalogues',
    async () => {
      const store = await open();
      await store.set('server', 'http://demo');
      await store.set('username', 'ana');
      await store.set('password', 'secreta');
      await store.toggleFavorite({ type: 'movie', id: 7, name: 'Siete', icon: '' });
      await store.setCache('vod', catalogue(9000, 'Film'));
      await store.setCache('live', { categories: [], streams: catalogue(40, 'Canal').items });
      await store.set('homeDigest', { rows: [[1, 2]], at: 1 });
    },
  ],
  [
    'a catalogue the page sent as text, then replaced, beside one kept as read',
    async () => {
      let store = await open();
      await store.setCache('series', catalogue(6000, 'Serie'));
      await store.setCache('vod', await splitJsonText(Buffer.from(JSON.stringify(catalogue(7000, 'Film')))));
      await store.flush();
      // the next start holds both as the file's own text; one of them is then replaced
      store = await open();
      await store.setCache('vod', await splitJsonText(Buffer.from(JSON.stringify(catalogue(500, 'Otro')))));
      await store.set('activeDnsId', 3);
    },
  ],
  [
    'emptied by clearCache',
    async () => {
      const store = await open();
      await store.setCache('vod', catalogue(3000, 'Film'));
      await store.set('homeDigest', { rows: [] });
      await store.clearCache();
    },
  ],
  [
    'written by hand: blanks everywhere, a byte order mark, escaped names and odd entries',
    async () => {
      const text = JSON.stringify(
        {
          username: 'eva',
          favorites: [{ type: 'live', id: 1, name: 'Uno' }],
          cache: {
            vod: catalogue(4000, 'Film'),
            __proto__x: { items: [] },
            number: 5,
            list: Array.from({ length: 40000 }, (_, i) => i),
          },
          cacheTimestamps: { vod: 1, number: 2 },
          other: { a: [1, { b: null }] },
        },
        null,
        2,
      )
        .replace('"username"', '"user\\u006eame"')
        .replace('"__proto__x"', '"__proto__"');
      writeFileSync(join(dir, CONFIG_FILE), `\ufeff ${text}\n\n`);
      await open();
    },
  ],
];

/** Reads the folder's file through its index and by a scan alone, each with its bytes as text (quicker to compare). */
async function bothWays() {
  const bytes = file();
  const indexed = await readContent(dir, bytes);
  return {
    through: indexed.through,
    indexed: plain(indexed.content),
    scanned: plain(await scanContent(bytes)),
  };
}

function plain(value: unknown): unknown {
  if (value instanceof Uint8Array) return `bytes ${Buffer.from(value).toString('latin1')}`;
  if (value instanceof Map) return [...value].map(([key, item]) => [plain(key), plain(item)]);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = { class: value.constructor?.name };
    for (const [key, item] of Object.entries(value)) copy[key] = plain(item);
    return copy;
  }
  return value;
}

describe('opening through the index', () => {
  it.each(FILES)('reads a file %s exactly as a scan does', async (_name, build) => {
    await build();
    for (const store of stores) await store.flush();
    const { through, indexed, scanned } = await bothWays();
    expect(through).toBe('index');
    expect(scanned).not.toBeNull();
    expect(indexed).toEqual(scanned);
    // and the store opened through it answers as the one that wrote it
    const before = stores[stores.length - 1];
    const after = await open();
    for (const key of ['username', 'password', 'favorites', 'cacheTimestamps', 'homeDigest', 'activeDnsId']) {
      expect(after.get(key)).toEqual(before.get(key));
    }
    for (const key of ['vod', 'live', 'series', 'number', 'list']) {
      expect(after.getCache(key)).toEqual(before.getCache(key));
    }
    expect(lines).toEqual([]);
  });

  it.each(FILES.slice(0, 3))(
    'keeps, after the store wrote a file %s, the tree a scan of it gives',
    async (_n, build) => {
      await build();
      for (const store of stores) await store.flush();
      const written = JSON.parse(indexText()) as { tree: ScannedNode };
      // the same file scanned afresh writes its index from the scan
      rmSync(join(dir, INDEX_FILE));
      await (await open()).flush();
      expect(written.tree).toEqual((JSON.parse(indexText()) as { tree: ScannedNode }).tree);
    },
  );
});

/** The first noted list of a catalogue in a tree, as a container. */
function firstList(tree: ScannedNode): ScannedContainer {
  const cache = (tree as ScannedContainer).members.find((m) => m.name === 'cache')!.value as ScannedContainer;
  const vod = cache.members.find((m) => m.name === 'vod')!.value as ScannedContainer;
  return vod.members.find((m) => m.name === 'items')!.value as ScannedContainer;
}
const rootOf = (tree: ScannedNode) => tree as ScannedContainer;

/** Damage done to a good index: to its text, or to its tree with the index's own check made to fit again. */
const DAMAGE: Array<[string, { text?: (text: string) => string; tree?: (tree: ScannedNode) => void }]> = [
  ['cut off', { text: (text) => text.slice(0, text.length / 2) }],
  ['empty', { text: () => '' }],
  ['a list', { text: () => '[]' }],
  ['of another version', { text: (text) => text.replace('"version":1', '"version":2') }],
  [
    'with a changed offset and its check left as it was',
    { text: (text) => text.replace(/"end":(\d+)/, '"end":1$1') },
  ],
  ['with the size of other bytes', { text: (text) => text.replace(/"size":(\d+)/, '"size":9$1') }],
  ['with a key that starts a byte late', { tree: (tree) => rootOf(tree).members[1].value.start++ }],
  ['with a key that ends a byte late', { tree: (tree) => rootOf(tree).members[0].value.end++ }],
  ['with a key of another name', { tree: (tree) => (rootOf(tree).members[0].name = 'servers') }],
  ['without one of the keys', { tree: (tree) => rootOf(tree).members.splice(0, 1) }],
  ['with a run that ends an element early', { tree: (tree) => firstList(tree).runs[0][1]-- }],
  ['without the last run of a list', { tree: (tree) => firstList(tree).runs.pop() }],
  [
    'with two runs joined over the comma between them',
    {
      tree: (tree) => {
        const runs = firstList(tree).runs;
        runs.splice(0, 2, [runs[0][0], runs[1][1]]);
        // the comma between them lies inside the joined run, so it reads the same elements
      },
    },
  ],
  ['with a list that holds nothing though it has runs', { tree: (tree) => (firstList(tree).count = 0) }],
  ['with its list held as a record', { tree: (tree) => (firstList(tree).kind = 'object') }],
];

describe('an index that does not fit', () => {
  async function damaged(damage: (typeof DAMAGE)[number][1]) {
    await FILES[0][1]();
    for (const store of stores) await store.flush();
    const bytes = file();
    if (damage.text) writeFileSync(join(dir, INDEX_FILE), damage.text(indexText()));
    if (damage.tree) {
      const { tree } = JSON.parse(indexText()) as { tree: ScannedNode };
      damage.tree(tree);
      await writeIndex(join(dir, INDEX_FILE), bytes.length, await digestOf(bytes), tree);
    }
    return bytes;
  }

  it.each(DAMAGE)(
    'is passed over for a scan when it is %s, silently, and written anew',
    async (name, damage) => {
      const bytes = await damaged(damage);
      const { through, indexed, scanned } = await bothWays();
      // joining two runs over their comma reads the same elements, so that index still fits the file
      const fits = name.startsWith('with two runs joined');
      expect(through).toBe(fits ? 'index' : 'scan');
      if (!fits) expect(indexed).toEqual(scanned);
      const store = await open();
      expect(store.getCache('vod').data).toEqual(catalogue(9000, 'Film'));
      expect(store.get('username')).toBe('ana');
      await store.flush();
      expect(lines).toEqual([]);
      expect(file().equals(bytes)).toBe(true);
      expect((await readContent(dir, bytes)).through).toBe('index');
    },
  );

  it('is passed over when it belongs to a file of the same length with other bytes', async () => {
    const store = await open();
    await store.set('username', 'ana');
    await store.flush();
    const foreign = indexText();
    await store.set('username', 'eva');
    await store.flush();
    writeFileSync(join(dir, INDEX_FILE), foreign);
    const read = await readContent(dir, file());
    expect(read.through).toBe('scan');
    expect((await open()).get('username')).toBe('eva');
  });

  // A crash after the file was replaced and before its index was leaves the index of the file before.
  it('is passed over when it was written for the file before the last write', async () => {
    const store = await open();
    await store.setCache('vod', catalogue(9000, 'Film'));
    await store.flush();
    const before = indexText();
    await store.toggleFavorite({ type: 'series', id: 2, name: 'Dos', icon: '' });
    await store.setCache('vod', catalogue(8000, 'Film'));
    await store.flush();
    writeFileSync(join(dir, INDEX_FILE), before);
    expect((await readContent(dir, file())).through).toBe('scan');
    const reopened = await open();
    expect(reopened.getCache('vod').data).toEqual(catalogue(8000, 'Film'));
    expect(reopened.getFavorites()).toEqual([{ type: 'series', id: 2, name: 'Dos', icon: '' }]);
  });

  it('goes with a file that breaks the schema, which is deleted', async () => {
    await FILES[0][1]();
    for (const store of stores) await store.flush();
    writeFileSync(join(dir, CONFIG_FILE), file().toString().replace(/^\{/, '{"activeDnsId":"3",'));
    await open();
    expect(lines).toHaveLength(1);
    expect(() => indexText()).toThrow(/ENOENT/);
  });
});
