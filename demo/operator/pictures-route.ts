import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { splitEpisodeId, type Catalogue } from './catalogue';
import { send, sendError } from './http-util';
import { APP_NAME } from './panel';
import { picturePng } from './photo-pictures';
import { pictureSvg, type PictureKind } from './pictures';
import { sportsEventName } from './names';

const ICON_LABELS: Record<string, string> = { live: 'En vivo', movie: 'Películas', series: 'Series' };

/** The label a picture address stands for, or undefined when it names nothing this service has. */
function pictureLabel(catalogue: Catalogue, folder: string, key: string): [PictureKind, string] | undefined {
  const name = (record: { name?: unknown } | undefined): string | undefined =>
    record ? String(record.name ?? '') : undefined;
  const seriesKey = /^s(\d+)$/.exec(key)?.[1];
  switch (folder) {
    case 'poster':
    case 'backdrop': {
      const label = seriesKey
        ? name(catalogue.series.find(seriesKey)?.record)
        : name(catalogue.vod.find(key)?.record);
      return label === undefined ? undefined : [folder, label];
    }
    case 'logo': {
      const label = name(catalogue.live.find(key)?.record);
      return label === undefined ? undefined : ['logo', label];
    }
    case 'episode': {
      const parts = splitEpisodeId(key);
      if (!parts || !catalogue.hasEpisode(key)) return undefined;
      const code = `S${String(parts.season).padStart(2, '0')}E${String(parts.episode).padStart(2, '0')}`;
      return ['episode', `${name(catalogue.series.find(parts.seriesKey)?.record)} · ${code}`];
    }
    case 'icon':
      return key in ICON_LABELS ? ['icon', ICON_LABELS[key]] : undefined;
    case 'panel':
      if (key === 'logo') return ['panel-logo', APP_NAME.split(' ')[0].toUpperCase()];
      if (key === 'login-bg') return ['login-bg', ''];
      return undefined;
    case 'sports':
      return /^\d{1,9}$/.test(key) ? ['sports', sportsEventName(Number(key))] : undefined;
    default:
      return undefined;
  }
}

/** How pictures are served: drawn (SVG), or posters, backdrops and logos as photographs (PNG). */
export type PictureStyle = 'drawn' | 'photo';

/** GET /pictures/<folder>/<key>.svg: drawn on request, the same bytes for the same address. */
export function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  catalogue: Catalogue,
  path: string,
  style: PictureStyle = 'drawn',
): void {
  const match = /^\/pictures\/([a-z-]+)\/([A-Za-z0-9-]+)\.svg$/.exec(path);
  const found = match && pictureLabel(catalogue, match[1], match[2]);
  if (!match || !found) {
    sendError(res, 404, 'Not Found');
    return;
  }
  const photo = style === 'photo' ? picturePng(found[0], match[2]) : undefined;
  const body = photo ?? pictureSvg(found[0], match[2], found[1]);
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  const headers = { 'Cache-Control': 'public, max-age=86400', ETag: etag };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  send(res, 200, photo ? 'image/png' : 'image/svg+xml; charset=utf-8', body, headers);
}
