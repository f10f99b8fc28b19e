import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mpvMissing, RecordingPlayerController } from '../../../test/fixtures/recording-player-controller';
import { RecordingUser32 } from '../../../test/fixtures/recording-user32';
import {
  MAIN_BOUNDS,
  type RecordingHostOptions,
  RecordingWindowHost,
  type RecordingWindow,
} from '../../../test/fixtures/recording-window-host';
import { DOCKED_BAR_HEIGHT, layOutPlayer } from './player-layout';
import { PlayerWindowStack } from './window-stack';

const MPV_HWND = 0x5a5an;

function setup(options: RecordingHostOptions = {}) {
  const timeline: string[] = [];
  const host = new RecordingWindowHost({ ...options, timeline });
  const main = host.openMainWindow();
  const controller = new RecordingPlayerController(timeline);
  const user32 = new RecordingUser32(timeline);
  const stack = new PlayerWindowStack({ host, controller, user32 });
  const open = (url = 'http://tv.example/movie/u/p/7.mkv', title = 'Film') =>
    stack.openPlayerWindow({ url, title, parentWin: main });
  /** The backdrop and controls windows of the latest opening. */
  const layers = (): { backdrop: RecordingWindow; controls: RecordingWindow } => {
    const [backdrop, controls] = host.created.slice(-2);
    return { backdrop, controls };
  };
  return { timeline, host, main, controller, user32, stack, open, layers };
}

/** Lets mpv's window appear and the next poll find it. */
async function findMpvWindow(t: ReturnType<typeof setup>): Promise<void> {
  t.user32.addWindow(t.controller.getLastMpvTitle(), MPV_HWND, 0x40000);
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('hides the main window and lays backdrop, mpv and controls on its rectangle, in order', async () => {
    const t = setup();
    await expect(t.open('http://tv.example/live/u/p/1.ts', 'News')).resolves.toEqual({ ok: true });
    const { backdrop, controls } = t.layers();

    expect(t.main.isVisible()).toBe(false);
    expect(backdrop.options).toEqual({
      bounds: MAIN_BOUNDS,
      title: '',
      frame: false,
      transparent: false,
      backgroundColor: '#000000',
      alwaysOnTop: false,
      skipTaskbar: true,
      focusable: false,
      resizable: false,
      clickThrough: true,
      bridge: false,
      show: true,
      parent: null,
    });
    expect(controls.options).toEqual({
      bounds: MAIN_BOUNDS,
      title: 'Tevora',
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      skipTaskbar: false,
      focusable: true,
      resizable: true,
      clickThrough: false,
      bridge: true,
      show: false,
      parent: null,
    });
    expect(t.controller.argsOf('launchMpv')).toEqual([
      [{ url: 'http://tv.example/live/u/p/1.ts', title: 'News', ...MAIN_BOUNDS }],
    ]);
    expect(backdrop.route).toBeNull();
    expect(controls.route).toBe('/player');
    expect(controls.isVisible()).toBe(true);
    expect(controls.focused).toBe(true);

    const steps = t.timeline.filter((entry) => !entry.endsWith(':getBounds') && !entry.startsWith('user32'));
    expect(steps.slice(steps.indexOf('host:1:hide'))).toEqual([
      'host:1:hide',
      'host:2:createWindow',
      'host:3:createWindow',
      'mpv:launchMpv',
      'host:3:loadRoute',
      'host:2:show',
      'host:3:show',
      'host:3:focus',
    ]);
  });

  it('tears a still open stack down (and its mpv) before anything new is created', async () => {
    const t = setup();
    await t.open();
    const first = t.layers();
    t.timeline.length = 0;

    await expect(t.open('http://tv.example/movie/u/p/8.mp4', 'Second')).resolves.toEqual({ ok: true });

    const firstCreate = t.timeline.indexOf('host:4:createWindow');
    expect(t.timeline.slice(0, firstCreate)).toEqual(
      expect.arrayContaining(['mpv:stopMpv', 'host:2:destroy', 'host:3:destroy']),
    );
    expect(t.timeline.indexOf('mpv:stopMpv')).toBeLessThan(t.timeline.indexOf('mpv:launchMpv'));
    expect(first.backdrop.isDestroyed() && first.controls.isDestroyed()).toBe(true);
    expect(t.host.windows().map((win) => win.id)).toEqual([1, 4, 5]);
    expect(t.controller.count('stopMpv')).toBe(1);
    // the first stack no longer follows the main window
    expect(t.main.listenerCount('moved')).toBe(1);
  });

  it.each([
    ['hiding the main window fails', (t: ReturnType<typeof setup>) => t.main.failOn('hide')],
    ['the backdrop cannot be created', (t: ReturnType<typeof setup>) => t.host.failNextCreate()],
  ])('goes on when %s', async (_, breakIt) => {
    const t = setup();
    breakIt(t);
    await expect(t.open()).resolves.toEqual({ ok: true });
    const controls = t.host.created.at(-1)!;
    expect(controls.options.title).toBe('Tevora');
    expect(controls.route).toBe('/player');
    expect(controls.isVisible()).toBe(true);
  });

  it('plays on mpv’s default rectangle when the main window cannot tell its own', async () => {
    const t = setup();
    t.main.failOn('getBounds');
    await expect(t.open()).resolves.toEqual({ ok: true });
    expect(t.controller.argsOf('launchMpv')[0][0]).toMatchObject({ x: 0, y: 0, width: 1400, height: 900 });
  });

  it.each(['loadRoute', 'show', 'focus'])('goes on when the controls window fails to %s', async (op) => {
    const t = setup();
    t.controller.holdLaunches = true;
    const opening = t.open();
    t.layers().controls.failOn(op);
    t.controller.releaseLaunch();
    await expect(opening).resolves.toEqual({ ok: true });
    const { backdrop, controls } = t.layers();
    expect(t.host.count(backdrop, 'show')).toBe(1);
    expect(['loadRoute', 'show', 'focus'].map((step) => t.host.count(controls, step))).toEqual([1, 1, 1]);
  });
});

