import type { Credentials } from '../../shared/types';

/**
 * The one place playback addresses are formed. The account's values go in
 * as they are: servers expect them unencoded in the path.
 */
export function buildStreamUrl(
  credentials: Credentials,
  kind: string,
  id: string | number,
  extension: string | undefined,
  /** The live format held by the catalogue service: "m3u8" (HLS) or "ts" (MPEG-TS). */
  liveFormat: string,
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
