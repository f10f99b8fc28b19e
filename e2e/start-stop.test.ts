import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, expect, it } from 'vitest';
import { openBridgeSocket } from '../test/helpers/bridge-socket';
import { FAKE_MPV } from '../test/helpers/fake-mpv-harness';
import { REPO_ROOT } from '../test/helpers/run-tool';
import { waitUntil } from '../test/helpers/wait-until';
import { openXDisplay, type XDisplay } from '../test/helpers/x-display';

// `npm start` stopped as a user stops it, with a stream playing: nothing of the project may stay behind.
let display: XDisplay | undefined;
const dirs: string[] = [];

afterAll(async () => {
  await display?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** Every process below `root`, from the system's process table. */
function descendants(root: number): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  let frontier = [root];
  while (frontier.length > 0) {
    const next = table.filter(([, ppid]) => frontier.includes(ppid)).map(([pid]) => pid);
    found.push(...next);
    frontier = next;
  }
  return found;
}

/** Whether a process still runs; an ended process its new parent has not reaped yet counts as ended. */
function running(pid: number): boolean {
  try {
    return !execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' })
      .trim()
      .startsWith('Z');
  } catch {
    return false;
  }
}

it.each([
  ['SIGINT', 'serving'],
  ['SIGTERM', 'serving'],
  ['SIGHUP', 'serving'],
  ['SIGINT', 'with its own main window'],
] as const)(
  '%s to npm start (%s) ends the demo, the back end, its Chromium and mpv, and leaves no file behind',
  async (signal, mode) => {
    const dir = mkdtempSync(join(tmpdir(), 'tevora-start-'));
    dirs.push(dir);
    // an mpv stand-in found on the search path, as a system mpv would be
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    writeFileSync(join(bin, 'mpv'), `#!/bin/sh\nexec "${process.execPath}" "${FAKE_MPV}" "$@"\n`);
    chmodSync(join(bin, 'mpv'), 0o755);
    const record = join(dir, 'mpv.jsonl');
    writeFileSync(join(dir, 'mpv.json'), JSON.stringify({ record }));

    const temp = join(dir, 'tmp');
    mkdirSync(temp);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // mpv's socket and the Chromium profiles of the windows go here, where the test can see them
      TMPDIR: temp,
      PATH: `${bin}:${process.env.PATH}`,
      TEVORA_USER_DATA: join(dir, 'data'),
      FAKE_MPV_SCRIPT: join(dir, 'mpv.json'),
      TEVORA_PORT: '',
    };
    // without a display the launcher serves, and the player's windows open in a headless Chromium;
    // with one, every window is a Chromium of its own
    delete env.WAYLAND_DISPLAY;
    if (mode === 'serving') delete env.DISPLAY;
    else env.DISPLAY = (display ??= await openXDisplay()).display;
    // the test run has built the application already; the start itself is what is under test
    const npm = spawn('npm', ['start', '--ignore-scripts'], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    createInterface({ input: npm.stderr }).on('line', (line) => output.push(line));
    const address = await new Promise<string>((resolve, reject) => {
      createInterface({ input: npm.stdout }).on('line', (line) => {
        output.push(line);
        const match = /^Tevora listening on (\S+)/.exec(line);
        if (match) resolve(match[1]);
      });
      npm.once('exit', (code) => reject(new Error(`npm start ended with ${code}: ${output.join('\n')}`)));
    });
    const ended = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    let processes: number[] = [];

    try {
      // a window of the application without a browser: its bridge socket, as a page would open it
      const window = await openBridgeSocket(address);
      const launched = await window.call('mpv', 'launch', {
        url: 'http://127.0.0.1:9/movie/u/p/1.mkv',
        title: 'Film',
        type: 'movie',
      });
      expect(launched).toEqual({ ok: true, value: { ok: true } });
      const started = await waitUntil(
        () =>
          // the stand-in may be writing its record right now: a line cut short is read again
          readRecord(record),
        'mpv to start',
        10_000,
      );
      const socket = started.argv.find((arg) => arg.startsWith('--input-ipc-server='))!.split('=')[1];
      await waitUntil(() => existsSync(socket), 'mpv to open its socket');
      processes = descendants(npm.pid!);
      expect(processes).toContain(started.pid);

      npm.kill(signal);
      await ended;

      // each one ends by its own clean-up, some only after a grace period; on a loaded machine that
      // takes a while, so the wait ends at the bound and the check names the processes that stayed
      await waitUntil(() => processes.every((pid) => !running(pid)), 'every process to end').catch(() => {});
      expect(processes.filter(running).map(commandOf)).toEqual([]);
      expect(existsSync(socket)).toBe(false);
      // tsx, which builds the application, keeps its own cache there
      expect(readdirSync(temp).filter((name) => !name.startsWith('tsx-'))).toEqual([]);
    } finally {
      for (const pid of [...processes, ...descendants(npm.pid!)])
        if (running(pid)) process.kill(pid, 'SIGKILL');
      if (npm.exitCode === null) npm.kill('SIGKILL');
    }
  },
  120_000,
);

function commandOf(pid: number): string {
  try {
    return `${pid} ${execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).trim()}`;
  } catch {
    return `${pid} (ended)`;
  }
}

function readRecord(path: string): { argv: string[]; pid: number } | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8').split('\n')[0]) as { argv: string[]; pid: number };
  } catch {
    return undefined;
  }
}