describe('failed launch', () => {
  it('shows the main window again, leaves no player window and answers the launch error', async () => {
    const t = setup();
    t.controller.launchAnswer = mpvMissing();

    const answer = await t.open();

    // the launch's own error reaches the caller unchanged
    expect(answer).toEqual(mpvMissing());
    expect(t.main.isVisible()).toBe(true);
    expect(t.host.windows()).toEqual([t.main]);
    expect(t.layers().controls.route).toBeNull();
    expect(t.stack.isOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.user32.count('FindWindowW')).toBe(0);
  });

  it('is not undone by the controls window closing late, after the next stream started', async () => {
    const t = setup({ deferClose: true });
    t.controller.launchAnswer = mpvMissing();
    await t.open();
    const failed = t.layers().controls;
    expect(t.host.count(failed, 'close')).toBe(1);

    t.controller.launchAnswer = { ok: true };
    await expect(t.open()).resolves.toEqual({ ok: true });
    const stops = t.controller.count('stopMpv');
    t.host.finishCloses();

    expect(failed.isDestroyed()).toBe(true);
    expect(t.controller.count('stopMpv')).toBe(stops);
    expect(t.stack.isOpen()).toBe(true);
    expect(t.main.isVisible()).toBe(false);
  });

  it('answers an error and shows the main window when the controls window cannot be created', async () => {
    const t = setup();
    const create = t.host.createWindow.bind(t.host);
    let made = 0;
    vi.spyOn(t.host, 'createWindow').mockImplementation((options) => {
      if (++made === 2) throw new Error('no GPU process');
      return create(options);
    });

    const answer = await t.open();

    expect(answer).toEqual({ ok: false, error: 'Could not open the player window: no GPU process' });
    expect(t.controller.count('launchMpv')).toBe(0);
    expect(t.host.windows()).toEqual([t.main]);
    expect(t.main.isVisible()).toBe(true);
  });
});

