import type { Credentials } from '../../shared/types';
import { recordOf, textOf } from './read-fields';

/**
 * The extension of live addresses: "m3u8" (HLS) or "ts" (MPEG-TS). Any
 * other non-empty text the settings hold is used as it stands.
 */
export type LiveFormat = string;

/** The live format a stored `settings` record names, or undefined when it names none. */
export function storedLiveFormat(settings: unknown): LiveFormat | undefined {
  return textOf(recordOf(settings).liveFormat) || undefined;
}

/**
 * The one place playback addresses are formed. The account's values go in
 * as they are: servers expect them unencoded in the path.
 */
export function buildStreamUrl(
  credentials: Credentials,
  kind: string,
  id: string | number,
  extension: string | undefined,
  liveFormat: LiveFormat,
): string {
  const { server, username, password } = credentials;
  const base = (path: string) => `${server}/${path}/${username}/${password}/${id}`;
  switch (kind) {
    case 'live':
      return `${base('live')}.${liveFormat}`;
    case 'movie':
      return `${base('movie')}.${extension || 'mp4'}`;
    case 'series':
      return `${base('series')}.${extension || 'mp4'}`;
    default:
      return '';
  }
}
