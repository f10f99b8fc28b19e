import { describe, expect, it } from 'vitest';
import type { HostMessage } from '../../shared/web-protocol';
import { STREAM_LENGTH_BYTES } from '../../shared/web-protocol';
import { SplitAnswerReceiver } from './split-messages';
import { holdLongWork } from '../services/next-turn';

type AnswerMessage = Extract<HostMessage, { type: 'answer' }>;

/** A stream's body of these lists, handed over in pieces of `pieceBytes`, cut anywhere. */
function body(lists: unknown[][], pieceBytes: number, cutAfter = Infinity): ReadableStream<Uint8Array> {
  const frames = lists.map((list) => {
    const text = new TextEncoder().encode(JSON.stringify(list));
    const frame = new Uint8Array(STREAM_LENGTH_BYTES + text.length);
    new DataView(frame.buffer).setUint32(0, text.length, true);
    frame.set(text, STREAM_LENGTH_BYTES);
    return frame;
  });
  const all = new Uint8Array(frames.reduce((size, frame) => size + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    all.set(frame, at);
    at += frame.length;
  }
  const sent = all.subarray(0, Math.min(all.length, cutAfter));
  let from = 0;
  return new ReadableStream({
    pull(controller) {
      if (from >= sent.length) return controller.close();
      controller.enqueue(sent.slice(from, from + pieceBytes));
      from += pieceBytes;
    },
  });
}

function receive(message: AnswerMessage, stream: ReadableStream<Uint8Array> | null, status = 200) {
  return new Promise<AnswerMessage>((resolve) => {
    const asked: string[] = [];
    const receiver = new SplitAnswerReceiver(resolve, async (name) => {
      asked.push(name);
      return new Response(stream, { status });
    });
    receiver.begin(message);
  });
}

const message = (frames: number[]): AnswerMessage => ({
  type: 'answer',
  id: 4,
  answer: { ok: true, value: { data: { categories: [{ category_id: 1 }], streams: [], items: [] } } },
  split: {
    tag: 1,
    stream: 'name',
    holes: [
      { path: ['value', 'data', 'streams'], frames: frames[0] },
      { path: ['value', 'data', 'items'], frames: frames[1] },
    ],
  },
});

describe('a split answer read from its stream', () => {
  it.each([1, 3, 7, 4096])('is built whole from pieces of %i bytes, frames cut anywhere', async (piece) => {
    const streams = [{ stream_id: 1, name: 'Uno "1"' }, { stream_id: 2 }];
    const items = [{ stream_id: 3, name: 'ñandú' }];
    const got = await receive(message([2, 1]), body([[streams[0]], [streams[1]], items], piece));
    expect(got).toEqual({
      type: 'answer',
      id: 4,
      answer: { ok: true, value: { data: { categories: [{ category_id: 1 }], streams, items } } },
    });
  });

  it.each<[string, ReadableStream<Uint8Array> | null, number, RegExp]>([
    ['a stream that ends early', body([[1], [2]], 5, 12), 200, /the stream ended early/],
    ['a frame that is not a list', body([[1], { a: 1 } as never], 64), 200, /not a list/],
    ['a stream the host no longer holds', null, 404, /HTTP 404/],
  ])('fails the call, never half built, for %s', async (_case, stream, status, reason) => {
    const got = await receive(message([1, 1]), stream, status);
    expect(got.answer.ok).toBe(false);
    expect(got.answer).toMatchObject({ error: expect.stringMatching(reason) as string });
  });

  it('parses no frame, the first included, while a screen holds long work back', async () => {
    const release = holdLongWork(60_000);
    let parsed = false;
    const parse = JSON.parse;
    JSON.parse = (...args: Parameters<typeof JSON.parse>) => {
      if (typeof args[0] === 'string' && args[0].startsWith('[{"stream_id"')) parsed = true;
      return parse(...args);
    };
    try {
      const got = receive(message([1, 1]), body([[{ stream_id: 1 }], []], 4096));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(parsed).toBe(false);
      release();
      expect((await got).answer.ok).toBe(true);
      expect(parsed).toBe(true);
    } finally {
      JSON.parse = parse;
      release();
    }
  });
});
