import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AesFileProtection } from './aes-file-protection';
import { CONFIG_FILE, type FileContent, readContent, scanContent, SettingsStore } from './settings-store';
import { INDEX_FILE } from './structure-index';
import { crashSeed, seededRandom } from '../../../test/helpers/seeded-random';

let work: string;
let script: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tevora-crash-'));
  script = join(work, 'writer.mjs');
  await build({
    entryPoints: ['test/fixtures/store-writer.ts'],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: script,
    logLevel: 'error',
  });
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the writer, kills it with SIGKILL after a while, and answers the last write it saw answered. */
function runAndKill(dir: string, afterMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
    let last = 0;
    let buffer = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop()!;
      for (const line of lines) {
        if (line === 'ready') setTimeout(() => child.kill('SIGKILL'), afterMs);
        else last = Number(line);
      }
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve(last) : reject(new Error('writer ended')),
    );
  });
}

const SEED = crashSeed();

// Each round starts a Node process, which alone takes most of a second on a loaded machine, so the
// rounds have minutes; the moment of each kill is counted from the writer's ready line.
it('never leaves a config.json that fails to parse, nor loses an answered write, across 100 SIGKILLs', async () => {
  const dir = join(work, 'data');
  const next = seededRandom(SEED);
  let answered = 0;
  for (let round = 0; round < 100; round++) {
    const afterMs = Math.floor(next() * 60);
    const seen = `seed ${SEED}, round ${round}, killed after ${afterMs} ms`;
    const last = await runAndKill(dir, afterMs);
    answered = Math.max(answered, last);
    if (answered === 0 && !existsSync(join(dir, CONFIG_FILE))) continue; // killed before its first write
    let doc: { activeDnsId: number };
    try {
      doc = JSON.parse(readFileSync(join(dir, CONFIG_FILE), 'utf8'));
    } catch (error) {
      throw new Error(`${seen}: config.json does not parse: ${(error as Error).message}`);
    }
    expect(doc.activeDnsId, seen).toBeGreaterThanOrEqual(answered);
    answered = doc.activeDnsId;
    // an index left by the kill, fresh or stale, never reads the file otherwise than a scan does
    const bytes = readFileSync(join(dir, CONFIG_FILE));
    const read = await readContent(dir, bytes);
    if (read.through === 'index') {
      expect(keyTexts(read.content), seen).toEqual(keyTexts(await scanContent(bytes)));
    }
  }
}, 300_000);

/** Each key's text as the content holds it. */
function keyTexts(content: FileContent | null): Array<[string, string]> {
  return [...(content?.serialised ?? [])].map(([key, { pieces }]) => [key, Buffer.concat(pieces).toString()]);
}

// Each kill during a write left its catalogue-sized temporary file behind: 40 kills left 29 files.
it('leaves at most the one temporary file of the write it killed, and opening the store sweeps it', async () => {
  const dir = join(work, 'leftovers');
  const temporary = () => readdirSync(dir).filter((name) => name.endsWith('.tmp'));
  let most = 0;
  for (let round = 0; round < 40; round++) {
    await runAndKill(dir, 5 + Math.floor(Math.random() * 40));
    if (!existsSync(dir)) continue;
    // the file's and its index's, each written after the other
    for (const file of [CONFIG_FILE, INDEX_FILE]) {
      const own = temporary().filter((name) => name.startsWith(`.${file}.`));
      most = Math.max(most, own.length);
    }
  }
  expect(most).toBeLessThanOrEqual(1);
  const store = await SettingsStore.open({ dir, protection: new AesFileProtection(dir), log: () => {} });
  // the index it writes for the scanned file goes through a temporary file of its own
  await store.flush();
  expect(temporary()).toEqual([]);
  expect(readdirSync(dir)).toContain(CONFIG_FILE);
}, 300_000);
