import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  /** Path and raw query, as the client sent them. */
  url: string;
  query: URLSearchParams;
  /** Header names and values as they arrived, in order. */
  rawHeaders: string[];
}

export type Respond = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => void;

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port that keeps every request it sees. */
export async function startRecordingServer(respond: Respond): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://loopback').searchParams;
    requests.push({ url: req.url ?? '', query, rawHeaders: req.rawHeaders });
    respond(req, res, query);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** The origin of a port that was free a moment ago and now refuses connections. */
export async function refusedOrigin(): Promise<string> {
  const server = await startRecordingServer(() => {});
  await server.close();
  return server.origin;
}

/** Header pairs as sent, names lower-cased, so a test can compare them whole. */
export function headerPairs(request: RecordedRequest): Record<string, string> {
  const pairs: Record<string, string> = {};
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    pairs[request.rawHeaders[i].toLowerCase()] = request.rawHeaders[i + 1];
  }
  return pairs;
}

/**
 * Recording servers for one test at a time: `serve` starts one, `closeAll`
 * (for afterEach) closes every one started since.
 */
export function recordingServers(): {
  serve(respond: Respond): Promise<RecordingServer>;
  closeAll(): Promise<void>;
} {
  const open: RecordingServer[] = [];
  return {
    async serve(respond) {
      const server = await startRecordingServer(respond);
      open.push(server);
      return server;
    },
    closeAll: () => Promise.all(open.splice(0).map((server) => server.close())).then(() => {}),
  };
}
