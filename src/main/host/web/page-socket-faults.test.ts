import { constants } from 'node:buffer';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BridgeSocket, openBridgeSocket, socketAddressOf } from '../../../../test/helpers/bridge-socket';
import { OP, frame, openRawWebSocket, upgradeRequest } from '../../../../test/helpers/raw-websocket';
import { type TestWebBackend, startTestWebBackend } from '../../../../test/helpers/web-backend';
import { hugeFilmList } from '../../../../test/fixtures/huge-catalogue';
import { refusingGroups } from '../../../../test/fixtures/bridge-groups';
import { BridgeServer } from '../../bridge/bridge-server';
import { MAX_MESSAGE_BYTES, WebHost } from './web-host';

let backend: TestWebBackend;
let second: BridgeSocket;

beforeAll(async () => {
  backend = await startTestWebBackend();
  second = await openBridgeSocket(backend.url);
});
afterAll(async () => {
  second?.close();
  await backend?.close();
});

const closeFrame = (code: number, reason = Buffer.alloc(0)) => {
  const payload = Buffer.alloc(2 + reason.length);
  payload.writeUInt16BE(code, 0);
  reason.copy(payload, 2);
  return payload;
};

// A protocol error on one page's socket used to end the whole back end: the sockets had no error handler.
describe('a bad frame closes only the socket it came on', () => {
  it.each<[string, Buffer, number]>([
    ['invalid UTF-8 in a text frame', frame({ opcode: OP.text, payload: Buffer.from([0xc3, 0x28]) }), 1007],
    ['a reserved bit', frame({ opcode: OP.text, payload: Buffer.from('{}'), rsv: 4 }), 1002],
    ['no mask', frame({ opcode: OP.text, payload: Buffer.from('{}'), mask: false }), 1002],
    ['an unknown opcode', frame({ opcode: 0x3, payload: Buffer.from('x') }), 1002],
    ['a close code no one may send', frame({ opcode: OP.close, payload: closeFrame(999) }), 1002],
    [
      'invalid UTF-8 in a close reason',
      frame({ opcode: OP.close, payload: closeFrame(1000, Buffer.from([0xff])) }),
      1007,
    ],
    [
      'a continuation with nothing to continue',
      frame({ opcode: OP.continuation, payload: Buffer.from('x') }),
      1002,
    ],
    ['a fragmented control frame', frame({ opcode: OP.ping, fin: false }), 1002],
    ['a control frame over 125 bytes', frame({ opcode: OP.ping, payload: Buffer.alloc(126) }), 1002],
    ['a length far above the limit', frame({ opcode: OP.text, announcedLength: 1n << 40n }), 1009],
    [
      'a length just above the limit',
      frame({ opcode: OP.binary, announcedLength: BigInt(MAX_MESSAGE_BYTES + 1) }),
      1009,
    ],
  ])('%s', async (_case, bytes, code) => {
    const { address, origin } = socketAddressOf(backend.url);
    const bad = await openRawWebSocket(address, origin);
    bad.send(bytes);
    expect(await bad.closed).toBe(code);
    await expect(second.call('store', 'get', { key: 'settings' })).resolves.toEqual({
      ok: true,
      value: { quality: 'auto', liveFormat: 'm3u8' },
    });
  });

  it('a client that resets the connection in the middle of the upgrade ends nothing', async () => {
    const { address, origin } = socketAddressOf(backend.url);
    const url = new URL(address);
    for (const secret of [url.searchParams.get('k')!, 'wrong']) {
      for (let round = 0; round < 20; round++) {
        const socket = connect(Number(url.port), url.hostname);
        socket.on('error', () => {});
        await new Promise((resolve) => socket.once('connect', resolve));
        socket.write(upgradeRequest(url, secret, origin));
        // leave before, while or after the server answers
        await new Promise((resolve) => setTimeout(resolve, round % 3));
        socket.resetAndDestroy();
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(second.call('store', 'get', { key: 'server' })).resolves.toEqual({ ok: true, value: '' });
  });
});

describe('the message limit', () => {
  // A limit above the engine's longest string let a legal message crash the text conversion.
  it('lies below the longest string the engine can hold', () => {
    expect(MAX_MESSAGE_BYTES).toBeLessThan(constants.MAX_STRING_LENGTH);
  });

  it('lets the page store the largest catalogue the application supports in one message', async () => {
    const items = hugeFilmList();
    const data = { categories: [{ category_id: '1', category_name: 'Cine' }], items };
    await expect(second.call('store', 'setCache', { key: 'vod', data })).resolves.toEqual({
      ok: true,
      value: true,
    });
    const stored = backend.store.getCache('vod').data as { items: unknown[] };
    expect(stored.items).toHaveLength(items.length);
    // packing, sending and writing a catalogue this size takes half a minute on a busy machine, and
    // minutes on one running several suites at once
  }, 240_000);
});

describe('an answer that cannot be put into a message', () => {
  it('fails its own call, and the socket goes on serving', async () => {
    const bridge = new BridgeServer({ log: () => {} });
    const groups = refusingGroups();
    bridge.serve({
      ...groups,
      mpv: { ...groups.mpv, getTracks: () => [10n] as unknown as unknown[] },
      store: { ...groups.store, get: ({ key }) => key },
    });
    const log: string[] = [];
    const host = new WebHost({ bridge, rendererDir: backend.dir, log: (line) => log.push(line) });
    const url = await host.listen();
    const page = await openBridgeSocket(url);
    try {
      const answer = await page.call('mpv', 'getTracks');
      expect(answer).toEqual({ ok: false, error: expect.stringMatching(/^the answer could not be sent: /) });
      expect(log).toEqual([`[web] ${(answer as { error: string }).error}`]);
      await expect(page.call('store', 'get', { key: 'settings' })).resolves.toEqual({
        ok: true,
        value: 'settings',
      });
    } finally {
      page.close();
      await host.close();
    }
  });
});
