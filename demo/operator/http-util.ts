import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** The page fetches the guide, playlists and segments itself, from another origin. */
export const CORS_HEADERS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  headers: OutgoingHttpHeaders = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': bytes.length,
    ...headers,
  });
  res.end(bytes);
}

export function sendJson(
  res: ServerResponse,
  body: Buffer | unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body), 'utf8');
  send(res, 200, 'application/json; charset=utf-8', bytes, headers);
}

/** The bare error pages web servers in front of panels answer with. */
export function errorPage(status: number, reason: string): string {
  return `<!DOCTYPE html><html><head><title>${status} ${reason}</title></head><body><center><h1>${status} ${reason}</h1></center><hr><center>nginx</center></body></html>`;
}

export function sendError(res: ServerResponse, status: number, reason: string): void {
  send(res, status, 'text/html; charset=utf-8', errorPage(status, reason), { 'Cache-Control': 'no-store' });
}
