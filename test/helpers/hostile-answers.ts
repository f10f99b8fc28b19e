import type { ServerResponse } from 'node:http';
import { constants, createBrotliCompress, createDeflate, createGzip } from 'node:zlib';

/** JSON nested `levels` deep: `[[[...]]]`, a few hundred kilobytes that no serialiser can walk back. */
export function deepJson(levels: number): string {
  return '['.repeat(levels) + ']'.repeat(levels);
}

/** A sign-in answer that admits the account, with a `user_info` nested `levels` deep. */
export function deepSignIn(levels: number): string {
  return `{"user_info":${deepJson(levels)}}`;
}

/** Sends a JSON list that never ends, as fast as the client reads it, until the client goes away. */
export function endlessList(res: ServerResponse): void {
  const chunk = Buffer.from('0,'.repeat(512 * 1024));
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('[');
  const pump = () => {
    while (!res.destroyed && res.write(chunk));
  };
  res.on('drain', pump);
  res.on('error', () => {});
  pump();
}

export type BombEncoding = 'gzip' | 'deflate' | 'br';

const bombs = new Map<string, Promise<Buffer>>();

/**
 * A small compressed body that expands to `expandedBytes` of a JSON list,
 * built once per size and encoding.
 */
export function compressionBomb(encoding: BombEncoding, expandedBytes: number): Promise<Buffer> {
  const key = `${encoding}:${expandedBytes}`;
  let bomb = bombs.get(key);
  if (!bomb) {
    bomb = new Promise<Buffer>((resolve, reject) => {
      const stream =
        encoding === 'gzip'
          ? createGzip({ level: 1 })
          : encoding === 'deflate'
            ? createDeflate({ level: 1 })
            : createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
      const parts: Buffer[] = [];
      stream.on('data', (part: Buffer) => parts.push(part));
      stream.on('end', () => resolve(Buffer.concat(parts)));
      stream.on('error', reject);
      const chunk = Buffer.from('0,'.repeat(512 * 1024));
      let left = expandedBytes;
      stream.write('[');
      const feed = () => {
        while (left > 0) {
          const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= piece.length;
          if (!stream.write(piece)) return void stream.once('drain', feed);
        }
        stream.end('0]');
      };
      feed();
    });
    bombs.set(key, bomb);
  }
  return bomb;
}

export function sendBomb(res: ServerResponse, encoding: BombEncoding, body: Buffer): void {
  res.writeHead(200, {
    'Content-Type': 'application/json',
    'Content-Encoding': encoding,
    'Content-Length': body.length,
    // closed once sent: a kept-alive socket is cut off at its idle time-out while a slow client still reads
    Connection: 'close',
  });
  res.on('error', () => {});
  res.end(body);
}
