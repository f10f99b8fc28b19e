import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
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

async function startDemo(): Promise<void> {
  try {
    const { startDemoOperator } = await import('../../../demo/operator/server');
    const demo = await startDemoOperator({ port: DEMO_PORT });
    console.error(`Demo operator on ${demo.url} (account demo / demo)`);
  } catch (error) {
    console.error(`[demo] not started (${(error as Error).message}); the sealed panel may be unreachable`);
  }
}

await startDemo();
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
