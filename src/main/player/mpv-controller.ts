import type { ChildProcess } from 'node:child_process';
import net, { type Socket } from 'node:net';
import type { LaunchResult, PlayerEvent } from '../../shared/types';
import type { PlatformServices } from '../platform/platform';
import { ipcPipeFor, removeStaleSocket } from './mpv-socket';
import { LineBuffer } from './line-buffer';
import { buildMpvArgs, isPlayableAddress } from './mpv-args';
import { createMpvCommands } from './mpv-commands';
import { getMpvPath } from './mpv-path';
import { MpvRequests } from './mpv-requests';
import type { LaunchOptions, MpvCommands, PlayerController } from './player-controller';

export const CONNECT_DELAY_MS = 800;
export const CONNECT_RETRY_MS = 300;
export const MAX_CONNECT_RETRIES = 25;
export const REPLY_TIMEOUT_MS = 3000;

export const OBSERVED_PROPERTIES = ['time-pos', 'pause', 'duration', 'eof-reached'] as const;

export const INVALID_ADDRESS_ERROR = 'Dirección de reproducción no válida';
export const SPAWN_FAILED_ERROR = 'No se pudo iniciar mpv.';

export interface MpvTimings {
  connectDelayMs: number;
  connectRetryMs: number;
  maxConnectRetries: number;
  replyTimeoutMs: number;
}

export const DEFAULT_TIMINGS: MpvTimings = {
  connectDelayMs: CONNECT_DELAY_MS,
  connectRetryMs: CONNECT_RETRY_MS,
  maxConnectRetries: MAX_CONNECT_RETRIES,
  replyTimeoutMs: REPLY_TIMEOUT_MS,
};

export interface MpvControllerOptions extends Pick<PlatformServices, 'spawn' | 'resourcesPath' | 'appDir'> {
  cwd?: string;
  /** The back end's process id, which names the IPC pipe. */
  pid?: number;
  timings?: Partial<MpvTimings>;
  /** Where the player program is; by default the shipped mpv, then (off Windows) the search path. */
  findProgram?: () => string | null;
  /** Arguments put before mpv's own, for a player that is started through another program. */
  spawnArgsPrefix?: string[];
  connect?: (pipePath: string) => Socket;
}

/** One started mpv with its connection attempts. */
interface Session {
  readonly child: ChildProcess;
  readonly seq: number;
  socket: Socket | null;
  connected: boolean;
  retries: number;
  timer: NodeJS.Timeout | null;
  ended: boolean;
}

/** Starts mpv for one stream at a time and drives it over its JSON IPC pipe. */
export class MpvController implements PlayerController {
  readonly ipcPipe: string;
  readonly mpv: MpvCommands;
  private readonly timings: MpvTimings;
  private readonly requests: MpvRequests;
  private session: Session | null = null;
  private launches = 0;
  private lastTitle = '';
  private lastStamp = 0;
  private sink: ((event: PlayerEvent) => void) | null = null;
  private exitHooked = false;

  constructor(private readonly options: MpvControllerOptions) {
    this.ipcPipe = ipcPipeFor(options.pid ?? process.pid);
    this.timings = { ...DEFAULT_TIMINGS, ...options.timings };
    this.requests = new MpvRequests(this.timings.replyTimeoutMs);
    this.mpv = createMpvCommands((command) => this.send(command));
  }

  async launchMpv(options: LaunchOptions): Promise<LaunchResult> {
    this.stopMpv();
    if (typeof options.url !== 'string' || !isPlayableAddress(options.url)) {
      return { ok: false, error: INVALID_ADDRESS_ERROR };
    }
    const cwd = this.options.cwd ?? process.cwd();
    const program = this.findProgram(cwd);
    if (!program) {
      return {
        ok: false,
        error: ['mpv.exe no encontrado.', `resourcesPath: ${this.options.resourcesPath}`, `cwd: ${cwd}`].join(
          '\n',
        ),
      };
    }
    // two launches within one millisecond still get different titles
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    this.lastTitle = `mpv-iptv-${this.lastStamp}`;
    removeStaleSocket(this.ipcPipe);
    const args = buildMpvArgs({
      url: options.url,
      windowTitle: this.lastTitle,
      ipcPipe: this.ipcPipe,
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? 1400,
      height: options.height ?? 900,
    });
    let child: ChildProcess;
    try {
      child = this.options.spawn(program, [...(this.options.spawnArgsPrefix ?? []), ...args], {
        stdio: 'ignore',
        detached: false,
        windowsHide: false,
        shell: false,
      });
    } catch (error) {
      console.error('[mpv] spawn:', (error as NodeJS.ErrnoException).code ?? 'error');
      return { ok: false, error: SPAWN_FAILED_ERROR };
    }
    const session: Session = {
      child,
      seq: ++this.launches,
      socket: null,
      connected: false,
      retries: 0,
      timer: null,
      ended: false,
    };
    this.session = session;
    this.hookExit(true);
    child.once('exit', (code) => this.ended(session, code));
    child.on('error', (error: NodeJS.ErrnoException) => {
      // a child without a pid never started; other errors are failed kills, which are ignored
      if (child.pid !== undefined) return;
      console.error('[mpv] spawn:', error.code ?? 'error');
      this.ended(session, null);
    });
    this.scheduleConnect(session, this.timings.connectDelayMs);
    return { ok: true };
  }

