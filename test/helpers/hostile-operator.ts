import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoOperator } from '../../demo/operator/server';
import { type RecordingServer, sendJson, startRecordingServer } from './recording-server';

/**
 * A hand-written answer for one request, or false to let the demo operator answer it.
 * `action` is the player API's action ("" for sign-in), null for any other address.
 */
export type Override = (
  action: string | null,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
) => boolean;

export interface HostileOperator {
  origin: string;
  /** Its own panel, which lists it as the only server. */
  panelUrl: string;
  server: RecordingServer;
  close(): Promise<void>;
}

export const HOSTILE_SERVER_NAME = 'Servidor hostil';

/**
 * A real HTTP server on 127.0.0.1 that stands between the application and the demo operator: its
 * panel names it as the one server to sign in to, `override` answers what the test wants to
 * spoil, and everything else is the demo operator's own answer, passed through.
 */
export async function startHostileOperator(
  operator: DemoOperator,
  override: Override,
  panel: (origin: string) => Record<string, unknown> = (origin) => ({
    ok: true,
    app_name: 'Hostil',
    default_language: 'es',
    dns: [{ id: 1, name: HOSTILE_SERVER_NAME, url: origin, icons: [] }],
  }),
): Promise<HostileOperator> {
  let origin = '';
  const server = await startRecordingServer((req, res, query) => {
    const path = new URL(req.url ?? '/', 'http://loopback').pathname;
    const action = path.endsWith('/player_api.php') ? (query.get('action') ?? '') : null;
    if (path === '/panel') {
      return sendJson(res, panel(origin));
    }
    if (override(action, req, res, query)) return;
    void passThrough(operator, req, res);
  });
  origin = server.origin;
  return { origin, panelUrl: `${origin}/panel`, server, close: () => server.close() };
}

async function passThrough(operator: DemoOperator, req: IncomingMessage, res: ServerResponse) {
  try {
    const answer = await fetch(`${operator.url}${req.url ?? '/'}`, {
      headers: req.headers.range ? { range: req.headers.range } : {},
    });
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'content-range', 'accept-ranges', 'access-control-allow-origin'])
      if (answer.headers.has(name)) headers[name] = answer.headers.get(name)!;
    res.writeHead(answer.status, headers);
    if (!answer.body) return void res.end();
    const reader = answer.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || res.destroyed) break;
      if (!res.write(value)) await new Promise((resolve) => res.once('drain', resolve));
    }
    res.end();
  } catch {
    res.destroy();
  }
}

/** An answer being sent: how much of it has gone out, and when it is all out (or the client left). */
export interface LargeAnswer {
  readonly sentBytes: number;
  done: Promise<void>;
}

/**
 * Sends `total` bytes of an HTML page, as a broken server sends its error page in place of a
 * catalogue, at about `bytesPerSecond`, so the answer is long in flight.
 */
export function sendLargePage(res: ServerResponse, total: number, bytesPerSecond: number): LargeAnswer {
  const chunk = Buffer.from(`<p>${'Servicio no disponible. '.repeat(43_000)}</p>\n`);
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': total });
  let sent = 0;
  const started = Date.now();
  const done = new Promise<void>((resolve) => {
    res.on('close', () => resolve());
    const pump = () => {
      if (res.destroyed) return resolve();
      const piece = chunk.subarray(0, Math.min(chunk.length, total - sent));
      if (piece.length === 0) return void res.end();
      const ahead = sent - ((Date.now() - started) / 1000) * bytesPerSecond;
      if (ahead > 0) return void setTimeout(pump, Math.ceil((ahead / bytesPerSecond) * 1000));
      sent += piece.length;
      if (res.write(piece)) setImmediate(pump);
      else res.once('drain', pump);
    };
    pump();
  });
  return {
    get sentBytes() {
      return sent;
    },
    done,
  };
}
