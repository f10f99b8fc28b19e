import { constants } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { MAX_MESSAGE_BYTES } from '../host/web/web-host';
import { AesFileProtection } from './aes-file-protection';
import { CONFIG_FILE, MAX_DOCUMENT_BYTES, SettingsStore } from './settings-store';

const dirs: string[] = [];
const stores: SettingsStore[] = [];
afterEach(async () => {
  // their index is written after them, into the folder
  for (const store of stores.splice(0)) await store.flush();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function open(dir: string, maxDocumentBytes?: number) {
  const store = await SettingsStore.open({
    dir,
    protection: new AesFileProtection(dir),
    log: () => {},
    maxDocumentBytes,
  });
  stores.push(store);
  return store;
}

// A settings file larger than the engine's longest string could be written but not read back:
// the next start took it for a damaged file and began from the defaults, account and favourites gone.
it('refuses a write that would make the file larger than it can be read back, and keeps everything', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tevora-size-'));
  dirs.push(dir);
  const store = await open(dir, 64 * 1024);
  await store.set('username', 'ana');
  await store.toggleFavorite({ type: 'live', id: 1, name: 'Uno', icon: '' });
  await store.setCache('live', { streams: Array.from({ length: 500 }, (_, i) => ({ stream_id: i })) });
  const before = readFileSync(join(dir, CONFIG_FILE), 'utf8');

  const huge = { items: Array.from({ length: 5000 }, (_, i) => ({ stream_id: i, name: `Film ${i}` })) };
  await expect(store.setCache('vod', huge)).rejects.toThrow(/settings file would grow past 0\.0625 MiB/);
  expect(readFileSync(join(dir, CONFIG_FILE), 'utf8')).toBe(before);
  expect(store.getCache('vod')).toEqual({ data: null, timestamp: 0 });
  // a write that shrinks the file is still taken
  await store.clearCache();
  await store.setCache('vod', { items: huge.items.slice(0, 100) });
  expect(statSync(join(dir, CONFIG_FILE)).size).toBeLessThan(64 * 1024);

  const reopened = await open(dir);
  expect(reopened.get('username')).toBe('ana');
  expect(reopened.getFavorites()).toHaveLength(1);
});

it('holds the largest message a page may send, and stays readable as one string', () => {
  expect(MAX_DOCUMENT_BYTES).toBeLessThan(constants.MAX_STRING_LENGTH);
  expect(MAX_DOCUMENT_BYTES).toBeGreaterThan(MAX_MESSAGE_BYTES);
});