  stopMpv(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    this.hookExit(false);
    this.abandon(session);
    try {
      session.child.kill();
    } catch {}
    // mpv leaves its socket file behind whichever way it ends
    removeStaleSocket(this.ipcPipe);
    this.requests.settleAll();
  }

  getLastMpvTitle(): string {
    return this.lastTitle;
  }

  setEventCallback(sink: ((event: PlayerEvent) => void) | null): void {
    this.sink = sink;
  }

  /** True while a started mpv has an open IPC connection. */
  isConnected(): boolean {
    return this.session?.connected ?? false;
  }

  private findProgram(cwd: string): string | null {
    if (this.options.findProgram) return this.options.findProgram();
    return getMpvPath({ resourcesPath: this.options.resourcesPath, appDir: this.options.appDir, cwd });
  }

  private send(command: unknown[]): Promise<unknown> {
    const socket = this.session?.connected ? this.session.socket : null;
    if (!socket || !socket.writable) return Promise.resolve(null);
    const { id, answer } = this.requests.open();
    const line = `${JSON.stringify({ command, request_id: id })}\n`;
    try {
      socket.write(line, (error) => {
        if (error) this.requests.settle(id, null);
      });
    } catch {
      this.requests.settle(id, null);
    }
    return answer;
  }

  private scheduleConnect(session: Session, delayMs: number): void {
    session.timer = setTimeout(() => {
      session.timer = null;
      this.attemptConnection(session);
    }, delayMs);
  }

  private attemptConnection(session: Session): void {
    if (this.session !== session) return;
    const socket = (this.options.connect ?? net.createConnection)(this.ipcPipe);
    const lines = new LineBuffer();
    session.socket = socket;
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      if (this.session !== session) {
        socket.destroy();
        return;
      }
      session.connected = true;
      // mpv forgets observers with the connection, so each new one asks again
      OBSERVED_PROPERTIES.forEach(
        (property, index) => void this.send(['observe_property', index + 1, property]),
      );
    });
    socket.on('data', (text: string) => {
      if (session.socket === socket) this.receive(lines.push(text));
    });
    socket.on('error', () => {
      // before the connection this is above all mpv still starting: try again a bounded number of times
      if (session.connected || session.socket !== socket) return;
      session.socket = null;
      if (this.session !== session || session.retries >= this.timings.maxConnectRetries) return;
      session.retries += 1;
      this.scheduleConnect(session, this.timings.connectRetryMs);
    });
    socket.on('close', () => {
      if (session.socket !== socket || !session.connected) return;
      session.socket = null;
      session.connected = false;
      if (this.session === session) this.requests.settleAll();
    });
  }

  private receive(lines: string[]): void {
    for (const line of lines) {
      let message: unknown;
      try {
        message = JSON.parse(line);
      } catch {
        continue;
      }
      if (message === null || typeof message !== 'object' || Array.isArray(message)) continue;
      const record = message as Record<string, unknown>;
      if ('request_id' in record && this.requests.settle(record.request_id, record.data)) continue;
      if (typeof record.event === 'string') this.emit(record as PlayerEvent);
    }
  }

  private ended(session: Session, code: number | null): void {
    if (session.ended) return;
    session.ended = true;
    this.abandon(session);
    if (this.session === session) {
      this.session = null;
      this.hookExit(false);
      this.requests.settleAll();
    }
    // the end of an mpv that a newer one replaced must not close the newer one's player, nor take its socket
    if (session.seq !== this.launches) return;
    removeStaleSocket(this.ipcPipe);
    this.emit({ event: 'exit', code });
  }

  /** Drops the connection and any attempt still scheduled. */
  private abandon(session: Session): void {
    if (session.timer) clearTimeout(session.timer);
    session.timer = null;
    session.socket?.destroy();
    session.socket = null;
    session.connected = false;
  }

  private emit(event: PlayerEvent): void {
    try {
      this.sink?.(event);
    } catch {}
  }

  // A child that is not detached still outlives a Unix parent, so the back end's exit ends it.
  private readonly killOnExit = (): void => {
    try {
      this.session?.child.kill();
    } catch {}
    removeStaleSocket(this.ipcPipe);
  };

  private hookExit(on: boolean): void {
    if (on === this.exitHooked) return;
    this.exitHooked = on;
    if (on) process.on('exit', this.killOnExit);
    else process.off('exit', this.killOnExit);
  }
}
