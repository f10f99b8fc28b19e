import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusingGroups } from '../../../../test/fixtures/bridge-groups';
import { socketAddressOf } from '../../../../test/helpers/bridge-socket';
import { openRawWebSocket } from '../../../../test/helpers/raw-websocket';
import { BridgeServer } from '../../bridge/bridge-server';
import { WebHost } from './web-host';

let work: string;
let host: WebHost;
let port: number;
let pageUrl: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tevora-pages-'));
  const ui = join(work, 'renderer');
  const outside = join(work, 'private');
  mkdirSync(join(ui, 'assets'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(ui, 'index.html'), '<title>Tevora</title>');
  writeFileSync(join(ui, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(outside, 'secret.key'), 'the key');
  symlinkSync(join(outside, 'secret.key'), join(ui, 'leak.txt'));
  symlinkSync(outside, join(ui, 'private'));
  symlinkSync(join(ui, 'assets', 'app.js'), join(ui, 'alias.js'));
  const bridge = new BridgeServer({ log: () => {} });
  bridge.serve(refusingGroups());
  host = new WebHost({ bridge, rendererDir: ui, log: () => {} });
  pageUrl = await host.listen();
  port = Number(new URL(pageUrl).port);
});
afterAll(async () => {
  await host?.close();
  rmSync(work, { recursive: true, force: true });
});

/** A GET with the Host header as given (null: none at all, as an HTTP/1.0 client may send). */
function get(path: string, hostHeader: string | null = `127.0.0.1:${port}`) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, setHost: false }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    if (hostHeader !== null) req.setHeader('Host', hostHeader);
    req.on('error', reject);
    req.end();
  });
}

describe('symbolic links inside the interface folder', () => {
  // The page server followed links out of its folder: a link to any file of the user was served.
  it.each([
    ['/leak.txt', 404],
    ['/private/secret.key', 404],
    ['/alias.js', 200],
    ['/assets/app.js', 200],
  ])('%s answers %i', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('the key');
  });
});

describe('the Host header', () => {
  // Any Host was answered, so a foreign site's name resolved to 127.0.0.1 could read the pages.
  it.each<[string | null, number]>([
    [`127.0.0.1:${String(0)}`, 403],
    ['evil.example', 403],
    [`evil.example:PORT`, 403],
    [`127.0.0.1.evil.example:PORT`, 403],
    [`localhost.evil.example:PORT`, 403],
    [null, 400],
    [`127.0.0.1:PORT`, 200],
    [`localhost:PORT`, 200],
    [`LocalHost:PORT`, 200],
  ])('%s answers %i', async (name, status) => {
    const answer = await get('/', name === null ? null : name.replace('PORT', String(port)));
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toContain('<title>Tevora</title>');
  });

  it('a socket upgrade under a foreign name is refused even with the secret and the right origin', async () => {
    const { address, origin } = socketAddressOf(pageUrl);
    await expect(openRawWebSocket(address, origin, `rebound.example:${port}`)).rejects.toThrow(/403/);
    const admitted = await openRawWebSocket(address, origin, `localhost:${port}`);
    admitted.socket.destroy();
  });
});
