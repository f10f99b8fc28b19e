import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type BridgeSocket, openBridgeSocket, socketAddressOf } from '../../../../test/helpers/bridge-socket';
import { type TestWebBackend, startTestWebBackend } from '../../../../test/helpers/web-backend';
import type { CallEnvelope } from '../../../shared/bridge';
import {
  BRIDGE_STREAM_PATH,
  FRAME_TAG_BYTES,
  type HostMessage,
  SECRET_PARAM,
  STREAM_LENGTH_BYTES,
  STREAM_PARAM,
} from '../../../shared/web-protocol';
import { SplitJson } from '../../bridge/split-json';
import { CONFIG_FILE } from '../../store/settings-store';

let backend: TestWebBackend;
let page: BridgeSocket;
beforeAll(async () => {
  backend = await startTestWebBackend();
  page = await openBridgeSocket(backend.url);
});
afterAll(async () => {
  page?.close();
  await backend?.close();
});

const films = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ stream_id: i, name: `Película "${i}" \\ ñ`, rating: i % 10 }));

describe('a catalogue between the page and the store', () => {
  it('is stored from the frames the page sends, kept as text, and comes back whole', async () => {
    const data = { categories: [{ category_id: '1', category_name: 'Cine' }], items: films(9000) };
    await expect(page.callAsPage('store', 'setCache', { key: 'vod', data })).resolves.toEqual({
      ok: true,
      value: true,
    });
    expect(backend.store.getCacheAsStored('vod').data).toBeInstanceOf(SplitJson);
    expect(backend.store.getCache('vod').data).toEqual(data);
    await backend.store.flush();
    const file = JSON.parse(readFileSync(join(backend.dir, CONFIG_FILE), 'utf8')) as { cache: unknown };
    expect(file.cache).toEqual({ vod: data });
    const read = (await page.call('store', 'getCache', { key: 'vod' })) as {
      ok: true;
      value: { data: unknown };
    };
    expect(read.value.data).toEqual(data);
  }, 30_000);
});

/** A raw socket of the page's, and the messages it got. */
async function rawSocket(): Promise<{ socket: WebSocket; next: () => Promise<HostMessage> }> {
  const { address, origin } = socketAddressOf(backend.url);
  const socket = new WebSocket(address, { origin });
  const waiting: Array<(message: HostMessage) => void> = [];
  socket.on('message', (data) => waiting.shift()?.(JSON.parse(String(data)) as HostMessage));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { socket, next: () => new Promise((resolve) => waiting.push(resolve)) };
}

const streamUrl = (name: string, secret = new URL(backend.url).searchParams.get(SECRET_PARAM) ?? '') => {
  const url = new URL(BRIDGE_STREAM_PATH, backend.url);
  url.search = new URLSearchParams({ [SECRET_PARAM]: secret, [STREAM_PARAM]: name }).toString();
  return url;
};

/** The JSON lists a stream's body holds, frame by frame. */
function framesOf(body: Buffer): unknown[] {
  const frames: unknown[] = [];
  for (let at = 0; at < body.length;) {
    const length = body.readUInt32LE(at);
    at += STREAM_LENGTH_BYTES;
    frames.push(JSON.parse(body.subarray(at, at + length).toString()));
    at += length;
  }
  return frames;
}

/** Stores the films as the catalogue cache and asks for it back over a raw socket: a split answer. */
async function cachedFilmsAnswer(items: unknown[]) {
  await page.callAsPage('store', 'setCache', { key: 'vod', data: { categories: [], items } });
  const { socket, next } = await rawSocket();
  socket.send(
    JSON.stringify({ type: 'call', id: 1, group: 'store', op: 'getCache', record: { key: 'vod' } }),
  );
  const answer = await next();
  if (answer.type !== 'answer' || !answer.split?.stream)
    throw new Error(`not a split answer: ${answer.type}`);
  return { socket, answer: answer as typeof answer & { split: { stream: string } } };
}

describe("a split answer's stream", () => {
  it("is served once, whole, and only with the run's secret", async () => {
    const items = films(9000);
    const { socket, answer } = await cachedFilmsAnswer(items);
    expect(answer.answer).toMatchObject({ ok: true, value: { data: { categories: [], items: [] } } });
    const name = answer.split.stream;
    expect((await fetch(streamUrl(name, 'not-the-secret'))).status).toBe(404);
    const served = await fetch(streamUrl(name));
    expect(served.status).toBe(200);
    const frames = framesOf(Buffer.from(await served.arrayBuffer()));
    expect(frames).toHaveLength(answer.split.holes[0].frames);
    expect(frames.flat()).toEqual(items);
    expect((await fetch(streamUrl(name))).status).toBe(404);
    socket.close();
  }, 30_000);

  it('goes with the socket that was answered, unfetched', async () => {
    const { socket, answer } = await cachedFilmsAnswer(films(9000));
    await new Promise((resolve) => socket.once('close', resolve).close());
    // the host learns of the close a moment after the client
    await expect.poll(async () => (await fetch(streamUrl(answer.split!.stream!))).status).toBe(404);
  }, 30_000);
});

/** Sends a split call by hand: its message, then frames, each its tag and then its text. */
function rawSplitCall(message: Record<string, unknown>, frames: string[]): Promise<CallEnvelope> {
  const { address, origin } = socketAddressOf(backend.url);
  const socket = new WebSocket(address, { origin });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (data) => {
      const answer = JSON.parse(String(data)) as { type: string; answer: CallEnvelope };
      if (answer.type !== 'answer') return;
      socket.close();
      resolve(answer.answer);
    });
    socket.once('open', () => {
      socket.send(JSON.stringify(message));
      for (const text of frames) {
        const tag = Buffer.alloc(FRAME_TAG_BYTES);
        tag.writeUInt32LE(7, 0);
        socket.send(Buffer.concat([tag, Buffer.from(text)]), { binary: true });
      }
    });
  });
}

describe('split records the back end refuses, changing nothing', () => {
  const call = (op: string, record: Record<string, unknown>, path: string[]) => ({
    type: 'call',
    id: 1,
    group: 'store',
    op,
    record,
    split: { tag: 7, holes: [{ path, frames: 2 }] },
  });
  const entry = { key: 'live', data: { categories: [], streams: [] } };
  it.each([
    [
      'an operation that takes none',
      call('set', { key: 'favorites', value: { list: [] } }, ['value', 'list']),
      ['1', '2'],
    ],
    ['a frame that is not JSON', call('setCache', entry, ['data', 'streams']), ['{"a":1}', '{"b":']],
    ['a frame that closes the list', call('setCache', entry, ['data', 'streams']), ['1]', '[2']],
    ['a hole where no empty list is', call('setCache', entry, ['data', 'missing']), ['1', '2']],
    ['a hole that is a field itself', call('setCache', entry, ['data']), ['1', '2']],
  ])('%s', async (_case, message, frames) => {
    await expect(rawSplitCall(message, frames)).resolves.toMatchObject({ ok: false });
    expect(backend.store.getCacheAsStored('live').data).toBeNull();
    expect(backend.store.get('favorites')).toEqual([]);
  });
});