describe('keeping the layers in step', () => {
  it('moves the backdrop with the controls window and sends mpv the new geometry', async () => {
    const t = setup();
    await t.open();
    const { backdrop, controls } = t.layers();

    controls.userSetBounds({ x: 300, y: 200, width: 1280, height: 720 });
    expect(backdrop.getBounds()).toEqual({ x: 300, y: 200, width: 1280, height: 720 });
    expect(t.controller.argsOf('setGeometry').at(-1)).toEqual([1280, 720, 300, 200]);

    controls.userSetBounds({ x: 300, y: 200, width: 1920, height: 1080 });
    expect(backdrop.getBounds()).toEqual({ x: 300, y: 200, width: 1920, height: 1080 });
    expect(t.controller.argsOf('setGeometry').at(-1)).toEqual([1920, 1080, 300, 200]);
  });

  it('gives both layers the main window’s rectangle when the main window moves', async () => {
    const t = setup();
    await t.open();
    const { backdrop, controls } = t.layers();
    const rect = { x: 0, y: 0, width: 1600, height: 900 };

    t.main.userSetBounds(rect);

    expect(controls.getBounds()).toEqual(rect);
    expect(backdrop.getBounds()).toEqual(rect);
    expect(t.controller.argsOf('setGeometry').at(-1)).toEqual([1600, 900, 0, 0]);
  });

  it('minimises and restores all three, then focuses the controls at 100 ms and raises them 50 ms later', async () => {
    const t = setup();
    await t.open();
    await findMpvWindow(t);
    const { backdrop, controls } = t.layers();
    await vi.advanceTimersByTimeAsync(1000);
    const showWindow = () =>
      t.user32.calls.filter((call) => call.fn === 'ShowWindow').map((call) => call.args);
    const before = showWindow().length;

    controls.minimize();
    expect(backdrop.minimized).toBe(true);
    expect(showWindow().slice(before)).toEqual([[MPV_HWND, 6]]);

    const focusCount = t.host.count(controls, 'focus');
    const raiseCount = t.host.count(controls, 'moveTop');
    controls.restore();
    expect(backdrop.minimized).toBe(false);
    expect(showWindow().slice(before + 1)).toEqual([[MPV_HWND, 9]]);

    await vi.advanceTimersByTimeAsync(99);
    expect(t.host.count(controls, 'focus')).toBe(focusCount);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.host.count(controls, 'focus')).toBe(focusCount + 1);
    await vi.advanceTimersByTimeAsync(49);
    expect(t.host.count(controls, 'moveTop')).toBe(raiseCount);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.host.count(controls, 'moveTop')).toBe(raiseCount + 1);
  });

  it('leaves mpv’s window alone on minimise while it is not known', async () => {
    const t = setup();
    await t.open();
    t.layers().controls.minimize();
    expect(t.layers().backdrop.minimized).toBe(true);
    expect(t.user32.count('ShowWindow')).toBe(0);
  });
});

describe('finding mpv’s window', () => {
  it('finds a window that appears after 5 s at the 31st attempt and takes it off the taskbar', async () => {
    const t = setup();
    await t.open();
    await vi.advanceTimersByTimeAsync(30 * 200);
    expect(t.user32.count('FindWindowW')).toBe(30);

    await findMpvWindow(t);

    expect(t.user32.count('FindWindowW')).toBe(31);
    expect(t.user32.calls.at(0)?.args).toEqual([null, t.controller.getLastMpvTitle()]);
    expect(t.user32.calls.slice(31).map((call) => [call.fn, ...call.args])).toEqual([
      ['ShowWindow', MPV_HWND, 0],
      ['GetWindowLongPtrW', MPV_HWND, -20],
      ['SetWindowLongPtrW', MPV_HWND, -20, 0x80],
      ['ShowWindow', MPV_HWND, 4],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.user32.count('FindWindowW')).toBe(31);
  });

  it.each([
    ['never appears', () => {}, 31],
    ['cannot be looked up', (u: RecordingUser32) => u.failOn('FindWindowW'), 1],
  ])('gives up when the window %s, and playback goes on', async (_, breakIt, attempts) => {
    const t = setup();
    breakIt(t.user32);
    await t.open();
    await vi.advanceTimersByTimeAsync(20_000);

    expect(t.user32.count('FindWindowW')).toBe(attempts);
    expect(t.stack.isOpen()).toBe(true);
    expect(t.controller.count('stopMpv')).toBe(0);
    expect(t.layers().controls.isVisible()).toBe(true);
  });

  it('does not search for a window without mpv’s unique title', async () => {
    const t = setup();
    vi.spyOn(t.controller, 'getLastMpvTitle').mockReturnValue('');
    await t.open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.user32.count('FindWindowW')).toBe(0);
  });
});

