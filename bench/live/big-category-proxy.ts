import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BigCategoryProxy {
  /** The proxy's origin: its panel is at /panel and its server at the origin itself. */
  url: string;
  close(): Promise<void>;
}

/**
 * The demo operator seen through a proxy that moves the first `size` live channels into the first
 * live category, so the live screen has one very large category to list. Everything else, media
 * included, passes through unchanged; a client that hangs up hangs up on the operator too.
 */
export async function startBigCategoryProxy(operatorUrl: string, size: number): Promise<BigCategoryProxy> {
  const upstream = new URL(operatorUrl);
  let firstCategory: unknown;

  async function rewritten(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const action = url.searchParams.get('action');
    if (url.pathname === '/panel') {
      const panel = await (await fetch(new URL(url.pathname, upstream))).json();
      for (const server of panel.dns ?? [])
        server.url = String(server.url).replace(upstream.origin, proxyUrl);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(panel));
      return true;
    }
    if (url.pathname !== '/player_api.php' || action !== 'get_live_streams') return false;
    if (firstCategory === undefined) {
      const categories = new URL(url);
      categories.searchParams.set('action', 'get_live_categories');
      const answer = await (await fetch(new URL(categories.pathname + categories.search, upstream))).json();
      firstCategory = answer[0]?.category_id;
    }
    const channels = await (await fetch(new URL(url.pathname + url.search, upstream))).json();
    for (const channel of channels.slice(0, size)) channel.category_id = firstCategory;
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(channels));
    return true;
  }

  function passOn(req: IncomingMessage, res: ServerResponse): void {
    const forwarded = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => res.destroy());
    res.on('close', () => forwarded.destroy());
    req.pipe(forwarded);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', proxyUrl);
    rewritten(req, res, url).then(
      (done) => done || passOn(req, res),
      () => res.writeHead(502).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const proxyUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: proxyUrl,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
