import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAKE_MPV, FakeMpvHarness } from '../../../test/helpers/fake-mpv-harness';
import { isAlive, waitUntil } from '../../../test/helpers/wait-until';
import { ipcPipeFor } from './mpv-socket';
import {
  CONNECT_DELAY_MS,
  CONNECT_RETRY_MS,
  INVALID_ADDRESS_ERROR,
  MAX_CONNECT_RETRIES,
  MpvController,
  REPLY_TIMEOUT_MS,
} from './mpv-controller';
import type { MpvCommands } from './player-controller';

// quick attempts, but enough of them to outlast a stand-in that a loaded machine is slow to start
// (25 retries 20 ms apart gave up after half a second); the real timings have a test of their own
const FAST = { connectDelayMs: 20, connectRetryMs: 20, maxConnectRetries: 1000 };

let harness: FakeMpvHarness | null = null;

function open(...args: ConstructorParameters<typeof FakeMpvHarness>): FakeMpvHarness {
  harness = new FakeMpvHarness(...args);
  return harness;
}

/** The controller's own timers on a fake clock; the stand-in, its socket and the system's answers stay real. */
const fakeClock = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

/** Lets the system deliver what it has for us (socket errors, data) without moving any clock. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let turn = 0; !check(); turn++) {
    if (turn > 100_000) throw new Error(`never saw ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

afterEach(async () => {
  vi.useRealTimers();
  await harness?.close();
  harness = null;
});

describe('launching', () => {
  it('starts the player with its 18 arguments in order, no shell and no console', async () => {
    const h = open({}, FAST);
    expect(h.controller.getLastMpvTitle()).toBe('');

    expect(await h.launch()).toEqual({ ok: true });

    const title = h.controller.getLastMpvTitle();
    expect(title).toMatch(/^mpv-iptv-\d+$/);
    await waitUntil(() => h.records()[0]?.argv, 'the argv record');
    expect(h.records()[0].argv).toEqual([
      '--geometry=800x600+10+20',
      '--force-window=yes',
      '--no-border',
      '--no-osc',
      '--no-osd-bar',
      '--no-terminal',
      '--no-taskbar-progress',
      `--input-ipc-server=${h.controller.ipcPipe}`,
      '--keep-open=yes',
      '--idle=yes',
      '--user-agent=Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36',
      '--http-header-fields=Accept: */*',
      '--cache=yes',
      '--cache-secs=30',
      '--hwdec=auto',
      '--vo=gpu',
      `--title=${title}`,
      'http://127.0.0.1:9/movie/user/secret/1.mkv',
    ]);
    expect(h.spawns[0].options).toMatchObject({
      stdio: 'ignore',
      detached: false,
      windowsHide: false,
      shell: false,
    });
  });

  it('uses the default rectangle when none is given', async () => {
    const h = open({}, FAST);
    await h.controller.launchMpv({ url: 'https://example.test/live/a/b/1.ts' });
    expect(h.spawns[0].args).toContain('--geometry=1400x900+0+0');
  });

  it.each([
    ['an option', '--script=/tmp/evil.lua'],
    ['an option before a web address', '--script=/tmp/evil.lua http://host/video.mkv'],
    ['an option whose value is a web address', '--script=http://host/evil.lua'],
    ['a local file', 'file:///etc/passwd'],
    ['a bare path', '/home/user/video.mkv'],
    ['another scheme', 'ftp://host/video.mkv'],
    ['a leading space', ' http://host/video.mkv'],
  ])('refuses %s as the stream address and starts nothing', async (_what, url) => {
    const h = open({}, FAST);
    expect(await h.controller.launchMpv({ url })).toEqual({ ok: false, error: INVALID_ADDRESS_ERROR });
    expect(h.spawns).toHaveLength(0);
    expect(h.controller.getLastMpvTitle()).toBe('');
  });

  it('answers the three-line error and starts nothing when mpv is missing', async () => {
    const spawned: string[] = [];
    const controller = new MpvController({
      spawn: ((command: string) => {
        spawned.push(command);
        throw new Error('must not start');
      }) as unknown as typeof spawn,
      resourcesPath: '/nowhere/resources',
      appDir: '/nowhere/app/dist/main',
      cwd: '/nowhere/work',
      findProgram: () => null,
    });
    expect(await controller.launchMpv({ url: 'http://host/movie/u/p/1.mkv' })).toEqual({
      ok: false,
      error: 'mpv.exe no encontrado.\nresourcesPath: /nowhere/resources\ncwd: /nowhere/work',
    });
    expect(spawned).toEqual([]);
  });

  it('kills the first player before starting the second, on the same pipe with a new title', async () => {
    // the first stand-in takes its time to end, as a busy mpv does
    const h = open({ termDelayMs: 400 }, FAST);
    await h.launch();
    const firstTitle = h.controller.getLastMpvTitle();
    await h.waitReady();

    await h.launch('http://127.0.0.1:9/movie/user/secret/2.mkv');
    expect(h.spawns).toHaveLength(2);
    expect(h.spawns[0].child.killed).toBe(true);
    const secondTitle = h.controller.getLastMpvTitle();
    expect(secondTitle).not.toBe(firstTitle);

    await waitUntil(() => h.pids().length === 2 && !isAlive(h.pids()[0]), 'the first stand-in to end');
    await h.waitConnected();
    const [first, second] = h.records().filter((entry) => entry.argv);
    const pipeArg = (argv: string[]) => argv.find((arg) => arg.startsWith('--input-ipc-server='));
    expect(pipeArg(first.argv!)).toBe(pipeArg(second.argv!));
    expect(second.argv).toContain(`--title=${secondTitle}`);
    // the replaced player's late end neither reaches the sink nor touches the new one
    expect(h.events.filter((event) => event.event === 'exit')).toEqual([]);
    expect(await h.controller.mpv.getTracks()).toBeUndefined();
    expect(h.controller.isConnected()).toBe(true);
  });
});