describe('closing', () => {
  it('stops mpv and shows the main window when the user closes the controls window', async () => {
    const t = setup();
    await t.open();
    await findMpvWindow(t);
    const { backdrop, controls } = t.layers();

    controls.close();

    expect(t.controller.count('stopMpv')).toBe(1);
    expect(backdrop.isDestroyed()).toBe(true);
    expect(t.main.isVisible()).toBe(true);
    expect(t.host.windows()).toEqual([t.main]);
    expect(t.main.listenerCount('moved') + t.main.listenerCount('resized')).toBe(0);
    expect(t.stack.isOpen()).toBe(false);
  });

  it('destroys backdrop then controls after stopping mpv, and shows the main window', async () => {
    const t = setup();
    await t.open();
    t.timeline.length = 0;

    t.stack.closePlayerWindow();

    expect(t.timeline.filter((entry) => !entry.endsWith(':getBounds'))).toEqual([
      'mpv:stopMpv',
      'host:2:destroy',
      'host:3:destroy',
      'host:1:show',
    ]);
  });

  it.each([
    [
      'the user closes, then the overlay stops',
      (t: ReturnType<typeof setup>) => {
        t.layers().controls.close();
        t.stack.closePlayerWindow();
      },
    ],
    [
      'the overlay stops, then the window reports closed again',
      (t: ReturnType<typeof setup>) => {
        t.stack.closePlayerWindow();
        t.layers().controls.emit('closed');
        t.stack.closePlayerWindow();
      },
    ],
  ])('stops mpv and shows the main window once when %s', async (_, closeTwice) => {
    const t = setup();
    await t.open();
    const shows = t.host.count(t.main, 'show');

    closeTwice(t);

    expect(t.controller.count('stopMpv')).toBe(1);
    expect(t.host.count(t.main, 'show')).toBe(shows + 1);
  });

  it('goes when its mpv ends on its own, with no page there to ask, but not while mpv is still starting', async () => {
    const t = setup();
    t.controller.holdLaunches = true;
    const opening = t.open();
    t.stack.mpvExited();
    expect(t.stack.isOpen()).toBe(true);
    t.controller.releaseLaunch();
    await expect(opening).resolves.toEqual({ ok: true });

    t.stack.mpvExited();

    expect(t.stack.isOpen()).toBe(false);
    expect(t.host.windows()).toEqual([t.main]);
    expect(t.main.isVisible()).toBe(true);
  });

  it('lets no timer touch a window after it was destroyed', async () => {
    const t = setup();
    await t.open();
    const { controls } = t.layers();
    controls.minimize();
    controls.restore();
    controls.emit('focused');
    t.stack.closePlayerWindow();

    await vi.advanceTimersByTimeAsync(10_000);

    expect(t.host.calls.filter((call) => call.afterDestroy)).toEqual([]);
    expect(t.user32.count('FindWindowW')).toBe(0);
  });

  it('answers an error for a launch overtaken by another, and lets the newer one play', async () => {
    const t = setup();
    t.controller.holdLaunches = true;
    const first = t.open('http://tv.example/movie/u/p/1.mkv', 'One');
    const second = t.open('http://tv.example/movie/u/p/2.mkv', 'Two');

    t.controller.releaseLaunch();
    await expect(first).resolves.toMatchObject({ ok: false });
    t.controller.releaseLaunch();
    await expect(second).resolves.toEqual({ ok: true });

    expect(t.controller.count('stopMpv')).toBe(1);
    expect(t.host.calls.filter((call) => call.afterDestroy)).toEqual([]);
    expect(t.layers().controls.route).toBe('/player');
    expect(t.host.windows()).toHaveLength(3);
  });

  it('stops an mpv whose launch completes after the player was closed', async () => {
    const t = setup();
    t.controller.holdLaunches = true;
    const opening = t.open();
    t.stack.closePlayerWindow();
    t.controller.releaseLaunch();

    await expect(opening).resolves.toMatchObject({ ok: false });
    expect(t.controller.ops().filter((op) => op === 'launchMpv' || op === 'stopMpv')).toEqual([
      'launchMpv',
      'stopMpv',
      'stopMpv',
    ]);
    expect(t.main.isVisible()).toBe(true);
  });
});

