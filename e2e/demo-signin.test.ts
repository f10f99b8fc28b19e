import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type DemoOperator, startDemoOperator } from '../demo/operator/server';
import { launchChromium } from '../test/helpers/chromium';
import { type RunningServe, startServe } from '../test/helpers/serve';

// an account whose password is easy to spot in any output, and that needs encoding on the way
const PASSWORD = 'Zq7&pw=#+ wd';

let browser: Browser;
let operator: DemoOperator;
let serve: RunningServe | null = null;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tevora-e2e-demo-'));
  operator = await startDemoOperator({
    port: 0,
    accounts: [
      { username: 'demo', password: 'demo' },
      { username: 'viewer', password: PASSWORD },
    ],
  });
  browser = await launchChromium();
});
afterAll(async () => {
  await serve?.stop();
  await browser?.close();
  await operator?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('signs in to the demo operator through the bridge and loads all six catalogues', async () => {
  serve = await startServe({ TEVORA_USER_DATA: dataDir, TEVORA_PORT: '' });
  const address = serve.address;
  const page = await browser.newPage();
  await page.goto(address);
  await page.waitForFunction(() => Boolean(window.api));
  const result = await page.evaluate(
    async ({ server, password }) => {
      const api = window.api;
      const refused = await api.xtream.authenticate({ server, username: 'demo', password: 'wrong' });
      const failedCall = await api.xtream.getVODInfo(1).then(
        () => 'answered',
        (e: Error) => e.message,
      );
      const viewer = await api.xtream.authenticate({ server, username: 'viewer', password });
      const demo = await api.xtream.authenticate({ server, username: 'demo', password: 'demo' });
      const lists = await Promise.all([
        api.xtream.getLiveCategories(),
        api.xtream.getLiveStreams(),
        api.xtream.getVODCategories(),
        api.xtream.getVOD(),
        api.xtream.getSeriesCategories(),
        api.xtream.getSeries(),
      ]);
      const viewerAgain = await api.xtream.authenticate({ server, username: 'viewer', password });
      const broken = await api.xtream
        .authenticate({ server: 'http://127.0.0.1:1', username: 'viewer', password })
        .then(
          () => 'answered',
          (e: Error) => e.message,
        );
      return {
        refused,
        failedCall,
        viewer: viewer.success,
        demo: demo.success,
        lists: lists.map((list) => (Array.isArray(list) ? list.length : -1)),
        credentials: await api.xtream.getCredentials(),
        viewerAgain: viewerAgain.success,
        broken,
      };
    },
    { server: operator.url, password: PASSWORD },
  );
  expect(result.refused).toEqual({ success: false, error: 'Invalid credentials or server' });
  // before any sign-in there is no server to ask
  expect(result.failedCall).not.toBe('answered');
  expect(result.viewer).toBe(true);
  expect(result.demo).toBe(true);
  expect(result.lists.every((n) => n > 0)).toBe(true);
  expect(result.lists).toEqual([12, 300, 25, 2000, 15, 400]);
  // the failed sign-in to an unreachable server stored nothing
  expect(result.credentials).toEqual({ server: operator.url, username: 'viewer', password: PASSWORD });
  expect(result.viewerAgain).toBe(true);
  expect(result.broken).not.toContain(PASSWORD);
  // the operator really received the password intact
  expect(operator.requests.some((r) => r.query.password === PASSWORD)).toBe(true);
  const logged = serve.output.join('\n');
  expect(logged).not.toContain(PASSWORD);
  expect(logged).not.toContain(encodeURIComponent(PASSWORD));
}, 120_000);
