import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net, { type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type MpvTimings, MpvController } from '../../src/main/player/mpv-controller';
import type { PlayerEvent } from '../../src/shared/types';
import { isAlive, WAIT_LIMIT_MS, waitUntil } from './wait-until';

export const FAKE_MPV = fileURLToPath(new URL('../fixtures/fake-mpv.mjs', import.meta.url));

export interface FakeMpvScript {
  socketDelayMs?: number;
  noSocket?: boolean;
  endOnSignal?: NodeJS.Signals;
  exitCode?: number;
  termDelayMs?: number;
  properties?: Record<string, unknown>;
  commands?: Record<
    string,
    {
      split?: boolean;
      delayMs?: number;
      /** Holds the reply back until the next command arrives, then sends it just before that one's. */
      holdUntilNext?: boolean;
      malformedFirst?: boolean;
      data?: unknown;
      error?: string;
    }
  >;
}

export interface SpawnCall {
  command: string;
  args: string[];
  options: SpawnOptions;
  child: ChildProcess;
}

export interface RecordEntry {
  argv?: string[];
  pid?: number;
  connection?: number;
  line?: string;
  signal?: string;
}

let harnesses = 0;

/** A real MpvController that starts the scripted stand-in through node, with everything it saw kept for the test. */
export class FakeMpvHarness {
  readonly dir = mkdtempSync(join(tmpdir(), 'tevora-fake-mpv-'));
  readonly events: PlayerEvent[] = [];
  readonly spawns: SpawnCall[] = [];
  /** Every connection attempt the controller made. */
  connectAttempts = 0;
  /** Attempts the system has answered with an error (no pipe there yet). */
  refusedAttempts = 0;
  readonly controller: MpvController;
  private readonly scriptFile = join(this.dir, 'script.json');
  private readonly recordFile = join(this.dir, 'record.jsonl');

  constructor(script: FakeMpvScript = {}, timings?: Partial<MpvTimings>) {
    this.setScript(script);
    this.controller = new MpvController({
      spawn: ((command: string, args: string[], options: SpawnOptions) => {
        const child = spawn(command, args, {
          ...options,
          env: { ...process.env, FAKE_MPV_SCRIPT: this.scriptFile },
        });
        this.spawns.push({ command, args, options, child });
        return child;
      }) as typeof spawn,
      resourcesPath: join(this.dir, 'resources'),
      appDir: this.dir,
      cwd: this.dir,
      // a pipe per harness, so tests never meet each other's socket
      pid: process.pid * 100 + ++harnesses,
      timings,
      findProgram: () => process.execPath,
      spawnArgsPrefix: [FAKE_MPV],
      connect: (pipePath: string): Socket => {
        this.connectAttempts += 1;
        const socket = net.createConnection(pipePath);
        socket.once('error', () => (this.refusedAttempts += 1));
        return socket;
      },
    });
    this.controller.setEventCallback((event) => this.events.push(event));
  }

  /** The script the next started stand-in follows. */
  setScript(script: FakeMpvScript): void {
    writeFileSync(this.scriptFile, JSON.stringify({ ...script, record: this.recordFile }));
  }

  launch(url = 'http://127.0.0.1:9/movie/user/secret/1.mkv') {
    return this.controller.launchMpv({ url, title: 'Film', x: 10, y: 20, width: 800, height: 600 });
  }

  records(): RecordEntry[] {
    if (!existsSync(this.recordFile)) return [];
    return readFileSync(this.recordFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as RecordEntry);
  }

  /** The commands the stand-ins received, in order, as parsed JSON. */
  received(): Array<{ command: unknown[]; request_id: number }> {
    return this.records()
      .filter((entry) => entry.line !== undefined)
      .map((entry) => JSON.parse(entry.line!));
  }

  connections(): number {
    return this.records().filter((entry) => entry.connection !== undefined).length;
  }

  pids(): number[] {
    return this.records().flatMap((entry) => (entry.pid === undefined ? [] : [entry.pid]));
  }

  waitConnected(timeoutMs = WAIT_LIMIT_MS): Promise<true> {
    return waitUntil(() => this.controller.isConnected(), 'the IPC connection', timeoutMs);
  }

  /** Connected and the four observers answered, so the next command is the only one in flight. */
  async waitReady(timeoutMs = WAIT_LIMIT_MS): Promise<void> {
    await this.waitConnected(timeoutMs);
    await waitUntil(() => this.received().length >= 4, 'the observers', timeoutMs);
    await waitUntil(() => this.events.length >= 4, 'the first property events', timeoutMs);
  }

  async close(): Promise<void> {
    this.controller.stopMpv();
    for (const { child } of this.spawns) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    try {
      await waitUntil(() => this.pids().every((pid) => !isAlive(pid)), 'the stand-ins to end');
    } finally {
      for (const pid of this.pids()) if (isAlive(pid)) process.kill(pid, 'SIGKILL');
      rmSync(this.controller.ipcPipe, { force: true });
      rmSync(this.dir, { recursive: true, force: true });
    }
  }
}