describe('the IPC connection', () => {
  it('asks for the four observers on every new connection, with ids that never reset', async () => {
    const h = open({}, FAST);
    await h.launch();
    await h.waitReady();
    await h.launch();
    await waitUntil(() => h.received().length >= 8, 'the second observers');

    expect(h.received()).toEqual([
      { command: ['observe_property', 1, 'time-pos'], request_id: 1 },
      { command: ['observe_property', 2, 'pause'], request_id: 2 },
      { command: ['observe_property', 3, 'duration'], request_id: 3 },
      { command: ['observe_property', 4, 'eof-reached'], request_id: 4 },
      { command: ['observe_property', 1, 'time-pos'], request_id: 5 },
      { command: ['observe_property', 2, 'pause'], request_id: 6 },
      { command: ['observe_property', 3, 'duration'], request_id: 7 },
      { command: ['observe_property', 4, 'eof-reached'], request_id: 8 },
    ]);
  });

  it('hands mpv events to the sink unchanged', async () => {
    const h = open({}, FAST);
    await h.launch();
    await h.waitReady();
    expect(h.events).toContainEqual({ event: 'property-change', id: 2, name: 'pause', data: false });
    expect(h.events).toContainEqual({ event: 'property-change', id: 1, name: 'time-pos' });

    await h.controller.mpv.togglePause();
    await waitUntil(() => h.events.some((e) => e.name === 'pause' && e.data === true), 'the pause event');
  });

  it('answers null at once for commands sent before the first connection', async () => {
    const h = open();
    await h.launch();
    // settled before the event loop turns even once
    const turned = new Promise((resolve) => setImmediate(() => resolve('waited')));
    expect(await Promise.race([h.controller.mpv.getTracks(), turned])).toBeNull();
    expect(h.received()).toEqual([]);
  });

  it('finds a pipe that appears only after 2 s through the retries', async () => {
    const h = open({ socketDelayMs: 2000 });
    await h.launch();
    await h.waitConnected();
    expect(h.connectAttempts).toBeGreaterThan(1);
    // the stand-in notes the connection in its own time
    await waitUntil(() => h.connections() === 1, 'the connection the stand-in saw');
  });

  it('tries 800 ms after the launch, then 25 more times 300 ms apart, and then never again', async () => {
    const h = open({ noSocket: true });
    fakeClock();
    await h.launch();
    for (let attempt = 1; attempt <= MAX_CONNECT_RETRIES + 1; attempt++) {
      await vi.advanceTimersByTimeAsync((attempt === 1 ? CONNECT_DELAY_MS : CONNECT_RETRY_MS) - 1);
      expect(h.connectAttempts, `before attempt ${attempt}`).toBe(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.connectAttempts, `attempt ${attempt}`).toBe(attempt);
      await until(() => h.refusedAttempts === attempt, `the refusal of attempt ${attempt}`);
    }
    expect(h.connectAttempts).toBe(26);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.connectAttempts).toBe(26);
    expect(vi.getTimerCount()).toBe(0);
    expect(await h.controller.mpv.togglePause()).toBeNull();
  });

  it('abandons the scheduled connection attempts of a stopped player', async () => {
    const h = open();
    fakeClock();
    await h.launch();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS - 600);
    h.controller.stopMpv();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.connectAttempts).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('replies', () => {
  it('puts a reply split across two reads together', async () => {
    const tracks = [{ id: 1, type: 'audio', lang: 'spa' }];
    const h = open(
      { commands: { get_property: { split: true } }, properties: { 'track-list': tracks } },
      FAST,
    );
    await h.launch();
    await h.waitReady();
    expect(await h.controller.mpv.getTracks()).toEqual(tracks);
  });

  it('drops malformed and foreign lines without losing the reply or the connection', async () => {
    const h = open({ commands: { cycle: { malformedFirst: true } } }, FAST);
    await h.launch();
    await h.waitReady();
    const before = h.events.length;

    expect(await h.controller.mpv.togglePause()).toBeUndefined();
    await waitUntil(() => h.events.some((e) => e.name === 'pause' && e.data === true), 'the pause event');
    expect(h.events.slice(before)).toEqual([{ event: 'property-change', id: 2, name: 'pause', data: true }]);
    expect(await h.controller.mpv.setVolume(0.2)).toBeUndefined();
  });

  it('answers null after 3 s and drops the reply that comes later', async () => {
    const h = open({ commands: { get_property: { holdUntilNext: true, data: ['late'] } } }, FAST);
    await h.launch();
    await h.waitReady();
    fakeClock();

    let answered = false;
    const tracks = h.controller.mpv.getTracks().finally(() => (answered = true));
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await tracks).toBeNull();

    // the next command releases the late reply just ahead of its own, and must still get its own answer
    vi.useRealTimers();
    const events = h.events.length;
    expect(await h.controller.mpv.togglePause()).toBeUndefined();
    expect(
      h
        .received()
        .slice(-2)
        .map((line) => line.command[0]),
    ).toEqual(['get_property', 'cycle']);
    expect(h.events.slice(events).every((event) => event.event === 'property-change')).toBe(true);
  });

  const commands: Array<[string, (mpv: MpvCommands) => Promise<unknown>, unknown[]]> = [
    ['setVolume 0', (mpv) => mpv.setVolume(0), ['set_property', 'volume', 0]],
    ['setVolume 0.5', (mpv) => mpv.setVolume(0.5), ['set_property', 'volume', 50]],
    ['setVolume 1', (mpv) => mpv.setVolume(1), ['set_property', 'volume', 100]],
    ['setVolume 0.125 (halves upward)', (mpv) => mpv.setVolume(0.125), ['set_property', 'volume', 13]],
    ['setVolume 0.285 (no float noise)', (mpv) => mpv.setVolume(0.285), ['set_property', 'volume', 29]],
    ['setSubtitle 0', (mpv) => mpv.setSubtitle(0), ['set_property', 'sid', 'no']],
    ['setSubtitle 3', (mpv) => mpv.setSubtitle(3), ['set_property', 'sid', 3]],
    ['mute true', (mpv) => mpv.mute(true), ['set_property', 'mute', 'yes']],
    ['mute false', (mpv) => mpv.mute(false), ['set_property', 'mute', 'no']],
    ['fullscreen true', (mpv) => mpv.fullscreen(true), ['set_property', 'fullscreen', true]],
    ['togglePause', (mpv) => mpv.togglePause(), ['cycle', 'pause']],
    ['seek', (mpv) => mpv.seek(42.5), ['seek', 42.5, 'absolute']],
    ['seekRel back', (mpv) => mpv.seekRel(-10), ['seek', -10, 'relative']],
    ['getTracks', (mpv) => mpv.getTracks(), ['get_property', 'track-list']],
    ['setAudio', (mpv) => mpv.setAudio(2), ['set_property', 'aid', 2]],
    ['setGeometry', (mpv) => mpv.setGeometry(1280, 720, 5, 6), ['set_property', 'geometry', '1280x720+5+6']],
  ];

  it('sends each command as mpv expects it', async () => {
    const h = open({}, FAST);
    await h.launch();
    await h.waitReady();
    for (const [name, run, expected] of commands) {
      await run(h.controller.mpv);
      expect(h.received().at(-1)?.command, name).toEqual(expected);
    }
    const ids = h.received().map((message) => message.request_id);
    expect(ids).toEqual(ids.map((_id, index) => index + 1));
  });
});

