import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { buildRenderer } from './renderer';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// Regression: a user interface built inside the test runner (NODE_ENV "test") bundled React's development build.
it('builds the user interface with React for production, and leaves the runner its NODE_ENV', async () => {
  dir = mkdtempSync(join(tmpdir(), 'tevora-renderer-build-'));
  expect(process.env.NODE_ENV).toBe('test');
  await buildRenderer(dir);
  const scripts = readdirSync(join(dir, 'assets')).filter((name) => name.endsWith('.js'));
  const code = scripts.map((name) => readFileSync(join(dir, 'assets', name), 'utf8')).join('\n');
  expect(code).toContain('createRoot');
  // fields React keeps on every element and fiber only in its development build
  expect(code).not.toContain('_debugStack');
  expect(process.env.NODE_ENV).toBe('test');
}, 60_000);
