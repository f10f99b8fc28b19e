import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(import.meta.dirname, '..', '..');
const SERVE = join(ROOT, 'dist', 'main', 'serve.mjs');
const MONITOR = join(import.meta.dirname, 'loop-monitor.mjs');

export interface BackendProcess {
  /** The page address of the main route, with the run's secret. */
  url: string;
  /** The longest the back end's event loop was held up since the last call, in ms. */
  worstLoopDelay(): Promise<number>;
  /** What it wrote to its error output. */
  log: string[];
  stop(): Promise<void>;
}

/**
 * The built back end (`npm run serve`'s program) in a process of its own, as users run it, with
 * an event-loop monitor loaded beside it. The bench's own work then never counts as a back-end stall.
 */
export async function startBackendProcess(env: {
  dataDir: string;
  panelUrl: string;
}): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', MONITOR, SERVE], {
    env: {
      ...process.env,
      TEVORA_USER_DATA: env.dataDir,
      TEVORA_PANEL_URL: env.panelUrl,
      TEVORA_PORT: '0',
      // no windows of its own: the bench opens the pages
      DISPLAY: '',
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const log: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => log.push(line));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve(line.replace(/^Tevora listening on /, '')));
    child.once('exit', (code) => reject(new Error(`the back end ended with ${code}: ${log.join('\n')}`)));
  });

  return {
    url,
    log,
    worstLoopDelay: () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the back end did not report its loop')), 30_000);
        const listen = (message: { type?: string; worstMs?: number }) => {
          if (message?.type !== 'loop-delay') return;
          clearTimeout(timer);
          child.off('message', listen);
          resolve(message.worstMs ?? 0);
        };
        child.on('message', listen);
        child.send({ type: 'loop-delay' });
      }),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
