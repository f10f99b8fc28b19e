import { spawn } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mpvMissing, RecordingPlayerController } from '../../../test/fixtures/recording-player-controller';
import { RecordingUser32 } from '../../../test/fixtures/recording-user32';
import { MAIN_BOUNDS, RecordingWindowHost } from '../../../test/fixtures/recording-window-host';
import { BridgeServer } from '../bridge/bridge-server';
import type { HostWindow } from '../host/window-host';
import type { MpvCommands } from '../player/player-controller';
import { createPlayer } from '../player/player';
import { mpvGroup } from './mpv-group';
import { refusingGroups } from '../../../test/fixtures/bridge-groups';

function setup({ realController = false } = {}) {
  const host = new RecordingWindowHost();
  const main = host.openMainWindow();
  const controller = new RecordingPlayerController();
  const bridge = new BridgeServer();
  bridge.serve({
    ...refusingGroups(),
    mpv: mpvGroup(
      host,
      createPlayer(
        host,
        { user32: new RecordingUser32(), spawn, resourcesPath: 'resources', appDir: '.' },
        realController ? undefined : controller,
      ),
    ),
  });
  const call = async (op: string, record: Record<string, unknown> = {}, window: HostWindow | null = main) => {
    const answer = await bridge.dispatch('mpv', op, record, { window });
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  };
  return { host, main, controller, call };
}

const FILM = { url: 'http://tv.example/movie/u/p/7.mkv', title: 'Film', type: 'movie' };
const CHANNEL = { url: 'http://tv.example/live/u/p/3.ts', title: 'News', type: 'live' };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('current stream and launch', () => {
  it('is null before the first launch, set even by a failed launch, and kept after playback ended', async () => {
    const t = setup();
    expect(await t.call('getCurrentStream')).toBeNull();

    t.controller.launchAnswer = mpvMissing();
    expect(await t.call('launch', CHANNEL)).toEqual(mpvMissing());
    expect(await t.call('getCurrentStream')).toEqual(CHANNEL);
    expect(t.main.isVisible()).toBe(true);

    t.controller.launchAnswer = { ok: true };
    expect(await t.call('launch', FILM)).toEqual({ ok: true });
    t.controller.emit({ event: 'exit', code: 0 });
    expect(await t.call('stop')).toBe(true);

    expect(await t.call('getCurrentStream')).toEqual(FILM);
    expect(t.main.isVisible()).toBe(true);
    expect(t.host.windows()).toEqual([t.main]);
  });

  it('places the player over the main window also when the controls window asks', async () => {
    const t = setup();
    await t.call('launch', FILM);
    const controls = t.host.created.at(-1)!;
    controls.userSetBounds({ x: 5, y: 5, width: 640, height: 360 });

    expect(await t.call('launch', CHANNEL, controls)).toEqual({ ok: true });

    expect(t.controller.argsOf('launchMpv').at(-1)).toEqual([
      { url: CHANNEL.url, title: CHANNEL.title, ...MAIN_BOUNDS },
    ]);
    expect(t.host.created.slice(-2).map((win) => win.options.bounds)).toEqual([MAIN_BOUNDS, MAIN_BOUNDS]);
    expect(t.main.isVisible()).toBe(false);
    expect(controls.isDestroyed()).toBe(true);
  });

  it('answers true to stop with no player open', async () => {
    const t = setup();
    expect(await t.call('stop')).toBe(true);
    expect(t.main.isVisible()).toBe(true);
  });
});

