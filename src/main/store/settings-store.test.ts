/*
 * Exercises the settings store against real files: a test opens a store on a fresh temporary
 * folder, writes through it, then checks what the store answers, what config.json holds, or what a
 * second store opened on the same folder reads back. The folder, the captured log lines and the
 * list of opened stores are shared module variables, renewed or emptied around each test. Damaged
 * and older files are planted on disk before the store opens, because the store reads the file
 * only at opening. Stores must be flushed before the folder is removed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AesFileProtection } from './aes-file-protection';
import { CONFIG_FILE, SettingsStore } from './settings-store';

let dir: string;
let lines: string[];
/**
 * Stores opened by the running test; one created without the helper has to be pushed here by hand,
 * or the cleanup would not wait for its index.
 */
const opened: SettingsStore[] = [];

/**
 * The default folder is evaluated at call time, so it picks up the value beforeEach has just
 * assigned. Calling this twice in one test gives two stores over the same file, the second holding
 * only what reached the disk.
 */
const open = async (folder = dir) => {
  const store = await SettingsStore.open({
    dir: folder,
    protection: new AesFileProtection(folder),
    // Looks up the variable at each call, so lines go to the array of the current test even though
    // beforeEach replaces it.
    log: (l) => lines.push(l),
  });
  opened.push(store);
  return store;
};
const fileText = () => readFileSync(join(dir, CONFIG_FILE), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tevora-store-'));
  lines = [];
});
// A write's promise resolves once config.json is written, while the index follows in the
// background; removing the folder without flushing would race with that. splice(0) also empties
// the list, so the next test starts with no stores.
afterEach(async () => {
  // their index is written after them, into the folder
  for (const store of opened.splice(0)) await store.flush();
  rmSync(dir, { recursive: true, force: true });
});

describe('favourites', () => {
  it('toggling twice answers true then false and leaves the list as it was', async () => {
    const store = await open();
    const before = store.getFavorites();
    // The answer tells whether the entry is now in the list: true after adding, false after
    // removing.
    expect(await store.toggleFavorite({ type: 'movie', id: 7, name: 'Film', icon: 'x.png' })).toBe(true);
    expect(store.getFavorites()).toEqual([{ type: 'movie', id: 7, name: 'Film', icon: 'x.png' }]);
    expect(await store.toggleFavorite({ type: 'movie', id: 7, name: 'Film', icon: 'x.png' })).toBe(false);
    expect(store.getFavorites()).toEqual(before);
  });

  it('keeps a channel and a film with the same id apart, and removes only the matching one', async () => {
    const store = await open();
    await store.toggleFavorite({ type: 'live', id: 5, name: 'Canal' });
    await store.toggleFavorite({ type: 'movie', id: 5, name: 'Film' });
    expect(store.getFavorites().map((f) => f.type)).toEqual(['live', 'movie']);
    await store.toggleFavorite({ type: 'live', id: 5, name: 'Canal' });
    // The remaining film was stored with icon set to undefined; toEqual ignores undefined
    // properties, and JSON drops them, so the same expectation holds in memory and after
    // reopening.
    expect(store.getFavorites()).toEqual([{ type: 'movie', id: 5, name: 'Film' }]);
    // the list survives a restart
    expect((await open()).getFavorites()).toEqual([{ type: 'movie', id: 5, name: 'Film' }]);
  });
});

describe('cache', () => {
  it('answers a never-written key as empty, keeps written ones, and clearCache empties both records and the home digest', async () => {
    const store = await open();
    expect(store.getCache('live')).toEqual({ data: null, timestamp: 0 });
    // The timestamp is taken when the queued write runs, which is after this moment, so it can be
    // equal but not earlier.
    const before = Date.now();
    await store.setCache('live', { categories: [1], streams: [2] });
    await store.setCache('vod', { categories: [], items: [3] });
    const live = store.getCache('live');
    expect(live.data).toEqual({ categories: [1], streams: [2] });
    expect(live.timestamp).toBeGreaterThanOrEqual(before);
    // clearCache touches homeDigest only when the store already holds that key, so it needs a
    // value here for the clearing to be exercised.
    await store.set('homeDigest', { version: 1, topFilms: [{ stream_id: 3 }] });
    const reopened = await open();
    expect(reopened.getCache('vod').data).toEqual({ categories: [], items: [3] });
    expect(await reopened.clearCache()).toBe(true);
    expect(reopened.get('cache')).toEqual({});
    expect(reopened.get('cacheTimestamps')).toEqual({});
    expect(reopened.getCache('live')).toEqual({ data: null, timestamp: 0 });
    // what the home screen derived from the catalogues goes with them
    expect(reopened.get('homeDigest')).toEqual({});
    expect(JSON.parse(fileText())).toMatchObject({ cache: {}, cacheTimestamps: {}, homeDigest: {} });
  });

  // The planted file has a byte order mark, indentation, quotes, a backslash and characters of
  // several bytes. The store skips the three bytes of the mark and copies the text of untouched
  // keys and cache entries by byte offsets, so an offset counted in characters would corrupt the
  // live entry.
  it('writes back what it read unchanged when another key changes, whatever the file looked like', async () => {
    const cache = { live: { streams: [{ name: 'Canal "ñ" \\ 🎬', id: 1 }] }, vod: { items: [] } };
    writeFileSync(
      join(dir, CONFIG_FILE),
      '\uFEFF' + JSON.stringify({ cache, favorites: [], settings: { liveFormat: 'ts' } }, null, 2),
    );
    const store = await open();
    await store.set('activeDnsId', 4);
    await store.setCache('vod', { items: [1] });
    // JSON.parse rejects a leading byte order mark, so this also shows that the rewritten file no
    // longer has one.
    expect(JSON.parse(fileText())).toEqual({
      cache: { live: cache.live, vod: { items: [1] } },
      favorites: [],
      settings: { liveFormat: 'ts' },
      activeDnsId: 4,
      cacheTimestamps: expect.any(Object),
    });
  });

  // The file is joined from separately kept pieces of text with braces and commas placed between
  // them, so parsing it proves the joins. The second write of live replaces the entry in the kept
  // map: live ends with an empty list while series stays.
  it('writes a document that is the same JSON as the values it holds', async () => {
    const store = await open();
    await store.setCache('live', { streams: [{ name: 'a "quoted" ñ' }] });
    await store.set('settings', { quality: 'auto', liveFormat: 'ts' });
    await store.setCache('series', { items: [] });
    await store.setCache('live', { streams: [] });
    expect(JSON.parse(fileText())).toEqual({
      cache: { live: { streams: [] }, series: { items: [] } },
      cacheTimestamps: expect.any(Object),
      settings: { quality: 'auto', liveFormat: 'ts' },
    });
  });
});

