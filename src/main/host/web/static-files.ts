import { closeSync, createReadStream, fstatSync, openSync, read, realpathSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const notFound = (res: ServerResponse) =>
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');

/** Whether `path` is `base` itself or lies below it. */
function isInside(base: string, path: string): boolean {
  const inside = relative(base, path);
  return inside !== '' && !inside.startsWith(`..${sep}`) && inside !== '..' && !isAbsolute(inside);
}

/**
 * Serves the built user interface: only regular files whose real path, links
 * followed, lies inside its folder.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const base = resolve(root);
  const file = resolve(join(base, pathname === '/' ? 'index.html' : pathname));
  if (!isInside(base, file) || pathname.includes('\0')) return void notFound(res);
  let fd: number;
  try {
    // a link may point anywhere: what counts is where it leads
    const realFile = realpathSync.native(file);
    if (!isInside(realpathSync.native(base), realFile)) return void notFound(res);
    fd = openSync(realFile, 'r');
  } catch {
    return void notFound(res);
  }
  let size: number;
  try {
    // the file opened is the file described: a rebuild that replaces it meanwhile cannot mix the two
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    closeSync(fd);
    return void notFound(res);
  }
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    closeSync(fd);
    return void res.end();
  }
  try {
    if (size <= WHOLE_FILE_BYTES) res.end(await readWhole(fd, size));
    else await pipeline(createReadStream('', { fd }), res);
  } catch {
    // the page went away mid-file, or the disk failed: this response ends, nothing else
    res.destroy();
  }
}

/**
 * Files up to this size go in one read and one write: while the back end is busy opening a large
 * settings file, each turn of its event loop is long, and a file sent piece by piece would wait one
 * turn a piece, holding up the page's start.
 */
const WHOLE_FILE_BYTES = 8 * 2 ** 20;

async function readWhole(fd: number, size: number): Promise<Buffer> {
  try {
    const buffer = Buffer.alloc(size);
    let at = 0;
    while (at < size) {
      const bytesRead = await new Promise<number>((done, fail) =>
        read(fd, buffer, at, size - at, at, (error, count) => (error ? fail(error) : done(count))),
      );
      if (bytesRead === 0) throw new Error('the file ended early');
      at += bytesRead;
    }
    return buffer;
  } finally {
    closeSync(fd);
  }
}
