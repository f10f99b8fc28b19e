import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from '../test/helpers/chromium';
import { type RunningServe, startServe } from '../test/helpers/serve';

let browser: Browser;
let server: RunningServe | null = null;
let dataDir: string;

beforeAll(async () => {
  browser = await launchChromium();
  dataDir = mkdtempSync(join(tmpdir(), 'tevora-e2e-'));
});
afterAll(async () => {
  await server?.stop();
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('npm run serve prints its address first, and the page reads the stored settings through the bridge', async () => {
  writeFileSync(
    join(dataDir, 'config.json'),
    JSON.stringify({ settings: { quality: 'auto', liveFormat: 'ts', language: 'en' } }),
  );
  // no panel answers, whatever runs on the sealed address of this machine
  server = await startServe({
    TEVORA_USER_DATA: dataDir,
    TEVORA_PORT: '',
    TEVORA_PANEL_URL: 'http://127.0.0.1:9/',
  });
  expect(server.firstLine).toMatch(/^Tevora listening on http:\/\/127\.0\.0\.1:\d+\/\?k=[\w-]{20,}#\/$/);
  const address = server.address;

  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(address);
  expect(await page.title()).toBe('Tevora');
  // the stored language came through the bridge: the sign-in screen speaks English
  await expect
    .poll(() =>
      page
        .getByRole('heading', { level: 1 })
        .innerText()
        .catch(() => ''),
    )
    .toBe('Sign in');
  expect(await page.locator('select').innerText()).toBe('No servers available');
}, 120_000);
