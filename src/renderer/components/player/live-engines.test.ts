// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chooseEngine, type EngineSupport } from './live-engines';

const support = (hls: boolean, mpegtsLive: boolean): EngineSupport => ({
  hls: () => hls,
  mpegtsLive: () => mpegtsLive,
});

describe('chooseEngine', () => {
  it.each([
    ['an HLS playlist', 'http://s/live/u/p/1.m3u8', support(true, true), 'hls'],
    ['a playlist written in capitals', 'http://s/live/u/p/1.M3U8', support(true, true), 'hls'],
    ['a playlist with a query', 'http://s/live/u/p/1.m3u8?token=x', support(true, true), 'hls'],
    ['an MPEG-TS stream', 'http://s/live/u/p/1.ts', support(true, true), 'mpegts'],
    ['an address without any ending', 'http://s/live/u/p/1', support(true, true), 'mpegts'],
    ['an mp4 address', 'http://s/movie/u/p/1.mp4', support(true, true), 'mpegts'],
    ['a playlist where HLS is not supported', 'http://s/1.m3u8', support(false, true), 'mpegts'],
    ['anything where neither engine runs', 'http://s/1.m3u8', support(false, false), 'native'],
    ['a stream where MPEG-TS cannot play live', 'http://s/1.ts', support(true, false), 'native'],
  ])('plays %s through %s', (_case, url, engines, kind) => {
    expect(chooseEngine(url, engines)).toBe(kind);
  });

  it('asks for HLS support before anything else', () => {
    const asked: string[] = [];
    chooseEngine('http://s/1.m3u8', {
      hls: () => (asked.push('hls'), true),
      mpegtsLive: () => (asked.push('mpegts'), true),
    });
    expect(asked).toEqual(['hls']);
  });
});