describe('commands', () => {
  const COMMANDS: Array<[string, Record<string, unknown>, keyof MpvCommands, unknown[]]> = [
    ['togglePause', {}, 'togglePause', []],
    ['seek', { sec: 95.5 }, 'seek', [95.5]],
    ['seekRel', { sec: -10 }, 'seekRel', [-10]],
    ['setVolume', { v: 0.5 }, 'setVolume', [0.5]],
    ['mute', { on: true }, 'mute', [true]],
    ['setAudio', { id: 2 }, 'setAudio', [2]],
    ['setSubtitle', { id: 0 }, 'setSubtitle', [0]],
  ];

  it('passes each operation to its own controller command and answers that command’s reply', async () => {
    const t = setup();
    // every command answers something of its own, so a mix-up between two shows
    for (const [, , command] of COMMANDS) t.controller.answers.set(command, { from: command });
    for (const [op, record, command, args] of COMMANDS) {
      expect(await t.call(op, record), op).toEqual({ from: command });
      expect(t.controller.argsOf(command), op).toEqual([args]);
    }
    expect(t.controller.ops().filter((op) => op !== 'setEventCallback')).toEqual(COMMANDS.map((c) => c[2]));
  });

  it('answers null to every command of the real controller while no mpv runs', async () => {
    const t = setup({ realController: true });
    for (const [op, record] of [...COMMANDS, ['getTracks', {}], ['fullscreen', { on: true }]] as const) {
      expect(await t.call(op, record), op).toBeNull();
    }
    expect(await t.call('stop')).toBe(true);
  });

  it.each([
    ['no reply', undefined],
    ['a record', { id: 1 }],
    ['text', 'track-list'],
  ])('getTracks answers null when mpv answers %s, and the list when it answers one', async (_what, reply) => {
    const t = setup();
    t.controller.answers.set('getTracks', reply);
    expect(await t.call('getTracks')).toBeNull();
    const tracks = [{ id: 1, type: 'audio', lang: 'spa' }];
    t.controller.answers.set('getTracks', tracks);
    expect(await t.call('getTracks')).toEqual(tracks);
  });

  it('fullscreen sets the calling window and mpv', async () => {
    const t = setup();
    await t.call('launch', FILM);
    const controls = t.host.created.at(-1)!;
    t.controller.answers.set('fullscreen', undefined);

    expect(await t.call('fullscreen', { on: true }, controls)).toBeNull();
    expect(controls.fullScreen).toBe(true);
    expect(t.main.fullScreen).toBe(false);
    await t.call('fullscreen', { on: false }, controls);
    expect(controls.fullScreen).toBe(false);
    expect(t.controller.argsOf('fullscreen')).toEqual([[true], [false]]);
  });

  it('fullscreen from a window that is gone still sets mpv', async () => {
    const t = setup();
    const gone = t.host.createWindow({ ...t.main.options, parent: t.main });
    gone.destroy();
    await t.call('fullscreen', { on: true }, gone);
    await t.call('fullscreen', { on: true }, null);
    expect(t.controller.argsOf('fullscreen')).toEqual([[true], [true]]);
    expect(t.host.calls.filter((c) => c.op === 'setFullScreen')).toEqual([]);
  });
});

describe('events', () => {
  it('pushes every event to every live window in arrival order, skipping destroyed ones', async () => {
    const t = setup();
    expect(t.controller.count('setEventCallback')).toBe(1);
    await t.call('launch', FILM);
    const [, backdrop, controls] = t.host.created;
    const position = { event: 'property-change', id: 1, name: 'time-pos', data: 12.5 };
    const paused = { event: 'property-change', id: 2, name: 'pause', data: true };

    t.controller.emit(position);
    t.controller.emit(paused);
    backdrop.destroy();
    t.controller.emit({ event: 'exit', code: 0 });

    expect(t.main.sent).toEqual([position, paused, { event: 'exit', code: 0 }]);
    expect(controls.sent).toEqual([position, paused, { event: 'exit', code: 0 }]);
    expect(backdrop.sent).toEqual([position, paused]);
    expect(t.host.calls.filter((c) => c.op === 'send' && c.afterDestroy)).toEqual([]);
    const sendOrder = t.host.calls.filter((c) => c.op === 'send').map((c) => c.window);
    expect(sendOrder.slice(0, 3)).toEqual([1, 2, 3]);
  });
});

describe('the snapshot a late overlay starts from', () => {
  const change = (id: number, name: string, data?: unknown) =>
    data === undefined
      ? { event: 'property-change', id, name }
      : { event: 'property-change', id, name, data };

  it('holds the latest value of each property in the order they last changed, and what mpv took', async () => {
    const t = setup();
    expect(await t.call('getPlayerSnapshot')).toEqual({ properties: [], volume: 1, muted: false });
    await t.call('launch', FILM);
    t.controller.answers.set('setVolume', undefined);
    t.controller.answers.set('mute', undefined);

    t.controller.emit(change(3, 'duration', 5400));
    t.controller.emit(change(2, 'pause', false));
    t.controller.emit(change(1, 'time-pos', 1.5));
    t.controller.emit({ event: 'file-loaded' });
    t.controller.emit(change(1, 'time-pos', 12.25));
    t.controller.emit(change(2, 'pause', true));
    await t.call('setVolume', { v: 0.4 });
    await t.call('mute', { on: true });
    // not taken by any mpv: the player keeps the level it had
    t.controller.answers.set('setVolume', null);
    await t.call('setVolume', { v: 0.9 });

    expect(await t.call('getPlayerSnapshot')).toEqual({
      properties: [change(3, 'duration', 5400), change(1, 'time-pos', 12.25), change(2, 'pause', true)],
      volume: 0.4,
      muted: true,
    });
  });

  it.each([
    ['mpv ends', (t: ReturnType<typeof setup>) => t.controller.emit({ event: 'exit', code: 0 })],
    ['the overlay stops the player', (t: ReturnType<typeof setup>) => t.call('stop')],
    ['another stream is launched', (t: ReturnType<typeof setup>) => t.call('launch', CHANNEL)],
  ])('forgets the former player when %s', async (_what, end) => {
    const t = setup();
    await t.call('launch', FILM);
    t.controller.answers.set('setVolume', undefined);
    await t.call('setVolume', { v: 0.2 });
    t.controller.emit(change(3, 'duration', 5400));

    await end(t);

    expect(await t.call('getPlayerSnapshot')).toEqual({ properties: [], volume: 1, muted: false });
  });
});