describe('opening a damaged file', () => {
  // These are well-formed JSON that breaks the schema, which takes a different path from text that
  // is not JSON: the store logs, deletes the file and starts empty. The first column only fills
  // the %s of the title.
  it.each([
    ['activeDnsId as text', { activeDnsId: '3' }],
    ['a favourite with a text id', { favorites: [{ type: 'live', id: '1', name: 'x' }] }],
    ['a document that is a list', []],
  ])('deletes a file with %s, says so, and reads every key as its default', async (_name, doc) => {
    writeFileSync(join(dir, CONFIG_FILE), JSON.stringify(doc));
    const store = await open();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[store\] config corrupto, reseteando: /);
    // Opening waits for the deletion and writes no replacement; config.json appears again with the
    // next successful write.
    expect(existsSync(join(dir, CONFIG_FILE))).toBe(false);
    expect(store.get('activeDnsId')).toBeNull();
    expect(store.get('favorites')).toEqual([]);
    expect(store.get('settings')).toEqual({ quality: 'auto', liveFormat: 'm3u8' });
    expect(store.get('server')).toBe('');
    // still refuses wrongly typed values afterwards
    await expect(store.set('activeDnsId', 'x' as never)).rejects.toThrow(/activeDnsId/);
  });

  it('keeps a file whose cacheTimestamps holds a time that is not a number, and reads that catalogue as stale', async () => {
    // regression: one such entry used to delete the whole file, account and favourites with it
    const favorites = [{ type: 'live', id: 1, name: 'Canal' }];
    writeFileSync(
      join(dir, CONFIG_FILE),
      JSON.stringify({
        server: 'http://a',
        favorites,
        cache: { live: { streams: [1] }, vod: { items: [2] } },
        cacheTimestamps: { live: '2024-01-01', vod: 1700000000000 },
      }),
    );
    const store = await open();
    expect(lines).toEqual([]);
    expect(store.get('server')).toBe('http://a');
    expect(store.getFavorites()).toEqual(favorites);
    // The unusable time is dropped while the data stays, so the lookup finds no stamp for live and
    // falls back to 0, the oldest possible time.
    expect(store.getCache('live')).toEqual({ data: { streams: [1] }, timestamp: 0 });
    expect(store.getCache('vod')).toEqual({ data: { items: [2] }, timestamp: 1700000000000 });
    // the next write leaves a file that agrees with what the store holds
    await store.set('username', 'ana');
    // Changing username rewrites the whole file from each key's kept text. A mended key is
    // serialised afresh at opening; had its original text been kept, this write would put the bad
    // live time back.
    expect(JSON.parse(fileText()).cacheTimestamps).toEqual({ vod: 1700000000000 });
    // writes are still checked strictly
    await expect(store.set('cacheTimestamps', { live: 'x' } as never)).rejects.toThrow(/cacheTimestamps/);
  });

  // Text that does not parse is taken as a write cut short, not as a schema problem, so nothing is
  // logged and each key falls back to its default.
  it('starts a cut-off file from the defaults without a message', async () => {
    writeFileSync(join(dir, CONFIG_FILE), '{"server":"http://a","favorites":[{"type":"li');
    const store = await open();
    expect(lines).toEqual([]);
    expect(store.get('server')).toBe('');
    expect(store.get('favorites')).toEqual([]);
  });
});

