import { type BridgeApi, type CallEnvelope, createBridgeApi } from '../../shared/bridge';
import type { PlayerEvent } from '../../shared/types';
import {
  BRIDGE_SOCKET_PATH,
  BRIDGE_STREAM_PATH,
  type HostMessage,
  type PageMessage,
  SECRET_PARAM,
  STREAM_PARAM,
  WINDOW_PARAM,
  type WindowCommand,
} from '../../shared/web-protocol';
import { sendCall, SplitAnswerReceiver } from './split-messages';

const STATE_POLL_MS = 500;

/**
 * The page's side of the web host: the same `window.api` as in Electron,
 * carried over one WebSocket to the back end. Calls made before the socket
 * is open wait for it.
 */
export function connectWebBridge(
  location: Location = window.location,
  /** Told once the socket is open and calls go out as they are made. */
  onOpen: () => void = () => {},
): BridgeApi {
  const params = new URLSearchParams(location.search);
  const socketUrl = new URL(BRIDGE_SOCKET_PATH, location.href);
  socketUrl.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  socketUrl.search = '';
  socketUrl.hash = '';
  socketUrl.searchParams.set(SECRET_PARAM, params.get(SECRET_PARAM) ?? '');
  const windowId = params.get(WINDOW_PARAM);
  if (windowId) socketUrl.searchParams.set(WINDOW_PARAM, windowId);

  const socket = new WebSocket(socketUrl);
  const opened = new Promise<void>((resolve, reject) => {
    socket.addEventListener(
      'open',
      () => {
        resolve();
        onOpen();
      },
      { once: true },
    );
    socket.addEventListener(
      'close',
      () => reject(new Error('The back end refused or closed the connection')),
      {
        once: true,
      },
    );
  });
  opened.catch(() => {});
  const waiting = new Map<number, (answer: CallEnvelope) => void>();
  const listeners: Array<(event: PlayerEvent) => void> = [];
  let nextId = 1;
  let nextTag = 1;
  const settle = (id: number, answer: CallEnvelope) => {
    waiting.get(id)?.(answer);
    waiting.delete(id);
  };
  // catalogues arrive as frames of their elements' text, fetched after their answer's message
  const streamUrl = (name: string) => {
    const url = new URL(BRIDGE_STREAM_PATH, location.href);
    url.search = '';
    url.hash = '';
    url.searchParams.set(SECRET_PARAM, params.get(SECRET_PARAM) ?? '');
    url.searchParams.set(STREAM_PARAM, name);
    return url;
  };
  const split = new SplitAnswerReceiver(
    (answer) => settle(answer.id, answer.answer),
    (name) => fetch(streamUrl(name), { cache: 'no-store', credentials: 'omit' }),
  );

  socket.addEventListener('message', (message) => {
    if (typeof message.data !== 'string') return;
    let data: HostMessage;
    try {
      data = JSON.parse(String(message.data)) as HostMessage;
    } catch {
      return;
    }
    if (data.type === 'answer') {
      if (data.split) split.begin(data);
      else settle(data.id, data.answer);
    } else if (data.type === 'event') {
      for (const listener of [...listeners]) listener(data.event);
    } else if (data.type === 'window') {
      obey(data.command);
    }
  });
  socket.addEventListener('close', () => {
    for (const resolve of waiting.values())
      resolve({ ok: false, error: 'The back end closed the connection' });
    waiting.clear();
  });

  /** Answers whether the data went out (not before the socket is open). */
  const sendData = (data: string | Uint8Array): boolean => {
    if (socket.readyState !== WebSocket.OPEN) return false;
    socket.send(data);
    return true;
  };
  const send = (message: PageMessage): boolean => sendData(JSON.stringify(message));

  reportState(send, opened);

  return createBridgeApi({
    async call(group, op, record) {
      await opened;
      const id = nextId++;
      return new Promise<CallEnvelope>((resolve) => {
        waiting.set(id, resolve);
        const tag = nextTag++;
        void sendCall({ type: 'call', id, group, op, record }, tag, sendData);
      });
    },
    subscribe(listener) {
      listeners.push(listener);
    },
  });
}

/** Tells the host where the page's window is, so it can raise the window's events. */
function reportState(send: (message: PageMessage) => boolean, opened: Promise<void>): void {
  let last = '';
  const report = () => {
    const message: PageMessage = {
      type: 'state',
      bounds: { x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight },
      focused: document.hasFocus(),
      visible: document.visibilityState === 'visible',
      route: window.location.hash.slice(1) || '/',
    };
    const text = JSON.stringify(message);
    // a state the socket could not carry yet (it opens after the page starts) is sent on the next turn
    if (text !== last && send(message)) last = text;
  };
  for (const name of ['resize', 'focus', 'blur']) window.addEventListener(name, report);
  document.addEventListener('visibilitychange', report);
  // moving a window raises no event in a page, so its position is watched
  window.setInterval(report, STATE_POLL_MS);
  opened.then(report, () => {});
}

/** What a page a user opened can do of the host's window commands. */
function obey(command: WindowCommand): void {
  switch (command.op) {
    case 'focus':
      window.focus();
      break;
    case 'close':
      window.close();
      break;
    case 'fullscreen':
      if (command.on) document.documentElement.requestFullscreen?.().catch(() => {});
      else if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
      break;
    case 'setBounds':
      window.moveTo(command.bounds.x, command.bounds.y);
      window.resizeTo(command.bounds.width, command.bounds.height);
      break;
    case 'title':
      document.title = command.title;
      break;
  }
}
