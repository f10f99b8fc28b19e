import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { launchChromium } from '../../../../test/helpers/chromium';
import { builtRenderer } from '../../../../test/helpers/renderer';
import { BridgeServer } from '../../bridge/bridge-server';
import { startBackend } from '../../entries/start-backend';
import { pushToWindows } from '../../groups/mpv-group';
import { AesFileProtection } from '../../store/aes-file-protection';
import { WebHost } from './web-host';

let browser: Browser;
let rendererDir: string;
const cleanups: Array<() => Promise<void> | void> = [];

beforeAll(async () => {
  rendererDir = await builtRenderer();
  browser = await launchChromium();
});
afterAll(async () => browser?.close());
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function serve() {
  const dir = mkdtempSync(join(tmpdir(), 'tevora-bridge-'));
  const bridge = new BridgeServer();
  const host = new WebHost({ bridge, rendererDir, log: () => {} });
  const url = await host.listen();
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  cleanups.push(() => host.close());
  const start = () =>
    startBackend({
      host,
      bridge,
      userDataDir: dir,
      protection: new AesFileProtection(dir),
      platform: {
        user32: {
          FindWindowW: () => 0,
          GetWindowLongPtrW: () => 0,
          SetWindowLongPtrW: () => 0,
          ShowWindow: () => false,
        },
        spawn,
        resourcesPath: dir,
        appDir: dir,
      },
    });
  return { host, url, start, bridge };
}

async function openPage(url: string): Promise<Page> {
  const context = await browser.newContext();
  cleanups.push(() => context.close());
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.api));
  return page;
}

describe('the bridge in real Chromium over the web host', () => {
  it('answers every call a page makes while start-up is still running', async () => {
    const { url, start } = await serve();
    const page = await openPage(url);
    const early = page.evaluate(() =>
      Promise.all([
        window.api.store.get('settings'),
        window.api.panel.readCachedPanelConfig(),
        window.api.store.getFavorites(),
        window.api.mpv.getCurrentStream(),
        window.api.store.getCache('live'),
      ]),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    await start();
    expect(await early).toEqual([
      { quality: 'auto', liveFormat: 'm3u8' },
      {},
      [],
      null,
      { data: null, timestamp: 0 },
    ]);
  });

  it("fails a call with the back end's error text, and checks field types before the store sees them", async () => {
    const { url, start } = await serve();
    const backend = await start();
    const page = await openPage(url);
    const errors = await page.evaluate(async () => {
      const api = window.api as unknown as Record<
        string,
        Record<string, (...a: unknown[]) => Promise<unknown>>
      >;
      const attempt = (call: Promise<unknown>) =>
        call.then(
          () => 'answered',
          (e: Error) => e.message,
        );
      return Promise.all([
        attempt(api.store.set('activeDnsId', 'tres')),
        attempt(api.store.get(42)),
        attempt(api.store.toggleFavorite({ type: 'live', id: '9', name: 'x' })),
        attempt(api.store.setCache('live')),
      ]);
    });
    expect(errors[0]).toMatch(/activeDnsId/);
    expect(errors.slice(1)).toEqual([
      'store.get: field "key" must be text',
      'store.toggleFavorite: field "id" must be a number',
      'store.setCache: missing field "data"',
    ]);
    expect(backend.store.get('activeDnsId')).toBeNull();
    expect(backend.store.getFavorites()).toEqual([]);
  });

  it('pushes an event to every window; a window that subscribes twice gets it twice', async () => {
    const { url, start, host } = await serve();
    await start();
    const first = await openPage(url);
    const second = await openPage(url);
    await first.evaluate(() => {
      (window as unknown as { got: unknown[] }).got = [];
      window.api.mpv.onEvent((e) => (window as unknown as { got: unknown[] }).got.push(e));
    });
    await second.evaluate(() => {
      (window as unknown as { got: unknown[] }).got = [];
      const keep = (e: unknown) => (window as unknown as { got: unknown[] }).got.push(e);
      window.api.mpv.onEvent(keep);
      window.api.mpv.onEvent(keep);
    });
    await expect.poll(() => host.windows().length).toBe(2);
    pushToWindows(host.windows(), { event: 'property-change', name: 'pause', data: true });
    pushToWindows(host.windows(), { event: 'exit', code: 0 });
    const got = (page: Page) => page.evaluate(() => (window as unknown as { got: unknown[] }).got);
    await expect.poll(() => got(second).then((g) => g.length)).toBe(4);
    expect(await got(first)).toEqual([
      { event: 'property-change', name: 'pause', data: true },
      { event: 'exit', code: 0 },
    ]);
    expect((await got(second)).map((e) => (e as { event: string }).event)).toEqual([
      'property-change',
      'property-change',
      'exit',
      'exit',
    ]);
  });
});

describe('who may connect', () => {
  const tryConnect = (address: string, origin: string) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(address, { origin });
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      socket.on('error', () => resolve('error'));
    });

  it('refuses a socket without the secret or from a foreign origin', async () => {
    const { url, host } = await serve();
    const page = new URL(url);
    const secret = page.searchParams.get('k')!;
    const socketUrl = (k: string | null) =>
      `ws://127.0.0.1:${page.port}/bridge${k === null ? '' : `?k=${encodeURIComponent(k)}`}`;
    expect(await tryConnect(socketUrl(null), host.origin)).toBe('403');
    expect(await tryConnect(socketUrl('wrong'), host.origin)).toBe('403');
    expect(await tryConnect(socketUrl(secret.slice(0, -1) + 'x'), host.origin)).toBe('403');
    expect(await tryConnect(socketUrl(secret), 'http://evil.example')).toBe('403');
    expect(await tryConnect(socketUrl(secret), host.origin)).toBe('open');
  });

  it('serves nothing outside the built interface', async () => {
    const { url } = await serve();
    const origin = new URL(url).origin;
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json']) {
      const response = await fetch(origin + path);
      expect(response.status).toBe(404);
    }
    const index = await fetch(origin + '/');
    expect(await index.text()).toContain('<title>Tevora</title>');
  });
});
