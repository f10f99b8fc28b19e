import type { ChildProcess } from 'node:child_process';
import net, { type Socket } from 'node:net';
import type { LaunchResult, PlayerEvent } from '../../shared/types';
import type { PlatformServices } from '../platform/platform';
import { errorText } from '../../shared/values';
import { ipcPipeFor, prepareSocket, removeSocket } from './mpv-socket';
import { buildMpvArgs, isPlayableAddress } from './mpv-args';
import { createMpvCommands } from './mpv-commands';
import { MpvConnection, MpvRequests } from './mpv-connection';
import { getMpvPath } from './mpv-path';
import type { LaunchOptions, MpvCommands, PlayerController } from './player-controller';

export const CONNECT_DELAY_MS = 800;
export const CONNECT_RETRY_MS = 300;
export const MAX_CONNECT_RETRIES = 25;
export const REPLY_TIMEOUT_MS = 3000;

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
  /** A connection attempt still waiting for mpv's pipe. */
  attempt: Socket | null;
  connection: MpvConnection | null;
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
    try {
      prepareSocket(this.ipcPipe);
    } catch (error) {
      console.error('[mpv] socket folder:', errorText(error));
      return { ok: false, error: SPAWN_FAILED_ERROR };
    }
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
      attempt: null,
      connection: null,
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
    removeSocket(this.ipcPipe);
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
    return this.session?.connection?.open ?? false;
  }

  private findProgram(cwd: string): string | null {
    if (this.options.findProgram) return this.options.findProgram();
    return getMpvPath({ resourcesPath: this.options.resourcesPath, appDir: this.options.appDir, cwd });
  }

  private send(command: unknown[]): Promise<unknown> {
    return this.session?.connection?.send(command) ?? Promise.resolve(null);
  }

  private scheduleConnect(session: Session, delayMs: number): void {
    session.timer = setTimeout(() => {
      session.timer = null;
      this.attemptConnection(session);
    }, delayMs);
  }

  /** One attempt to reach mpv's pipe; above all while mpv is still starting it fails and is tried again. */
  private attemptConnection(session: Session): void {
    if (this.session !== session) return;
    const socket = (this.options.connect ?? net.createConnection)(this.ipcPipe);
    session.attempt = socket;
    const failed = (): void => {
      if (session.attempt !== socket) return;
      session.attempt = null;
      socket.destroy();
      if (this.session !== session || session.retries >= this.timings.maxConnectRetries) return;
      session.retries += 1;
      this.scheduleConnect(session, this.timings.connectRetryMs);
    };
    socket.once('error', failed);
    socket.once('connect', () => {
      socket.off('error', failed);
      if (this.session !== session || session.attempt !== socket) {
        socket.destroy();
        return;
      }
      session.attempt = null;
      const connection = new MpvConnection(socket, {
        requests: this.requests,
        onEvent: (event) => this.emit(event),
        onClose: () => {
          if (session.connection !== connection) return;
          session.connection = null;
          if (this.session === session) this.requests.settleAll();
        },
      });
      session.connection = connection;
      connection.observe();
    });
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
    removeSocket(this.ipcPipe);
    this.emit({ event: 'exit', code });
  }

  /** Drops the connection and any attempt still scheduled. */
  private abandon(session: Session): void {
    if (session.timer) clearTimeout(session.timer);
    session.timer = null;
    session.attempt?.destroy();
    session.attempt = null;
    const connection = session.connection;
    session.connection = null;
    connection?.close();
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
    removeSocket(this.ipcPipe);
  };

  private hookExit(on: boolean): void {
    if (on === this.exitHooked) return;
    this.exitHooked = on;
    if (on) process.on('exit', this.killOnExit);
    else process.off('exit', this.killOnExit);
  }
}