describe('the end of the player', () => {
  it.each([
    ['ends by itself with a code', { endOnSignal: 'SIGUSR2', exitCode: 3 }, 'SIGUSR2', 3],
    ['is killed from outside', {}, 'SIGKILL', null],
  ] as const)('hands { event: "exit" } to the sink when mpv %s', async (what, script, signal, code) => {
    const h = open(script, FAST);
    await h.launch();
    await h.waitReady();
    process.kill(h.pids()[0], signal);

    await waitUntil(() => h.events.find((event) => event.event === 'exit'), `the exit record (${what})`);
    expect(h.events.filter((event) => event.event === 'exit')).toEqual([{ event: 'exit', code }]);
    expect(h.controller.isConnected()).toBe(false);
    expect(await h.controller.mpv.getTracks()).toBeNull();
    // mpv leaves its socket file behind; the controller takes it away
    expect(existsSync(h.controller.ipcPipe)).toBe(false);
  });

  it('treats a program that cannot be started as an ended player', async () => {
    const h = open();
    const notProgram = join(h.dir, 'mpv');
    writeFileSync(notProgram, 'not executable');
    const events: unknown[] = [];
    const controller = new MpvController({
      spawn,
      resourcesPath: h.dir,
      appDir: h.dir,
      findProgram: () => notProgram,
    });
    controller.setEventCallback((event) => events.push(event));

    expect(await controller.launchMpv({ url: 'http://127.0.0.1:9/movie/u/p/1.mkv' })).toEqual({ ok: true });
    await waitUntil(() => events.length > 0, 'the exit record');
    expect(events).toEqual([{ event: 'exit', code: null }]);
    expect(await controller.mpv.togglePause()).toBeNull();
  });

  it('stopMpv ends the process and answers waiting callers with null', async () => {
    // the answer comes long after any stop, however slow the machine is to get there
    const h = open({ commands: { get_property: { delayMs: 60_000 } } }, FAST);
    await h.launch();
    await h.waitReady();
    const waiting = h.controller.mpv.getTracks();
    await waitUntil(() => h.received().length === 5, 'the command to arrive');

    expect(existsSync(h.controller.ipcPipe)).toBe(true);
    h.controller.stopMpv();
    expect(existsSync(h.controller.ipcPipe)).toBe(false);
    expect(await waiting).toBeNull();
    await waitUntil(() => !isAlive(h.pids()[0]), 'the stand-in to end');
    expect(h.controller.isConnected()).toBe(false);
    expect(await h.controller.mpv.togglePause()).toBeNull();
    // stopping again with nothing running is harmless
    h.controller.stopMpv();
  });

  it('ends the player and removes its socket file when the back end exits', async () => {
    const h = open({}, FAST);
    const script = join(h.dir, 'backend.mts');
    const controllerUrl = new URL('./mpv-controller.ts', import.meta.url).href;
    writeFileSync(
      script,
      [
        `import { spawn } from 'node:child_process';`,
        `import { existsSync } from 'node:fs';`,
        `import { MpvController } from ${JSON.stringify(controllerUrl)};`,
        `const controller = new MpvController({ spawn, resourcesPath: '', appDir: '',`,
        `  findProgram: () => process.execPath, spawnArgsPrefix: [${JSON.stringify(FAKE_MPV)}] });`,
        `await controller.launchMpv({ url: 'http://127.0.0.1:9/x.mkv' });`,
        `const ready = setInterval(() => { if (existsSync(controller.ipcPipe)) { clearInterval(ready); process.exit(0); } }, 20);`,
      ].join('\n'),
    );
    const backend = spawn(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, FAKE_MPV_SCRIPT: join(h.dir, 'script.json') },
      stdio: 'ignore',
    });
    await new Promise((resolve) => backend.once('exit', resolve));
    expect(existsSync(ipcPipeFor(backend.pid!))).toBe(false);

    const [pid] = await waitUntil(() => h.pids().length === 1 && h.pids(), 'the stand-in to start');
    try {
      await waitUntil(() => !isAlive(pid), 'the stand-in to end with the back end');
    } finally {
      if (isAlive(pid)) process.kill(pid, 'SIGKILL');
    }
  });
});
