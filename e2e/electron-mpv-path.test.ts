import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

// Regression: in Electron development the entry looked for mpv two levels above the application's
// path, which is the project itself, so the project's resources/mpv was never found.
const root = fileURLToPath(new URL('..', import.meta.url));
const register = join(root, 'test', 'fixtures', 'fake-electron', 'register.cjs');
let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tevora-electron-dev-'));
  if (!existsSync(join(root, 'dist', 'main', 'electron-main.cjs'))) throw new Error('run the build first');
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

it('Electron run from a project finds the mpv in its resources folder', async () => {
  // a copy of the built project, with an mpv stand-in where a developer places mpv
  const project = join(work, 'project');
  // a build started by another suite writes its files aside and renames them: those come and go
  const settled = (path: string) => !path.endsWith('.tmp');
  for (const folder of ['main', 'preload'])
    cpSync(join(root, 'dist', folder), join(project, 'dist', folder), { recursive: true, filter: settled });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  mkdirSync(join(project, 'resources', 'mpv'), { recursive: true });
  const started = join(work, 'mpv-started');
  writeFileSync(
    join(project, 'resources', 'mpv', 'mpv'),
    `#!/bin/sh\necho "$@" > "${started}"\nexec sleep 30\n`,
  );
  chmodSync(join(project, 'resources', 'mpv', 'mpv'), 0o755);
  const elsewhere = join(work, 'elsewhere');
  mkdirSync(elsewhere);

  const main = join(project, 'dist', 'main', 'electron-main.cjs');
  const preload = join(project, 'dist', 'preload', 'preload.cjs');
  const script = `
    require(${JSON.stringify(main)});
    const go = async () => {
      if (!globalThis.__fakeElectronPage) return setTimeout(go, 20);
      require(${JSON.stringify(preload)});
      const answer = await globalThis.__exposed.api.mpv.launch('http://127.0.0.1:9/movie/u/p/1.mkv', 'Film', 'movie');
      process.stdout.write(JSON.stringify({ answer }) + '\\n');
      process.exit(0);
    };
    go();`;
  const child = spawn(process.execPath, ['-r', register, '-e', script], {
    cwd: elsewhere,
    env: {
      ...process.env,
      TEVORA_USER_DATA: join(work, 'data'),
      FAKE_ELECTRON_APP_PATH: project,
      FAKE_ELECTRON_RESOURCES: join(project, 'node_modules', 'electron', 'dist', 'resources'),
      // no system mpv to fall back on
      PATH: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk));
  await new Promise((resolve) => child.once('exit', resolve));

  const answer = out
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { answer?: unknown })
    .find((entry) => entry.answer)?.answer;
  expect(answer).toEqual({ ok: true });
});
