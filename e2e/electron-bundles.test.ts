import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

// The built Electron entry and preload run here under a recorded stand-in for Electron,
// so a bundling fault (a module that cannot load, a wrong path) shows before a Windows build.
const root = fileURLToPath(new URL('..', import.meta.url));
const register = join(root, 'test', 'fixtures', 'fake-electron', 'register.cjs');
let dataDir: string | undefined;

beforeAll(() => {
  // the folder comes first, so a missing build is the one error reported, not a clean-up failing after it
  dataDir = mkdtempSync(join(tmpdir(), 'tevora-electron-'));
  if (!existsSync(join(root, 'dist', 'main', 'electron-main.cjs'))) throw new Error('run the build first');
});
afterAll(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

type Report = Record<string, unknown>;

/**
 * Runs a script under the stand-in until what it reported holds `enough`, and answers those
 * reports. A run that never gets there is stopped at a bound a loaded machine stays well inside,
 * and answers what it reported by then, so the checks name what is missing.
 */
function run(args: string[], enough: (seen: Report[]) => boolean): Promise<Report[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-r', register, ...args], {
      cwd: root,
      env: { ...process.env, TEVORA_USER_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const seen = () =>
      out
        .split('\n')
        .slice(0, -1)
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Report);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
      if (enough(seen())) child.kill();
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    const timer = setTimeout(() => child.kill(), 20_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code !== null && code !== 0) return reject(new Error(`exit ${code}: ${err}`));
      resolve(seen());
    });
  });
}

it('the built Electron entry opens the main window with the preload and the packaged interface', async () => {
  // the page is loaded last, once the window and the bridge are set up
  const seen = await run([join(root, 'dist', 'main', 'electron-main.cjs')], (reports) =>
    reports.some((entry) => entry.load),
  );
  expect(seen).toContainEqual({ handle: 'tevora:bridge-call' });
  const window = seen.find((entry) => entry.window)?.window as {
    webPreferences: Record<string, unknown>;
  };
  expect(window.webPreferences).toMatchObject({
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
  });
  expect(existsSync(String(window.webPreferences.preload))).toBe(true);
  const load = String(seen.find((entry) => entry.load)?.load);
  expect(load).toBe(`${pathToFileURL(join(root, 'dist', 'renderer', 'index.html')).href}#/`);
  expect(existsSync(join(root, 'dist', 'renderer', 'index.html'))).toBe(true);
  // Electron's own files go to the application's folder, which TEVORA_USER_DATA replaces
  expect(seen).toContainEqual({ setPath: 'userData', value: dataDir });
  // the pages' Chromium features, given before any window: Chromium reads them once, as it starts
  const features = seen.findIndex(
    (entry) =>
      entry.appendSwitch === 'enable-features' &&
      String(entry.value).includes('DeferRendererTasksAfterInput'),
  );
  expect(features).toBeGreaterThanOrEqual(0);
  expect(features).toBeLessThan(seen.findIndex((entry) => entry.window));
});

it('the built preload exposes exactly window.api, whose calls reach the built back end and its store', async () => {
  const main = join(root, 'dist', 'main', 'electron-main.cjs');
  const preload = join(root, 'dist', 'preload', 'preload.cjs');
  // the entry runs first; once its window has loaded the page, the preload speaks for that page
  const script = `
    require(${JSON.stringify(main)});
    const report = (what) => process.stdout.write(JSON.stringify(what) + '\\n');
    const settle = (call) => call.then((value) => ({ value }), (error) => ({ error: error.message }));
    const go = async () => {
      if (!globalThis.__fakeElectronPage) return setTimeout(go, 20);
      require(${JSON.stringify(preload)});
      const api = globalThis.__exposed.api;
      report({
        answers: [
          await settle(api.store.get('settings')),
          await settle(api.store.set('activeDnsId', 'tres')),
          await settle(api.mpv.getCurrentStream()),
          await settle(api.store.get('activeDnsId')),
        ],
      });
    };
    go();`;
  const seen = await run(['-e', script], (reports) => reports.some((entry) => entry.answers));
  const exposed = seen.find((entry) => entry.exposed) as {
    exposed: string;
    groups: Record<string, string[]>;
  };
  expect(exposed.exposed).toBe('api');
  expect(Object.keys(exposed.groups).sort()).toEqual(['mpv', 'panel', 'store', 'xtream']);
  expect(exposed.groups.mpv).toContain('onEvent');
  expect(seen).toContainEqual({ invoke: ['tevora:bridge-call', 'store', 'get', { key: 'settings' }] });
  const { answers } = seen.find((entry) => entry.answers) as { answers: Array<Record<string, unknown>> };
  expect(answers[0]).toEqual({ value: { quality: 'auto', liveFormat: 'm3u8' } });
  expect(answers[1].error).toMatch(/activeDnsId/);
  expect(answers.slice(2)).toEqual([{ value: null }, { value: null }]);
});
