import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from '../test/helpers/chromium';

let browser: Browser;
let server: ChildProcess | null = null;
let dataDir: string;

beforeAll(async () => {
  browser = await launchChromium();
  dataDir = mkdtempSync(join(tmpdir(), 'tevora-e2e-'));
});
afterAll(async () => {
  server?.kill('SIGTERM');
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts `npm run serve` and answers the first line it prints on standard output. */
function serve(env: NodeJS.ProcessEnv): Promise<string> {
  const child = spawn('npm', ['run', 'serve'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`npm run serve ended with ${code}`)));
  });
}

it('npm run serve prints its address first, and the page shows the stored settings through the bridge', async () => {
  writeFileSync(
    join(dataDir, 'config.json'),
    JSON.stringify({ settings: { quality: 'auto', liveFormat: 'ts', language: 'en' } }),
  );
  const first = await serve({ TEVORA_USER_DATA: dataDir, TEVORA_PORT: '' });
  expect(first).toMatch(/^Tevora listening on http:\/\/127\.0\.0\.1:\d+\/\?k=[\w-]{20,}#\/$/);
  const address = first.slice('Tevora listening on '.length);

  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(address);
  expect(await page.title()).toBe('Tevora');
  const settings = page.getByTestId('settings');
  await expect.poll(() => settings.innerText().catch(() => '')).toContain('liveFormat');
  const text = await settings.innerText();
  expect(text).toMatch(/liveFormat\s+ts/);
  expect(text).toMatch(/language\s+en/);
  await page.screenshot({ path: join(dataDir, 'root.png') });
}, 120_000);
