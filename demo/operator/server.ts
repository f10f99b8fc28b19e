import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCatalogue, type Catalogue, type CatalogueSize } from './catalogue';
import { faultHits, type FaultSwitches, type RouteKind } from './faults';
import { CORS_HEADERS, errorPage, send, sendError, sendJson } from './http-util';
import { loadMedia, serveFile, servePlaylist, serveSegment, streamLive, type MediaFiles } from './media';
import { panelRecord, type PanelServer } from './panel';
import { type PictureStyle, servePicture } from './pictures-route';
import { RequestLog, type LoggedRequest } from './request-log';
import { sportsFeed } from './sports';
import { isAccount, LIST_ACTIONS, playerApi, type Account, type PlayerApiContext } from './xtream-api';

export interface DemoOperatorOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  size?: CatalogueSize;
  /** Seed of the main server's catalogue; the second server uses seed + 1. */
  seed?: number;
  /** Accounts accepted; { demo, demo } when absent. */
  accounts?: Account[];
  faults?: FaultSwitches;
  /** Clock in milliseconds since the epoch, for the live timeline, the guide and the sports feed. */
  now?: () => number;
  mediaDir?: string;
  /** Posters, backdrops and logos as photographs (PNG) instead of drawings (SVG): for benchmarks. */
  pictures?: PictureStyle;
}

export type DemoServerName = 'main' | 'alt';

