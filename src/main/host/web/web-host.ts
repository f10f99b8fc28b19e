import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_SOCKET_PATH,
  BRIDGE_STREAM_PATH,
  type HostMessage,
  type PageMessage,
  SECRET_PARAM,
  STREAM_PARAM,
  WINDOW_PARAM,
} from '../../../shared/web-protocol';
import { MAIN_ROUTE } from '../../../shared/routes';
import type { CallEnvelope } from '../../../shared/bridge';
import { errorText, isRecord } from '../../../shared/values';
import type { BridgeServer } from '../../bridge/bridge-server';
import { MAX_ANSWER_BYTES } from '../../xtream/http-get';
import { type HostWindow, MAIN_WINDOW, type WindowHost, type WindowOptions } from '../window-host';
import type { ChromiumWindows, PageDriver } from './chromium';
import { SplitCallReceiver, splitAnswer, streamPieces } from './split-messages';
import { serveStatic } from './static-files';
import { WebWindow } from './web-window';

export interface WebHostOptions {
  bridge: BridgeServer;
  /** The built user interface. */
  rendererDir: string;
  port?: number;
  /** Opens windows the back end needs (the player's, and the main one where asked). */
  chromium?: ChromiumWindows | null;
  /** Whether `openMainWindow` opens a Chromium window, or waits for a page to open the address. */
  opensMainWindow?: boolean;
  log?: (line: string) => void;
}

function plainPage(color: string): string {
  const safe = /^#[0-9a-f]{3,8}$/i.test(color) ? color.slice(0, 7) : '#000000';
  return `data:text/html,<html style="background:${encodeURIComponent(safe)}"></html>`;
}

/**
 * The longest message a page may send. The page stores each catalogue kind
 * through setCache in one message: a list of up to MAX_ANSWER_BYTES as the
 * server sent it, beside its categories. 384 MiB carries that with room to
 * spare (the largest supported catalogue's film list is some 90 MB), and
 * stays below the engine's longest string (about 512 MiB), so the message
 * always converts to text, and well inside the heap once parsed.
 */
export const MAX_MESSAGE_BYTES = MAX_ANSWER_BYTES + 128 * 2 ** 20;

/** A split answer's stream that its page has not fetched within this long is dropped. */
export const STREAM_TTL_MS = 60_000;

/** A split answer's frames, waiting for its page to fetch them. */
interface PendingStream {
  channel: PageChannel;
  pieces: Uint8Array[];
  expiry: NodeJS.Timeout;
}

/**
 * Runs the back end's windows as pages in Chromium: an HTTP server on
 * 127.0.0.1 serves the built user interface, and each page carries the bridge
 * over a WebSocket at the same origin. Only pages that present this run's
 * secret, from this origin, get a socket.
 */
export class WebHost implements WindowHost {
  readonly kind = 'web' as const;
  private readonly secret = randomBytes(24).toString('base64url');
  private readonly all: WebWindow[] = [];
  private nextId = 1;
  private server: Server | null = null;
  private sockets: Promise<WebSocketServer> | null = null;
  private port = 0;
  private readonly log: (line: string) => void;
  private readonly streams = new Map<string, PendingStream>();

  constructor(private readonly options: WebHostOptions) {
    this.log = options.log ?? ((line) => console.error(line));
  }

