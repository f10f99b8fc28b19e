// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineEvents } from './live-engines';
import { afterFirstPicture, DRAW_WAIT_MS, LiveSurface, SETTLE_WAIT_MS } from './live-surface';

/** Engines that only say what was done to them; the page's media stack does not run here. */
function fakeEngines() {
  const log: string[] = [];
  const events = new Map<string, EngineEvents>();
  const start = (_video: HTMLVideoElement, url: string, on: EngineEvents) => {
    log.push(`start ${url}`);
    events.set(url, on);
    return { kind: 'hls' as const, destroy: () => log.push(`destroy ${url}`) };
  };
  return { log, events, start };
}

describe('LiveSurface', () => {
  let engines: ReturnType<typeof fakeEngines>;
  let surface: LiveSurface;
  const video = () => document.createElement('video');

  beforeEach(() => {
    vi.useFakeTimers();
    engines = fakeEngines();
    surface = new LiveSurface(engines.start);
    surface.attach(video());
  });
  afterEach(() => vi.useRealTimers());

  it('tears the last engine down before the next starts, and leaves a stream it already plays alone', () => {
    surface.play('a.m3u8');
    surface.play('a.m3u8');
    surface.play('b.ts');
    surface.stopIf('a.m3u8');
    expect(engines.log).toEqual(['start a.m3u8', 'destroy a.m3u8', 'start b.ts']);
    surface.stopIf('b.ts');
    expect(engines.log.at(-1)).toBe('destroy b.ts');
  });

  it('follows the current stream and ignores one that was replaced', () => {
    const seen = vi.fn();
    surface.subscribe(seen);
    surface.play('a.m3u8');
    surface.play('b.m3u8');
    engines.events.get('a.m3u8')!.onFailed();
    expect(surface.statusOf('b.m3u8')).toBe('loading');
    expect(seen).not.toHaveBeenCalled();
    engines.events.get('b.m3u8')!.onStarted();
    expect(surface.statusOf('b.m3u8')).toBe('started');
    // an address the surface is not playing is still on its way
    expect(surface.statusOf('a.m3u8')).toBe('loading');
    // the start is told along with the first picture, not while that picture is being drawn
    expect(seen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SETTLE_WAIT_MS);
    expect(seen).toHaveBeenCalledTimes(1);
    engines.events.get('b.m3u8')!.onFailed();
    expect(surface.statusOf('b.m3u8')).toBe('failed');
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'its first picture is ready',
      (element: HTMLVideoElement) => element.dispatchEvent(new Event('loadeddata')),
      0,
    ],
    ['its stream fails', (_element: HTMLVideoElement, on: EngineEvents) => on.onFailed(), 0],
    ['nothing is heard for a while', () => {}, DRAW_WAIT_MS],
  ])('draws the clicked channel once %s, and only once', (_case, happen, wait) => {
    const element = video();
    surface.attach(element);
    const draw = vi.fn();
    surface.play('a.m3u8', draw);
    vi.advanceTimersByTime(DRAW_WAIT_MS - 1);
    // started is not enough: the picture is still on its way
    engines.events.get('a.m3u8')!.onStarted();
    expect(draw).not.toHaveBeenCalled();
    happen(element, engines.events.get('a.m3u8')!);
    vi.advanceTimersByTime(wait && 1);
    expect(draw).toHaveBeenCalledTimes(1);
    element.dispatchEvent(new Event('loadeddata'));
    vi.advanceTimersByTime(SETTLE_WAIT_MS);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('announces nothing while the clicked channel waits to be drawn: the drawing reads it then', () => {
    const element = video();
    surface.attach(element);
    const seen = vi.fn();
    surface.subscribe(seen);
    const draw = vi.fn(() => {
      expect(surface.statusOf('a.m3u8')).toBe('started');
      expect(seen).not.toHaveBeenCalled();
    });
    surface.play('a.m3u8', draw);
    engines.events.get('a.m3u8')!.onStarted();
    expect(seen).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('loadeddata'));
    expect(draw).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('never draws a channel clicked past before its picture came', () => {
    const first = vi.fn();
    const second = vi.fn();
    surface.play('a.m3u8', first);
    surface.play('b.m3u8', second);
    vi.advanceTimersByTime(DRAW_WAIT_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('draws at once what starts nothing: the stream it plays, or no video to play on', () => {
    const again = vi.fn();
    surface.play('a.m3u8');
    surface.play('a.m3u8', again);
    expect(again).toHaveBeenCalledTimes(1);

    const bare = new LiveSurface(engines.start);
    const draw = vi.fn();
    bare.play('b.m3u8', draw);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(engines.log).not.toContain('start b.m3u8');
  });

  it.each([
    [
      'its first picture is ready (no frame callbacks)',
      (element: HTMLVideoElement) => element.dispatchEvent(new Event('loadeddata')),
      0,
    ],
    ['it fails', (_element: HTMLVideoElement, on: EngineEvents) => on.onFailed(), 0],
    ['it has been waited for long enough', () => {}, SETTLE_WAIT_MS],
  ])('lets the rest of the screen ask for more once %s', (_case, happen, wait) => {
    const element = video();
    surface.attach(element);
    surface.play('a.m3u8');
    vi.advanceTimersByTime(SETTLE_WAIT_MS - 1);
    expect(surface.settled('a.m3u8')).toBe(false);
    happen(element, engines.events.get('a.m3u8')!);
    vi.advanceTimersByTime(wait && 1);
    expect(surface.settled('a.m3u8')).toBe(true);
    // a new stream starts unsettled; an address not playing here is not this stream's to settle
    surface.play('b.m3u8');
    element.dispatchEvent(new Event('loadeddata'));
    expect(surface.settled('a.m3u8')).toBe(false);
    expect(new LiveSurface(engines.start).settled('a.m3u8')).toBe(true);
  });

  it('settles once the first picture is on screen, in a task after the frame that shows it', () => {
    // jsdom has no frame callbacks: these stand in for the browser's
    const frames = new Map<number, VideoFrameRequestCallback>();
    const element = Object.assign(video(), {
      requestVideoFrameCallback: (callback: VideoFrameRequestCallback) => {
        frames.set(frames.size + 1, callback);
        return frames.size;
      },
      cancelVideoFrameCallback: (handle: number) => frames.delete(handle),
    });
    const shown = () =>
      [...frames.values()].forEach((callback) => callback(0, {} as VideoFrameCallbackMetadata));
    surface.attach(element);
    surface.play('a.m3u8');
    element.dispatchEvent(new Event('loadeddata'));
    shown();
    expect(surface.settled('a.m3u8')).toBe(false);
    vi.advanceTimersByTime(0);
    expect(surface.settled('a.m3u8')).toBe(true);

    // a wait that is stopped between the frame and its task runs nothing
    const then = vi.fn();
    frames.clear();
    const stop = afterFirstPicture(element, then);
    shown();
    stop();
    vi.advanceTimersByTime(0);
    expect(then).not.toHaveBeenCalled();
    expect(frames.size).toBe(0);
  });

  it('stops its stream when its video goes, and draws what it held', () => {
    const element = video();
    const draw = vi.fn();
    surface.attach(element);
    surface.play('a.m3u8', draw);
    surface.detach(video());
    expect(engines.log).not.toContain('destroy a.m3u8');
    surface.detach(element);
    expect(engines.log.at(-1)).toBe('destroy a.m3u8');
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
