import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { hasDisplay } from '../host/web/chromium';
import { END_WITH_PARENT_FLAG, endChild, endProcessWith } from '../platform/process-lifetime';
import { chosenPort, mainDir, startWebBackend, type WebBackend } from './web-backend';

/**
 * `npm start`: the desktop application in Electron when its binary is
 * installed, otherwise the web host in a Chromium window; the project's demo
 * operator runs beside it so that a fresh checkout has servers to sign in to.
 * Whatever ends it (Ctrl+C, SIGTERM, SIGHUP, its launcher gone, the main
 * window closed), the demo, Electron, the web host's Chromium and any mpv end
 * with it.
 */
const projectRoot = join(mainDir, '..', '..');
const DEMO_PORT = 47800;

const children: ChildProcess[] = [];
let backend: WebBackend | null = null;

const lifetime = endProcessWith({
  watchParent: true,
  async cleanup() {
    await backend?.close();
    await Promise.all(children.map((child) => endChild(child)));
  },
});

function electronBinary(): string | null {
  try {
    const path = createRequire(join(projectRoot, 'package.json'))('electron') as unknown;
    return typeof path === 'string' && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/** The demo operator runs as a process of its own: it is never part of the application's build. */
function startDemo(): Promise<void> {
  const script = join(projectRoot, 'dist', 'demo', 'main.mjs');
  if (!existsSync(script)) return Promise.resolve();
  const child = spawn(process.execPath, [script, '--port', String(DEMO_PORT)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      console.error(`${line} (account demo / demo)`);
      resolve();
    });
    // a demo already running on its port, or none at all: the application starts anyway
    child.once('exit', () => resolve());
  });
}

if (!process.argv.includes('--no-demo')) await startDemo();
const electron = electronBinary();
if (electron && hasDisplay()) {
  const child = spawn(electron, [projectRoot, END_WITH_PARENT_FLAG], { stdio: 'inherit' });
  children.push(child);
  child.once('exit', (code) => lifetime.end('closed', code ?? 0));
} else {
  const display = hasDisplay();
  if (!electron) console.error('Electron is not installed here: running in the web host.');
  if (!display) console.error('No display found: serving only; open the address below in Chromium.');
  backend = await startWebBackend({
    port: chosenPort(process.argv.slice(2), process.env),
    opensMainWindow: display,
  });
  console.log(`Tevora listening on ${backend.url}`);
  if (display) {
    const main = backend.host.windows()[0];
    // closing the main window ends the application, as it does in Electron
    main?.on('closed', () => lifetime.end('closed'));
  }
}
