import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { launchChromium } from '../../../../test/helpers/chromium';
import { WAIT_LIMIT_MS } from '../../../../test/helpers/wait-until';
import { builtRenderer } from '../../../../test/helpers/renderer';
import { BridgeServer } from '../../bridge/bridge-server';
import { startBackend } from '../../entries/start-backend';
import { pushToWindows } from '../../groups/mpv-group';
import { AesFileProtection } from '../../store/aes-file-protection';
import { WebHost } from './web-host';

// what a page does comes in its own time on a loaded machine; a poll ends as soon as it holds
const SOON = { timeout: WAIT_LIMIT_MS };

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
  const start = async () => {
    const backend = await startBackend({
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
    // the store writes its index after the file: done before the folder goes
    cleanups.push(() => backend.close());
    return backend;
  };
  return { host, url, start, bridge };
}

async function openPage(url: string): Promise<Page> {
  const context = await browser.newContext();
  cleanups.push(() => context.close());
  const page = await context.newPage();
  // the bridge is there once the document has run; the screen's pictures are not waited for
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => Boolean(window.api));
  return page;
}

describe('the bridge in real Chromium over the web host', () => {
  it('answers every call a page makes while start-up is still running', async () => {
    const { url, start, bridge } = await serve();
    const seen: unknown[] = [];
    const dispatch = bridge.dispatch.bind(bridge);
    bridge.dispatch = (...args) => {
      seen.push(args[2]);
      return dispatch(...args);
    };
    const page = await openPage(url);
    const early = page.evaluate(() =>
      Promise.all([
        window.api.store.get('settings'),
        window.api.panel.readCachedPanelConfig(),
        window.api.store.getFavorites(),
        window.api.mpv.getCurrentStream(),
        window.api.store.getCache('early-probe'),
      ]),
    );
    // one socket keeps the order, so once the last call has reached the back end all five wait there
    await expect
      .poll(() => seen.some((record) => (record as { key?: string }).key === 'early-probe'), SOON)
      .toBe(true);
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

  it('learns where a page’s window is as soon as its socket opens', async () => {
    // the first report of a page's window went out before its socket was open and was never sent again
    const { url, host, start } = await serve();
    await start();
    const context = await browser.newContext({ viewport: { width: 900, height: 600 } });
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const outer = await page.evaluate(() => ({
      x: window.screenX,
      y: window.screenY,
      width: window.outerWidth,
      height: window.outerHeight,
    }));
    expect(outer.width).toBe(900);
    await expect.poll(() => host.windows()[0]?.getBounds(), SOON).toEqual(outer);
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
    await expect.poll(() => host.windows().length, SOON).toBe(2);
    pushToWindows(host.windows(), { event: 'property-change', name: 'pause', data: true });
    pushToWindows(host.windows(), { event: 'exit', code: 0 });
    const got = (page: Page) => page.evaluate(() => (window as unknown as { got: unknown[] }).got);
    await expect.poll(() => got(second).then((g) => g.length), SOON).toBe(4);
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

describe('records the bridge refuses', () => {
  /** Sends raw call messages over a socket of its own, as a page could, and answers each reply. */
  async function rawCalls(calls: Array<{ group: unknown; op: unknown; record: unknown }>) {
    const { url, host, start } = await serve();
    await start();
    const page = new URL(url);
    const socket = new WebSocket(`ws://127.0.0.1:${page.port}/bridge?k=${page.searchParams.get('k')}`, {
      origin: host.origin,
    });
    cleanups.push(() => socket.close());
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const answers = new Map<number, unknown>();
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { type: string; id: number; answer: unknown };
      if (message.type === 'answer') answers.set(message.id, message.answer);
    });
    calls.forEach((call, index) => socket.send(JSON.stringify({ type: 'call', id: index + 1, ...call })));
    await expect.poll(() => answers.size, { ...SOON, message: 'an answer to every call' }).toBe(calls.length);
    return calls.map((_call, index) => answers.get(index + 1));
  }

  it('answers an error for every operation the table does not declare, inherited names included', async () => {
    const names: Array<[unknown, unknown]> = [
      ['store', 'toString'],
      ['store', 'constructor'],
      ['store', '__proto__'],
      ['store', 'hasOwnProperty'],
      ['toString', 'call'],
      ['__proto__', 'get'],
      ['store', 'nope'],
      ['nope', 'get'],
      [42, 'get'],
      ['store', null],
    ];
    const answers = await rawCalls(names.map(([group, op]) => ({ group, op, record: {} })));
    expect(answers).toEqual(
      names.map(([group, op]) => ({ ok: false, error: `Unknown bridge operation ${group}.${op}` })),
    );
  });

  it.each<[string, string, string, unknown, string]>([
    [
      'a record that is null',
      'store',
      'getFavorites',
      null,
      'store.getFavorites: expected a record of named fields',
    ],
    ['a record that is a list', 'store', 'get', ['settings'], 'store.get: expected a record of named fields'],
    ['a record that is text', 'mpv', 'stop', 'stop', 'mpv.stop: expected a record of named fields'],
    [
      'an optional number given as text',
      'xtream',
      'getEPG',
      { streamId: 1, limit: 'five' },
      'xtream.getEPG: field "limit" must be a number',
    ],
    [
      'an optional text given as a number',
      'store',
      'toggleFavorite',
      { type: 'live', id: 1, name: 'x', icon: 5 },
      'store.toggleFavorite: field "icon" must be text',
    ],
    [
      'a number that is not finite',
      'mpv',
      'seek',
      { sec: 'Infinity' },
      'mpv.seek: field "sec" must be a number',
    ],
  ])('refuses %s before any handler runs', async (_what, group, op, record, error) => {
    expect(await rawCalls([{ group, op, record }])).toEqual([{ ok: false, error }]);
  });
});

describe('who may connect', () => {
  /** Opens a socket as a client outside any page would; no origin sends no Origin header at all. */
  const tryConnect = (address: string, origin?: string) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(address, origin === undefined ? {} : { origin });
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      socket.on('error', () => resolve('error'));
    });

  /** The secret with one character changed, so it differs from the real one whatever it ends in. */
  const altered = (secret: string, at: number) =>
    secret.slice(0, at) + (secret[at] === 'A' ? 'B' : 'A') + secret.slice(at + 1);

  it('admits only this origin or its localhost name, with the secret, on the bridge path', async () => {
    const { url, host } = await serve();
    const page = new URL(url);
    const secret = page.searchParams.get('k')!;
    const socketUrl = (k: string | null, path = '/bridge') =>
      `ws://127.0.0.1:${page.port}${path}${k === null ? '' : `?k=${encodeURIComponent(k)}`}`;
    const cases: Array<[string, string, string | undefined, string]> = [
      ['no secret', socketUrl(null), host.origin, '403'],
      ['a wrong secret', socketUrl('wrong'), host.origin, '403'],
      ['the secret with its first character changed', socketUrl(altered(secret, 0)), host.origin, '403'],
      [
        'the secret with its last character changed',
        socketUrl(altered(secret, secret.length - 1)),
        host.origin,
        '403',
      ],
      ['the secret and one more character', socketUrl(secret + 'A'), host.origin, '403'],
      ['a foreign origin', socketUrl(secret), 'http://evil.example', '403'],
      [
        'the localhost name on another port',
        socketUrl(secret),
        `http://localhost:${Number(page.port) + 1}`,
        '403',
      ],
      ['no Origin header', socketUrl(secret), undefined, '403'],
      ['another path', socketUrl(secret, '/other'), host.origin, '403'],
      ['this origin', socketUrl(secret), host.origin, 'open'],
      ['the localhost name of this port', socketUrl(secret), `http://localhost:${page.port}`, 'open'],
    ];
    const outcomes = [];
    for (const [what, address, origin] of cases) outcomes.push([what, await tryConnect(address, origin)]);
    expect(outcomes).toEqual(cases.map(([what, , , expected]) => [what, expected]));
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