  /** Starts serving; answers the page address (with its secret) of the main route. */
  async listen(): Promise<string> {
    const server = createServer((req, res) => {
      if (!this.ownHost(req)) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden');
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname === BRIDGE_STREAM_PATH) return this.serveStream(req, res, url);
      serveStatic(this.options.rendererDir, req, res).catch(() => res.destroy());
    });
    // the socket library takes a while to load: the page's files are served meanwhile
    const sockets = import('ws').then(
      ({ WebSocketServer }) => new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES }),
    );
    server.on('upgrade', (req, socket, head) => {
      // a client may reset the connection at any moment of the upgrade
      socket.on('error', () => socket.destroy());
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname !== BRIDGE_SOCKET_PATH || !this.ownHost(req) || !this.admits(req, url)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      void sockets.then((ready) => {
        if (socket.destroyed) return;
        ready.handleUpgrade(req, socket, head, (ws) => this.accept(ws, url));
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port ?? 0, '127.0.0.1', () => resolve());
    });
    this.server = server;
    this.sockets = sockets;
    this.port = (server.address() as AddressInfo).port;
    return this.pageUrl(MAIN_ROUTE);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The page address of a route; the route travels in the fragment. */
  pageUrl(route: string, windowId?: number): string {
    const query = new URLSearchParams({ [SECRET_PARAM]: this.secret });
    if (windowId !== undefined) query.set(WINDOW_PARAM, String(windowId));
    return `${this.origin}/?${query}#${route}`;
  }

  createWindow(options: WindowOptions): HostWindow {
    const id = this.nextId++;
    const chromium = this.options.chromium;
    let driver: Promise<PageDriver | null> | null = null;
    if (chromium) {
      driver = chromium
        .open(options.bounds)
        .then(async (page) => {
          // a window without the interface (the player's backdrop) shows only its colour
          if (!options.bridge) await page.goto(plainPage(options.backgroundColor)).catch(() => {});
          return page;
        })
        .catch((error: Error) => {
          this.log(`[web] could not open a window: ${error.message.split('\n')[0]}`);
          return null;
        });
    } else {
      this.log('[web] no Chromium to open a window in; set TEVORA_CHROMIUM');
    }
    const win = new WebWindow(id, options, driver ?? Promise.resolve(null), (route, windowId) =>
      this.pageUrl(route, windowId),
    );
    this.track(win);
    return win;
  }

  windows(): HostWindow[] {
    return this.all.filter((win) => !win.isDestroyed());
  }

  openMainWindow(): void {
    if (!this.options.opensMainWindow) return;
    const main = this.createWindow(MAIN_WINDOW);
    main.loadRoute(MAIN_ROUTE).catch((error: unknown) => {
      this.log(`[web] the main window could not load the interface: ${errorText(error).split('\n')[0]}`);
    });
  }

  async close(): Promise<void> {
    for (const win of this.windows()) (win as WebWindow).markClosed();
    for (const name of [...this.streams.keys()]) this.dropStream(name);
    void this.sockets?.then((sockets) => sockets.close());
    const server = this.server;
    if (!server) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    // pages keep their connections open; closing waits for none of them
    server.closeAllConnections();
    await closed;
  }

  private track(win: WebWindow): void {
    this.all.push(win);
    win.on('closed', () => {
      const index = this.all.indexOf(win);
      if (index >= 0) this.all.splice(index, 1);
    });
  }

  /**
   * Whether the request names this server as the page does: a site of
   * another name that resolves to 127.0.0.1 (DNS rebinding) is not served.
   */
  private ownHost(req: IncomingMessage): boolean {
    const name = req.headers.host?.toLowerCase();
    return name === `127.0.0.1:${this.port}` || name === `localhost:${this.port}`;
  }

  private admits(req: IncomingMessage, url: URL): boolean {
    if (!this.knowsSecret(url)) return false;
    const origin = req.headers.origin;
    return origin === this.origin || origin === `http://localhost:${this.port}`;
  }

  private knowsSecret(url: URL): boolean {
    const given = Buffer.from(url.searchParams.get(SECRET_PARAM) ?? '');
    const expected = Buffer.from(this.secret);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /**
   * Sends a split answer's frames as the body its page asked for. The stream's name, unguessable
   * and served once, is the answer's alone; the run's secret is asked for as well.
   */
  private serveStream(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const name = url.searchParams.get(STREAM_PARAM) ?? '';
    const stream = req.method === 'GET' && this.knowsSecret(url) ? this.streams.get(name) : undefined;
    if (!stream) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    this.dropStream(name);
    const length = stream.pieces.reduce((sum, piece) => sum + piece.length, 0);
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    const pieces = stream.pieces;
    let next = 0;
    // written as the connection takes it, so the back end never holds a second copy
    const pump = () => {
      while (next < pieces.length) {
        if (res.destroyed) return;
        if (!res.write(pieces[next++])) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  }

  private dropStream(name: string): void {
    const stream = this.streams.get(name);
    if (!stream) return;
    clearTimeout(stream.expiry);
    this.streams.delete(name);
  }

  /** Holds a split answer's frames for its page to fetch; answers the stream's name. */
  private holdStream(channel: PageChannel, runs: Uint8Array[]): string {
    const name = randomBytes(18).toString('base64url');
    const expiry = setTimeout(() => this.dropStream(name), STREAM_TTL_MS);
    expiry.unref();
    this.streams.set(name, { channel, pieces: streamPieces(runs), expiry });
    return name;
  }

  private accept(ws: WebSocket, url: URL): void {
    const wanted = Number(url.searchParams.get(WINDOW_PARAM));
    // a page the host opened itself names its window; any other page is a window of its own
    let win = this.all.find((w) => w.id === wanted && !w.isDestroyed());
    const ownPage = win !== undefined;
    if (!win) {
      win = new WebWindow(this.nextId++, { ...MAIN_WINDOW }, null, (route, id) => this.pageUrl(route, id));
      this.track(win);
    }
    const window = win;
    window.attach(ws);
    const split = new SplitCallReceiver(MAX_MESSAGE_BYTES);
    const channel: PageChannel = { ws, split, nextTag: 1 };
    // a frame that breaks the protocol closes this socket (ws sends the close code); nothing else
    ws.on('error', (error) => this.log(`[web] closed a page's socket: ${error.message}`));
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      try {
        if (isBinary) split.frame(data);
        else this.receive(window, channel, String(data));
      } catch (error) {
        this.log(`[web] dropped a page's message: ${errorText(error)}`);
      }
    });
    ws.on('close', () => {
      split.clear();
      // answers the page will never fetch
      for (const [name, stream] of this.streams) if (stream.channel === channel) this.dropStream(name);
      window.detach(ws);
      if (!ownPage && window.socketCount() === 0) window.markClosed();
    });
  }

  private receive(win: WebWindow, channel: PageChannel, text: string): void {
    let message: PageMessage;
    try {
      message = JSON.parse(text) as PageMessage;
    } catch {
      return;
    }
    if (message?.type === 'call' && typeof message.id === 'number') {
      const { id, group, op } = message;
      // a call whose record holds a catalogue sends its lists after it, as frames of their elements
      const record: Promise<unknown> =
        message.split === undefined
          ? Promise.resolve(message.record)
          : channel.split
              .begin(`${String(group)}.${String(op)}`, message.record, message.split)
              .then((read) => {
                if ('problem' in read) throw new SplitRefused(read.problem);
                return read.record;
              });
      record
        .then(
          (read) => this.options.bridge.dispatch(group, op, read, { window: win }),
          (error: unknown): CallEnvelope => {
            if (error instanceof SplitRefused) return { ok: false, error: error.message };
            throw error;
          },
        )
        .then((answer) => this.answer(channel, id, answer))
        .catch((error: unknown) => this.log(`[web] an answer was lost: ${errorText(error)}`));
    } else if (message?.type === 'state' && isRecord(message.bounds)) {
      win.report(message);
    }
  }

  /**
   * Sends a call's answer; one that cannot be put into a message fails that call instead. A
   * catalogue held as text goes as frames of its elements, as the store keeps it, in a stream the
   * page fetches.
   */
  private answer(channel: PageChannel, id: number, envelope: CallEnvelope): void {
    const { ws } = channel;
    if (ws.readyState !== ws.OPEN) return;
    let text: string;
    try {
      const split = splitAnswer(envelope, channel.nextTag);
      let header = split.split;
      if (header) {
        channel.nextTag = (channel.nextTag % 0xffffffff) + 1;
        header = { ...header, stream: this.holdStream(channel, split.runs) };
      }
      text = JSON.stringify({
        type: 'answer',
        id,
        answer: split.answer as CallEnvelope,
        ...(header ? { split: header } : {}),
      } satisfies HostMessage);
    } catch (error) {
      const reason = `the answer could not be sent: ${errorText(error)}`;
      this.log(`[web] ${reason}`);
      text = JSON.stringify({
        type: 'answer',
        id,
        answer: { ok: false, error: reason },
      } satisfies HostMessage);
    }
    ws.send(text);
  }
}

/** One page's socket, with its split calls under way and the tag of its next split answer. */
interface PageChannel {
  ws: WebSocket;
  split: SplitCallReceiver;
  nextTag: number;
}

class SplitRefused extends Error {}
