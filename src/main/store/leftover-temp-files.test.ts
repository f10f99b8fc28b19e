import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { isAlive } from '../../../test/helpers/wait-until';
import { AesFileProtection } from './aes-file-protection';
import { CONFIG_FILE, SettingsStore } from './settings-store';
import { INDEX_FILE } from './structure-index';

const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A process id that no process holds now. */
function deadPid(): number {
  for (let pid = 4_000_000; ; pid--) if (!isAlive(pid)) return pid;
}

it("opening the store removes only its own writes' leftovers, never config.json or another running writer's file", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tevora-leftovers-'));
  const writer = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
  cleanups.push(
    () => writer.kill(),
    () => rmSync(dir, { recursive: true, force: true }),
  );
  const dead = deadPid();
  const files: Record<string, boolean> = {
    // name: whether it stays
    [CONFIG_FILE]: true,
    [`.${CONFIG_FILE}.${dead}.1.tmp`]: false,
    [`.${CONFIG_FILE}.${dead}.17.tmp`]: false,
    [`.${CONFIG_FILE}.${process.pid}.3.tmp`]: false,
    [`.${CONFIG_FILE}.${writer.pid}.2.tmp`]: true,
    [`.${INDEX_FILE}.${dead}.4.tmp`]: false,
    [`.${INDEX_FILE}.${writer.pid}.5.tmp`]: true,
    [`.${CONFIG_FILE}.bak`]: true,
    [`.${CONFIG_FILE}.${dead}.tmp`]: true,
    [`.${CONFIG_FILE}.x.1.tmp`]: true,
    [`.other.json.${dead}.1.tmp`]: true,
    [`${CONFIG_FILE}.${dead}.1.tmp`]: true,
    'secret.key.tmp': true,
  };
  const document = JSON.stringify({ username: 'ana', favorites: [{ type: 'live', id: 1, name: 'Uno' }] });
  for (const name of Object.keys(files))
    writeFileSync(join(dir, name), name === CONFIG_FILE ? document : 'x');

  const store = await SettingsStore.open({ dir, protection: new AesFileProtection(dir), log: () => {} });
  await store.flush();

  // the file was scanned, so its index is written beside it
  const kept = [...Object.keys(files).filter((name) => files[name]), INDEX_FILE];
  expect(
    readdirSync(dir)
      .filter((name) => name !== 'secret.key')
      .sort(),
  ).toEqual(kept.sort());
  expect(readFileSync(join(dir, CONFIG_FILE), 'utf8')).toBe(document);
  expect(store.get('username')).toBe('ana');
});
