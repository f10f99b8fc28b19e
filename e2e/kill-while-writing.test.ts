import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from '../test/helpers/chromium';
import { crashSeed, seededRandom } from '../test/helpers/seeded-random';

const ROUNDS = 50;
const SEED = crashSeed();

let browser: Browser;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tevora-kill-'));
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The built back end itself (not its npm wrapper), so that SIGKILL reaches the process that writes. */
function startBackend(): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(process.execPath, ['dist/main/serve.mjs'], {
    env: { ...process.env, TEVORA_USER_DATA: dataDir, TEVORA_PORT: '' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve({ child, address: line.replace(/^Tevora listening on /, '') }),
    );
    child.once('exit', (code) => reject(new Error(`the back end ended with ${code} before listening`)));
  });
}

interface Acked {
  /** The highest id sent: a toggle sent but not answered may still have reached the file. */
  sent: number;
  favorites: number[];
  /** The `n` of the last settings record whose write answered, and of the one sent after it. */
  lastSettings: number | null;
  inFlightSettings: number | null;
}

it(`keeps every answered favourite and setting across ${ROUNDS} kills at random moments (seed ${SEED})`, async () => {
  const next = seededRandom(SEED);
  const answeredFavorites = new Set<number>();
  let nextId = 1;
  for (let round = 0; round < ROUNDS; round++) {
    const { child, address } = await startBackend();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const page = await browser.newPage();
    try {
      await page.goto(address);
      await page.waitForFunction(() => Boolean(window.api));
      // the page writes one call after another, as the screens do, and records which calls answered
      await page.evaluate((firstId) => {
        const acked: Acked = { sent: 0, favorites: [], lastSettings: null, inFlightSettings: null };
        (window as unknown as { acked: Acked }).acked = acked;
        void (async () => {
          for (let id = firstId; ; id++) {
            acked.sent = id;
            await window.api.store.toggleFavorite({ type: 'movie', id, name: `Film ${id}`, icon: '' });
            acked.favorites.push(id);
            acked.inFlightSettings = id;
            await window.api.store.set('settings', {
              language: id % 2 ? 'en' : 'es',
              liveFormat: 'ts',
              n: id,
            });
            acked.lastSettings = id;
          }
        })().catch(() => undefined);
      }, nextId);
      // the moment is drawn in the page's own progress, a few answered writes and a part of the next,
      // not in time: on a loaded machine one write may take longer than a whole round would
      const answered = Math.floor(next() * 5);
      await page.waitForFunction(
        (count) => (window as unknown as { acked: Acked }).acked.favorites.length >= count,
        answered,
        { polling: 5, timeout: 60_000 },
      );
      await new Promise((resolve) => setTimeout(resolve, next() * 30));
      child.kill('SIGKILL');
      await exited;
      const acked = await page.evaluate(() => (window as unknown as { acked: Acked }).acked);
      acked.favorites.forEach((id) => answeredFavorites.add(id));
      nextId = Math.max(nextId, acked.sent) + 1;

      // a kill before the first write leaves no file at all: nothing was answered, nothing can be missing
      const path = join(dataDir, 'config.json');
      const file = (
        existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : { favorites: [], settings: {} }
      ) as {
        favorites: Array<{ id: number }>;
        settings: { n?: number };
      };
      const stored = new Set(file.favorites.map((entry) => entry.id));
      const lost = [...answeredFavorites].filter((id) => !stored.has(id));
      expect(lost, `round ${round}, seed ${SEED}: answered favourites missing`).toEqual([]);
      if (acked.lastSettings !== null) {
        expect([acked.lastSettings, acked.inFlightSettings], `round ${round}, seed ${SEED}`).toContain(
          file.settings.n,
        );
      }
    } finally {
      await page.close();
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }
  expect(answeredFavorites.size).toBeGreaterThan(ROUNDS);
  // each round starts a back end and opens a page: seconds apiece on a loaded machine
}, 400_000);