export interface DemoOperator {
  /** http://127.0.0.1:PORT: the origin, and the base address of the main server. */
  url: string;
  port: number;
  panelUrl: string;
  /** Base address of the second server (the same service under /alt, another catalogue). */
  altUrl: string;
  sportsUrl: string;
  catalogue(server?: DemoServerName): Catalogue;
  /** Builds a server's lists and their answer bytes now, so benchmarks time the client, not the build. */
  warm(server?: DemoServerName): void;
  setFaults(faults: FaultSwitches): void;
  readonly faults: FaultSwitches;
  /** MPEG-TS live streams being sent right now (a player that left one behind keeps it open). */
  readonly openLiveStreams: number;
  /** Every request received, oldest first; it holds passwords, so it never leaves memory. */
  readonly requests: readonly LoggedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

export const DEMO_ACCOUNT: Account = { username: 'demo', password: 'demo' };
const ALT_BASE = '/alt';

interface ServerState {
  name: DemoServerName;
  basePath: string;
  seed: number;
  catalogue?: Catalogue;
  cache: Map<string, Buffer>;
}

function classify(path: string): RouteKind {
  if (path === '/panel') return 'panel';
  if (path === '/sports') return 'sports';
  if (path === '/player_api.php') return 'api';
  if (path.startsWith('/pictures/')) return 'pictures';
  if (/^\/(live|movie|series)\//.test(path)) return 'media';
  return 'page';
}

function landingPage(origin: string): string {
  return (
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Tevora demo operator</title></head><body>' +
    '<h1>Tevora demo operator</h1><p>Servicio de demostración local. Cuenta: demo / demo.</p><ul>' +
    `<li>Panel: ${origin}/panel</li><li>Servidores: ${origin} y ${origin}${ALT_BASE}</li></ul></body></html>`
  );
}

export async function startDemoOperator(options: DemoOperatorOptions = {}): Promise<DemoOperator> {
  const media: MediaFiles = await loadMedia(options.mediaDir);
  const now = options.now ?? Date.now;
  const size = options.size ?? 'default';
  const seed = options.seed ?? 1;
  const accounts = options.accounts ?? [DEMO_ACCOUNT];
  const log = new RequestLog();
  const timers = new Set<NodeJS.Timeout>();
  /** Requests held by the hold switch, let go when it is switched off. */
  const held = new Set<() => void>();
  let faults: FaultSwitches = { ...options.faults };
  let origin = '';
  /** The MPEG-TS live streams being sent, with their channel ids. */
  const openStreams = new Map<ServerResponse, string>();
  const listed = (ids: Array<string | number> | undefined, id: string) =>
    ids?.some((listedId) => String(listedId) === id) ?? false;
  const stalled = (id: string) => listed(faults.stallStreams, id);

  const servers: ServerState[] = [
    { name: 'main', basePath: '', seed, cache: new Map() },
    { name: 'alt', basePath: ALT_BASE, seed: seed + 1, cache: new Map() },
  ];
  const catalogueOf = (server: ServerState): Catalogue =>
    (server.catalogue ??= createCatalogue({
      seed: server.seed,
      size,
      pictures: `${origin}${server.basePath}/pictures`,
    }));
  const apiContext = (server: ServerState, port: number): PlayerApiContext => ({
    catalogue: catalogueOf(server),
    accounts,
    refuseAccounts: !!faults.refuseAccounts,
    now,
    port,
    cache: server.cache,
  });
  const panelServers = (): PanelServer[] =>
    servers.map((server, i) => ({
      id: i + 1,
      name: i === 0 ? 'Demo principal' : 'Demo alternativo',
      url: `${origin}${server.basePath}`,
      catalogue: catalogueOf(server),
    }));

  const delay = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const accepts = (username: string, password: string): boolean =>
    !faults.refuseAccounts && isAccount(accounts, username, password);

  function serveMedia(req: IncomingMessage, res: ServerResponse, server: ServerState, path: string): void {
    const [, kind, rawUser, rawPassword, ...rest] = path.split('/');
    let username: string;
    let password: string;
    try {
      username = decodeURIComponent(rawUser ?? '');
      password = decodeURIComponent(rawPassword ?? '');
    } catch {
      sendError(res, 400, 'Bad Request');
      return;
    }
    if (!accepts(username, password)) {
      sendError(res, 401, 'Unauthorized');
      return;
    }
    const catalogue = catalogueOf(server);
    const file = /^([^./]+)\.([A-Za-z0-9]+)$/.exec(rest.length === 1 ? rest[0] : '');
    if (kind === 'live') {
      const segment = rest.length === 2 ? /^(\d+)\.ts$/.exec(rest[1]) : null;
      const id = segment ? rest[0] : file?.[1];
      if (!id || !catalogue.live.find(id)) return sendError(res, 404, 'Not Found');
      if (listed(faults.refuseStreams, id)) return sendError(res, 403, 'Forbidden');
      if (file?.[2] === 'ts') {
        openStreams.set(res, id);
        res.once('close', () => openStreams.delete(res));
        return streamLive(req, res, media.live, now, () => stalled(id));
      }
      if (stalled(id)) {
        // held until the stall ends, or until the player gives up and goes away
        return void whenNotStalled(id, res, () => serveMedia(req, res, server, path));
      }
      if (segment) return serveSegment(res, media.live, now(), Number(segment[1]));
      if (file?.[2] === 'm3u8') return servePlaylist(res, media.live, now(), id);
      return sendError(res, 404, 'Not Found');
    }
    // Films and episodes are all the one clip, whatever extension the address carries.
    const known = file && (kind === 'movie' ? !!catalogue.vod.find(file[1]) : catalogue.hasEpisode(file[1]));
    if (!known) return sendError(res, 404, 'Not Found');
    serveFile(req, res, media.clip, 'video/x-matroska');
  }

  function whenNotStalled(id: string, res: ServerResponse, then: () => void): void {
    const check = () => {
      timers.delete(timer);
      if (res.destroyed) return;
      if (stalled(id)) {
        timer = setTimeout(check, 100);
        timers.add(timer);
      } else then();
    };
    let timer = setTimeout(check, 100);
    timers.add(timer);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      return sendError(res, 400, 'Bad Request');
    }
    const inAlt = url.pathname === ALT_BASE || url.pathname.startsWith(`${ALT_BASE}/`);
    const server = servers[inAlt ? 1 : 0];
    const path = inAlt ? url.pathname.slice(ALT_BASE.length) || '/' : url.pathname;
    const route = classify(path);
    log.add({
      method: req.method ?? '',
      url: req.url ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      route,
      time: now(),
    });

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'Method Not Allowed');

    const active = faults;
    if (faultHits(active, route, route === 'api' ? (url.searchParams.get('action') ?? '') : undefined)) {
      if (active.hold) await new Promise<void>((release) => held.add(release));
      if (active.delayMs) await delay(active.delayMs);
      if (active.drop) return void req.socket.destroy();
      if (active.status) return sendError(res, active.status, 'Error');
      if (active.html) return send(res, 200, 'text/html; charset=utf-8', errorPage(404, 'Not Found'));
    }

    switch (route) {
      case 'panel':
        if (inAlt) return sendError(res, 404, 'Not Found');
        return sendJson(res, panelRecord(origin, panelServers(), !active.panelNotOk, !active.sportsOff), {
          'Cache-Control': 'no-cache',
        });
      case 'sports':
        if (inAlt) return sendError(res, 404, 'Not Found');
        return sendJson(res, sportsFeed(now(), origin), { 'Cache-Control': 'no-cache' });
      case 'api':
        return sendJson(res, playerApi(apiContext(server, Number(url.port)), url.searchParams), {
          'Cache-Control': 'no-store',
        });
      case 'pictures':
        return servePicture(req, res, catalogueOf(server), path, options.pictures);
      case 'media':
        return serveMedia(req, res, server, path);
      default:
        if (path === '/' && !inAlt) return send(res, 200, 'text/html; charset=utf-8', landingPage(origin));
        return sendError(res, 404, 'Not Found');
    }
  }

  const http = createServer((req, res) => {
    handle(req, res).catch(() => {
      // A fault of the demo itself; the address may carry a password, so nothing is printed.
      if (!res.headersSent) sendError(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    port,
    panelUrl: `${origin}/panel`,
    altUrl: `${origin}${ALT_BASE}`,
    sportsUrl: `${origin}/sports`,
    catalogue: (name = 'main') => catalogueOf(servers[name === 'alt' ? 1 : 0]),
    warm: (name = 'main') => {
      const context = { ...apiContext(servers[name === 'alt' ? 1 : 0], port), refuseAccounts: false };
      for (const action of LIST_ACTIONS) {
        playerApi(context, new URLSearchParams({ ...accounts[0], action }));
      }
    },
    setFaults: (next) => {
      faults = { ...next };
      if (!faults.hold) {
        for (const release of held) release();
        held.clear();
      }
      for (const [stream, id] of openStreams) if (listed(faults.refuseStreams, id)) stream.destroy();
    },
    get faults() {
      return faults;
    },
    get openLiveStreams() {
      return openStreams.size;
    },
    get requests() {
      return log.entries;
    },
    clearRequests: () => log.clear(),
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        held.clear();
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
