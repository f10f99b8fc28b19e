import { WebSocket } from 'ws';
import type { CallEnvelope } from '../../src/shared/bridge';
import {
  BRIDGE_STREAM_PATH,
  type HostMessage,
  SECRET_PARAM,
  STREAM_PARAM,
} from '../../src/shared/web-protocol';
import { sendCall, SplitAnswerReceiver } from '../../src/renderer/bridge/split-messages';

/** A window of the web host without a browser: the page's socket, driven from a test. */
export interface BridgeSocket {
  /** A call in one message, whatever its size; its answer is built from its frames when it comes split. */
  call(group: string, op: string, record?: Record<string, unknown>): Promise<CallEnvelope>;
  /** A call sent as the page sends it: a catalogue's lists after the message, as frames. */
  callAsPage(group: string, op: string, record?: Record<string, unknown>): Promise<CallEnvelope>;
  close(): void;
}

/** The bridge socket's address and origin for a page address the web host printed. */
export function socketAddressOf(pageUrl: string): { address: string; origin: string } {
  const page = new URL(pageUrl);
  const address = new URL('/bridge', page);
  address.protocol = 'ws:';
  address.searchParams.set('k', page.searchParams.get('k') ?? '');
  return { address: address.href, origin: page.origin };
}

export function openBridgeSocket(pageUrl: string): Promise<BridgeSocket> {
  const { address, origin } = socketAddressOf(pageUrl);
  const socket = new WebSocket(address, { origin, maxPayload: 0 });
  const waiting = new Map<number, (answer: CallEnvelope) => void>();
  let nextId = 1;
  let nextTag = 1;
  const settleAnswer = (id: number, answer: CallEnvelope) => {
    waiting.get(id)?.(answer);
    waiting.delete(id);
  };
  const split = new SplitAnswerReceiver(
    (message) => settleAnswer(message.id, message.answer),
    (name) => {
      const stream = new URL(BRIDGE_STREAM_PATH, pageUrl);
      stream.search = '';
      stream.searchParams.set(SECRET_PARAM, new URL(pageUrl).searchParams.get(SECRET_PARAM) ?? '');
      stream.searchParams.set(STREAM_PARAM, name);
      return fetch(stream);
    },
  );
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    if (isBinary) return;
    const message = JSON.parse(String(data)) as HostMessage;
    if (message.type !== 'answer') return;
    if (message.split) split.begin(message);
    else settleAnswer(message.id, message.answer);
  });
  const send = (data: string | Uint8Array) => {
    if (socket.readyState !== socket.OPEN) return false;
    socket.send(data);
    return true;
  };
  socket.on('close', () => {
    for (const settle of waiting.values()) settle({ ok: false, error: 'closed' });
    waiting.clear();
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () =>
      resolve({
        call: (group, op, record = {}) =>
          new Promise((settle) => {
            // a back end that has gone away answers every later call at once
            if (socket.readyState !== socket.OPEN) return settle({ ok: false, error: 'closed' });
            const id = nextId++;
            waiting.set(id, settle);
            socket.send(JSON.stringify({ type: 'call', id, group, op, record }));
          }),
        callAsPage: (group, op, record = {}) =>
          new Promise((settle) => {
            if (socket.readyState !== socket.OPEN) return settle({ ok: false, error: 'closed' });
            const id = nextId++;
            waiting.set(id, settle);
            void sendCall({ type: 'call', id, group, op, record }, nextTag++, send);
          }),
        close: () => socket.close(),
      }),
    );
  });
}
