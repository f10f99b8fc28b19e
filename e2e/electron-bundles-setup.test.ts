import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

// Regression: when the Electron bundle test's set-up threw (no build), its clean-up failed on a folder
// it never made, and that error hid the first one.
const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'tevora-no-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('the Electron bundle test run without a build reports only the missing build', () => {
  // a project with the test and the packages but no dist folder
  cpSync(join(root, 'e2e', 'electron-bundles.test.ts'), join(work, 'e2e', 'electron-bundles.test.ts'));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--root', work],
    { cwd: work, encoding: 'utf8', env: { ...process.env, CI: 'true', NO_COLOR: '1' } },
  );

  const output = run.stdout + run.stderr;
  expect(run.status).not.toBe(0);
  expect(output).toContain('Error: run the build first');
  // the clean-up has nothing of its own to report
  expect(output).not.toContain('argument must be of type string');
});
