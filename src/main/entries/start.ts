import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { hasDisplay } from '../host/web/chromium';
import { chosenPort, mainDir, startWebBackend } from './web-backend';

/**
 * `npm start`: the desktop application in Electron when its binary is
 * installed, otherwise the web host in a Chromium window; the project's demo
 * operator runs beside it so that a fresh checkout has servers to sign in to.
 */
const projectRoot = join(mainDir, '..', '..');
const DEMO_PORT = 47800;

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
  process.on('exit', () => child.kill());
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
  const child = spawn(electron, [projectRoot], { stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  const display = hasDisplay();
  if (!electron) console.error('Electron is not installed here: running in the web host.');
  if (!display) console.error('No display found: serving only; open the address below in Chromium.');
  const backend = await startWebBackend({
    port: chosenPort(process.argv.slice(2), process.env),
    opensMainWindow: display,
  });
  console.log(`Tevora listening on ${backend.url}`);
  if (display) {
    const main = backend.host.windows()[0];
    // closing the main window ends the application, as it does in Electron
    main?.on('closed', () => void backend.close().finally(() => process.exit(0)));
  }
}