describe('refused writes', () => {
  it.each([
    ['activeDnsId', 'text'],
    ['favorites', [{ type: 'live', id: '1', name: 'x' }]],
    ['settings', 'm3u8'],
    ['server', 42],
    ['parental', null],
  ])('a %s of the wrong type fails and leaves the file byte for byte as it was', async (key, value) => {
    // Two good writes come first, so there is a file to compare and a value other than the default
    // to keep. The schema check runs before anything is written, hence the identical bytes.
    const store = await open();
    await store.set('server', 'http://a');
    await store.set('activeDnsId', 2);
    const before = fileText();
    await expect(store.set(key, value as never)).rejects.toThrow(key);
    expect(fileText()).toBe(before);
    expect(store.get('activeDnsId')).toBe(2);
  });

  it('a failed disk write fails the call and leaves memory and file in agreement', async () => {
    let failNext = false;
    const store = await SettingsStore.open({
      dir,
      protection: new AesFileProtection(dir),
      // Reads the flag on each call, so the same store can be switched between a working and a
      // full disk; good writes go through the real atomic writer.
      writeFile: async (path, pieces) => {
        if (failNext) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        const { writeFileAtomic } = await import('./atomic-file');
        return writeFileAtomic(path, pieces);
      },
    });
    opened.push(store);
    await store.toggleFavorite({ type: 'live', id: 1, name: 'Uno' });
    failNext = true;
    await expect(store.toggleFavorite({ type: 'live', id: 2, name: 'Dos' })).rejects.toThrow('ENOSPC');
    // A second failure in a row also shows that a rejected write does not block the queue: the
    // next one still runs and reports its own error.
    await expect(store.setCache('live', { streams: [] })).rejects.toThrow('ENOSPC');
    expect(store.getFavorites()).toEqual([{ type: 'live', id: 1, name: 'Uno' }]);
    expect(store.getCache('live')).toEqual({ data: null, timestamp: 0 });
    expect(JSON.parse(fileText()).favorites).toEqual(store.getFavorites());
    // the next good write carries on from what was really stored
    failNext = false;
    // The new list is built from memory, which changes only after a successful write. Entry 2
    // never got there, so adding 3 to [1] gives [1, 3].
    await store.toggleFavorite({ type: 'live', id: 3, name: 'Tres' });
    expect(JSON.parse(fileText()).favorites.map((f: { id: number }) => f.id)).toEqual([1, 3]);
  });
});

describe('protected values', () => {
  it('keeps the password and the PIN out of the file in plain, and reads them back plain', async () => {
    const store = await open();
    await store.set('password', 'p@ss word&=#');
    await store.set('parental', { pin: '4321', blockedCategories: ['9'], blockAdultByDefault: true });
    const text = fileText();
    expect(text).not.toContain('p@ss word');
    expect(text).not.toContain('4321');
    // A new store has to recover both values from the file with a newly created protection object,
    // which shows that nothing depends on the first store's memory.
    const reopened = await open();
    expect(reopened.get('password')).toBe('p@ss word&=#');
    expect(reopened.get('parental')).toEqual({
      pin: '4321',
      blockedCategories: ['9'],
      blockAdultByDefault: true,
    });
  });

  // Text not recognised as protected is returned as it stands. An empty password is stored without
  // being protected, so the file holds an empty string and not a protected form of one.
  it('reads plain values of older files unchanged, and an empty password stays empty', async () => {
    writeFileSync(join(dir, CONFIG_FILE), JSON.stringify({ password: 'plain', parental: { pin: '1111' } }));
    const store = await open();
    expect(store.get('password')).toBe('plain');
    expect(store.get('parental')).toEqual({ pin: '1111' });
    await store.set('password', '');
    expect(JSON.parse(fileText()).password).toBe('');
  });

  it('reads a value protected on another account as empty and logs without the value', async () => {
    const store = await open();
    await store.set('password', 'secret-one');
    const protectedText = JSON.parse(fileText()).password as string;
    // Without this file the next protection object cannot recover the text the first one produced.
    rmSync(join(dir, 'secret.key'));
    const other = await open();
    // This read must come before the log checks: the value is unprotected when asked for, not at
    // opening, so the line is logged here.
    expect(other.get('password')).toBe('');
    expect(lines.join('\n')).toMatch(/^\[store\]/);
    expect(lines.join('\n')).not.toContain('secret-one');
    // The logged line includes the message of the protection's error, so this also guards against
    // that message quoting the stored text.
    expect(lines.join('\n')).not.toContain(protectedText);
  });
});

it('runs writes one at a time in the order they were asked for', async () => {
  const store = await open();
  // The calls are started without waiting for one another. Each toggle reads the list only when
  // its turn comes, so it sees the previous result: added, removed, added. Reading at call time
  // would make all three see an empty list and answer true.
  const results = await Promise.all([
    store.toggleFavorite({ type: 'live', id: 1, name: 'a' }),
    store.toggleFavorite({ type: 'live', id: 1, name: 'a' }),
    store.toggleFavorite({ type: 'live', id: 1, name: 'a' }),
    store.set('server', 'http://b'),
  ]);
  expect(results.slice(0, 3)).toEqual([true, false, true]);
  expect(JSON.parse(fileText())).toMatchObject({ favorites: [{ id: 1 }], server: 'http://b' });
});
