import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseRange } from './byte-range';
import { CORS_HEADERS, send, sendError } from './http-util';
import { loadLiveLoop, type LiveLoop } from './live-loop';

/**
 * demo/media, looked for upwards from this module rather than from the working folder:
 * when the service is bundled into dist/main the module no longer sits beside it.
 */
export function findMediaDir(from: string = dirname(fileURLToPath(import.meta.url))): string {
  for (let dir = from; ; dir = dirname(dir)) {
    for (const candidate of [join(dir, 'media'), join(dir, 'demo', 'media')]) {
      if (existsSync(join(candidate, 'clip.mkv'))) return candidate;
    }
    if (dirname(dir) === dir) throw new Error('demo/media not found');
  }
}

/** Segments a live playlist lists, as many real panels do (12 s of 2-second segments). */
export const PLAYLIST_WINDOW = 6;
/** How far back segments stay fetchable, for players with a back buffer. */
const SEGMENT_HISTORY = 90;

export interface MediaFiles {
  clip: Buffer;
  live: LiveLoop;
}

export async function loadMedia(dir: string = findMediaDir()): Promise<MediaFiles> {
  const [clip, live] = await Promise.all([readFile(join(dir, 'clip.mkv')), loadLiveLoop(join(dir, 'live'))]);
  return { clip, live };
}

/** A whole file or one range of it, so mpv can seek in films and episodes. */
export function serveFile(req: IncomingMessage, res: ServerResponse, bytes: Buffer, type: string): void {
  const size = bytes.length;
  const range = parseRange(req.headers.range, size);
  const base = { 'Accept-Ranges': 'bytes' };
  if (range === 'unsatisfiable') {
    send(res, 416, 'text/plain; charset=utf-8', '', { ...base, 'Content-Range': `bytes */${size}` });
  } else if (range) {
    send(res, 206, type, bytes.subarray(range.start, range.end + 1), {
      ...base,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
    });
  } else {
    send(res, 200, type, bytes, base);
  }
}

/** A live media playlist: the last complete segments before `nowMs`, no end tag. */
export function livePlaylist(live: LiveLoop, nowMs: number, uri: (seq: number) => string): string {
  const last = live.sequenceAt(nowMs) - 1;
  const first = Math.max(0, last - PLAYLIST_WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${live.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let seq = first; seq <= last; seq++) {
    lines.push(`#EXTINF:${(live.durationMs(seq) / 1000).toFixed(3)},`, uri(seq));
  }
  return `${lines.join('\n')}\n`;
}

export function servePlaylist(res: ServerResponse, live: LiveLoop, nowMs: number, channelId: string): void {
  // Relative, so the playlist works under any base path and account.
  const body = livePlaylist(live, nowMs, (seq) => `${channelId}/${seq}.ts`);
  send(res, 200, 'application/vnd.apple.mpegurl', body, { 'Cache-Control': 'no-cache' });
}

export function serveSegment(res: ServerResponse, live: LiveLoop, nowMs: number, seq: number): void {
  const current = live.sequenceAt(nowMs);
  if (seq > current || seq < current - SEGMENT_HISTORY) {
    sendError(res, 404, 'Not Found');
    return;
  }
  send(res, 200, 'video/mp2t', live.render(seq), { 'Cache-Control': 'public, max-age=300' });
}

/**
 * An endless MPEG-TS stream paced by the clock: it starts with the segment on air and stays one
 * segment ahead, so a player fills its buffer at once and then receives data in real time.
 */
export function streamLive(
  req: IncomingMessage,
  res: ServerResponse,
  live: LiveLoop,
  now: () => number,
  stalled: () => boolean = () => false,
): void {
  res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let seq = live.sequenceAt(now());
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  const stop = (): void => {
    closed = true;
    clearTimeout(timer);
  };
  res.on('close', stop);
  const pump = (): void => {
    if (closed) return;
    if (stalled()) {
      timer = setTimeout(pump, 100);
      return;
    }
    while (live.startMs(seq) <= now() + live.durationMs(seq)) {
      const writable = res.write(live.render(seq));
      seq++;
      if (!writable) {
        res.once('drain', pump);
        return;
      }
    }
    const wait = live.startMs(seq) - live.durationMs(seq) - now();
    timer = setTimeout(pump, Math.max(250, wait));
  };
  pump();
}
