import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type BridgeSocket, openBridgeSocket, socketAddressOf } from '../test/helpers/bridge-socket';
import {
  compressionBomb,
  deepSignIn,
  deepJson,
  endlessList,
  sendBomb,
} from '../test/helpers/hostile-answers';
import { OP, frame, openRawWebSocket } from '../test/helpers/raw-websocket';
import { type RecordingServer, sendJson, startRecordingServer } from '../test/helpers/recording-server';
import { type RunningServe, startServe } from '../test/helpers/serve';
import { MAX_ANSWER_BYTES } from '../src/main/xtream/http-get';

let serve: RunningServe | null = null;
let xtream: RecordingServer | null = null;
let dataDir: string;
const windows: BridgeSocket[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tevora-hostile-'));
  const bomb = await compressionBomb('gzip', MAX_ANSWER_BYTES + 64 * 2 ** 20);
  // one outside server that answers each request with one of the attacks
  xtream = await startRecordingServer((_req, res, query) => {
    const action = query.get('action');
    if (!action) {
      if (query.get('username') === 'deep') return void res.end(deepSignIn(100_000));
      return sendJson(res, { user_info: { auth: 1, username: query.get('username') } });
    }
    if (action === 'get_live_streams') return void res.end(deepJson(100_000));
    if (action === 'get_vod_streams') return endlessList(res);
    if (action === 'get_series') return sendBomb(res, 'gzip', bomb);
    sendJson(res, []);
  });
  serve = await startServe({ TEVORA_USER_DATA: dataDir, TEVORA_PORT: '' });
}, 120_000);

afterAll(async () => {
  for (const win of windows) win.close();
  await serve?.stop();
  await xtream?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function openWindow(): Promise<BridgeSocket> {
  const win = await openBridgeSocket(serve!.address);
  windows.push(win);
  return win;
}

/** A call from the second window, with how long the back end took to answer it. */
async function timed(win: BridgeSocket, group: string, op: string, record: Record<string, unknown> = {}) {
  const started = performance.now();
  const answer = await win.call(group, op, record);
  return { answer, ms: performance.now() - started };
}

it('after a bad frame, a deep answer, an oversized answer and a compression bomb, the same back end answers a second window within a second', async () => {
  const first = await openWindow();
  const second = await openWindow();
  const server = xtream!.origin;

  // a bad frame on a socket of its own
  const { address, origin } = socketAddressOf(serve!.address);
  const bad = await openRawWebSocket(address, origin);
  bad.send(frame({ opcode: OP.text, payload: Buffer.from([0xff, 0xfe]) }));
  expect(await bad.closed).toBe(1007);
  let reply = await timed(second, 'store', 'get', { key: 'settings' });
  expect(reply.answer).toEqual({ ok: true, value: { quality: 'auto', liveFormat: 'm3u8' } });
  expect(reply.ms).toBeLessThan(1000);

  // a sign-in answer nested 100,000 levels deep: refused, and no account stored
  const deepSignInAnswer = await first.call('xtream', 'authenticate', {
    server,
    username: 'deep',
    password: 'pw',
  });
  expect(deepSignInAnswer).toEqual({ ok: false, error: expect.stringContaining('nested more than') });
  reply = await timed(second, 'xtream', 'getCredentials');
  expect(reply.answer).toEqual({ ok: true, value: { server: '', username: '', password: '' } });
  expect(reply.ms).toBeLessThan(1000);

  await expect(
    first.call('xtream', 'authenticate', { server, username: 'ana', password: 'Secret-pw' }),
  ).resolves.toMatchObject({ ok: true, value: { success: true } });
  const deepList = await first.call('xtream', 'getLiveStreams');
  expect(deepList).toEqual({ ok: false, error: expect.stringContaining('nested more than') });
  reply = await timed(second, 'store', 'getFavorites');
  expect(reply.ms).toBeLessThan(1000);

  // an answer that never ends, and a small one that expands past the bound
  for (const op of ['getVOD', 'getSeries']) {
    const answer = await first.call('xtream', op);
    expect(answer).toEqual({
      ok: false,
      error: expect.stringContaining('the answer is larger than 256 MiB'),
    });
    reply = await timed(second, 'xtream', 'getCredentials');
    expect(reply.answer).toEqual({ ok: true, value: { server, username: 'ana', password: 'Secret-pw' } });
    expect(reply.ms).toBeLessThan(1000);
  }

  // the first window's socket held through all of it, and nothing was logged with the password
  await expect(first.call('store', 'get', { key: 'username' })).resolves.toEqual({ ok: true, value: 'ana' });
  expect(serve!.output.join('\n')).not.toContain('Secret-pw');
}, 120_000);
