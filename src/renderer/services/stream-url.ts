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
 * The one place playback addresses are formed. The account's values go in as they are: servers
 * expect them unencoded in the path. The id and the extension come from the server's records, so
 * each is encoded to stay within its one path segment: an id such as "../../x" or "1?a#b" can
 * neither climb to another address on the server nor add a query, whatever the player makes of it.
 */
export function buildStreamUrl(
  credentials: Credentials,
  kind: string,
  id: string | number,
  extension: string | undefined,
  liveFormat: LiveFormat,
): string {
  const { server, username, password } = credentials;
  const file = (ending: string) => `${encodeURIComponent(String(id))}.${encodeURIComponent(ending)}`;
  const address = (path: string, ending: string) =>
    `${server}/${path}/${username}/${password}/${file(ending)}`;
  switch (kind) {
    case 'live':
      return address('live', liveFormat);
    case 'movie':
      return address('movie', extension || 'mp4');
    case 'series':
      return address('series', extension || 'mp4');
    default:
      return '';
  }
}
