import { describe, expect, it } from 'vitest';
import { buildStreamUrl } from './stream-url';

const CREDS = { server: 'http://tv.example:8080', username: 'ana', password: 'pw' };

/** The path the server receives once the address has been read as a web address. */
const pathOf = (address: string) => {
  const url = new URL(address);
  return { path: url.pathname, search: url.search, hash: url.hash, origin: url.origin };
};

describe('playback addresses from server data', () => {
  // regression: ids and extensions went into the address raw, so "../" climbed out of the account's
  // folder on the server and "?" or "#" cut the address short
  it.each<[string, string | number, string | undefined, string]>([
    ['a climbing id', '../../../etc/passwd', 'mp4', '..%2F..%2F..%2Fetc%2Fpasswd.mp4'],
    ['an id with a slash, a blank, a query and a fragment', 'a b/c?d#e', 'mkv', 'a%20b%2Fc%3Fd%23e.mkv'],
    ['an id in another scheme', 'javascript:alert(1)', 'mp4', 'javascript%3Aalert(1).mp4'],
    ['an id of dots', '..', 'mp4', '...mp4'],
    ['a percent sign kept as sent', '50%2F', 'mp4', '50%252F.mp4'],
    ['a large number', 1.5e300, 'mp4', '1.5e%2B300.mp4'],
    ['a climbing extension', 7, '../../x', '7...%2F..%2Fx'],
    ['an extension with a query and a fragment', 7, 'mkv?token=1#x', '7.mkv%3Ftoken%3D1%23x'],
    ['an extension that looks like an option', 7, ' mp4 --script=evil.lua', '7.%20mp4%20--script%3Devil.lua'],
    ['an extension in another scheme', 7, 'file:///etc/passwd', '7.file%3A%2F%2F%2Fetc%2Fpasswd'],
  ])('%s stays one path segment', (_, id, extension, file) => {
    for (const kind of ['movie', 'series'] as const) {
      const address = buildStreamUrl(CREDS, kind, id, extension, 'm3u8');
      expect(address).toBe(`http://tv.example:8080/${kind}/ana/pw/${file}`);
      expect(pathOf(address)).toEqual({
        origin: 'http://tv.example:8080',
        path: `/${kind}/ana/pw/${file}`,
        search: '',
        hash: '',
      });
    }
  });

  it('a live id stays one segment and ends in the live format, whatever it holds', () => {
    expect(buildStreamUrl(CREDS, 'live', '../1#x', 'mp4', 'ts')).toBe(
      'http://tv.example:8080/live/ana/pw/..%2F1%23x.ts',
    );
    expect(pathOf(buildStreamUrl(CREDS, 'live', '5/../../movie/ana/pw/9', '', 'm3u8')).path).toBe(
      '/live/ana/pw/5%2F..%2F..%2Fmovie%2Fana%2Fpw%2F9.m3u8',
    );
  });

  it('plain ids and extensions read as before', () => {
    expect(buildStreamUrl(CREDS, 'movie', 11, 'mkv', 'm3u8')).toBe(
      'http://tv.example:8080/movie/ana/pw/11.mkv',
    );
    expect(buildStreamUrl(CREDS, 'series', '12', '', 'm3u8')).toBe(
      'http://tv.example:8080/series/ana/pw/12.mp4',
    );
    expect(buildStreamUrl(CREDS, 'live', 10, undefined, 'm3u8')).toBe(
      'http://tv.example:8080/live/ana/pw/10.m3u8',
    );
  });
});