describe('in the web host, whose windows are opaque', () => {
  // MAIN_BOUNDS is 1280x720 at (100, 80): the bar takes the bottom of it, the picture the rest
  const picture = { x: 100, y: 80, width: 1280, height: 720 - DOCKED_BAR_HEIGHT };
  const bar = { x: 100, y: 80 + 720 - DOCKED_BAR_HEIGHT, width: 1280, height: DOCKED_BAR_HEIGHT };

  it('docks the controls as a bar under mpv’s picture, with no backdrop to cover the picture', async () => {
    const t = setup({ kind: 'web' });
    await expect(t.open()).resolves.toEqual({ ok: true });

    expect(t.main.isVisible()).toBe(false);
    expect(t.host.created).toHaveLength(2);
    const controls = t.host.created[1];
    expect(controls.options).toMatchObject({ title: 'Tevora', bridge: true, bounds: bar });
    expect(controls.route).toBe('/player');
    expect(controls.isVisible()).toBe(true);
    expect(t.controller.argsOf('launchMpv')).toEqual([
      [{ url: 'http://tv.example/movie/u/p/7.mkv', title: 'Film', ...picture }],
    ]);
  });

  it('keeps the picture right above the bar when the user moves or widens the bar', async () => {
    const t = setup({ kind: 'web' });
    await t.open();
    const controls = t.host.created[1];

    controls.userSetBounds({ x: 40, y: 700, width: 1000, height: DOCKED_BAR_HEIGHT });
    expect(t.controller.argsOf('setGeometry').at(-1)).toEqual([
      1000,
      picture.height,
      40,
      700 - picture.height,
    ]);
    controls.userSetBounds({ x: 40, y: 700, width: 1000, height: DOCKED_BAR_HEIGHT + 40 });
    expect(t.controller.argsOf('setGeometry').at(-1)).toEqual([
      1000,
      picture.height,
      40,
      700 - picture.height,
    ]);
  });

  it('lays picture and bar out anew over the main window’s new rectangle', async () => {
    const t = setup({ kind: 'web' });
    await t.open();
    const controls = t.host.created[1];

    t.main.userSetBounds({ x: 0, y: 0, width: 1600, height: 900 });

    expect(controls.getBounds()).toEqual({
      x: 0,
      y: 900 - DOCKED_BAR_HEIGHT,
      width: 1600,
      height: DOCKED_BAR_HEIGHT,
    });
    expect(t.controller.argsOf('setGeometry').at(-1)).toEqual([1600, 900 - DOCKED_BAR_HEIGHT, 0, 0]);
  });

  it('leaves a very low window at least half to the picture', () => {
    expect(layOutPlayer('docked', { x: 0, y: 0, width: 800, height: 200 })).toEqual({
      backdrop: null,
      mpv: { x: 0, y: 0, width: 800, height: 100 },
      controls: { x: 0, y: 100, width: 800, height: 100 },
    });
  });
});
