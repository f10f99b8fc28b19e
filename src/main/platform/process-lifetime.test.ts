import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isAlive, waitUntil } from '../../../test/helpers/wait-until';

const lifetimeUrl = new URL('./process-lifetime.ts', import.meta.url).href;
const dirs: string[] = [];
const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A process that ends through the lifetime; its clean-up writes why it ran into `ended`. */
function scriptFor(dir: string, options: string): string {
  const script = join(dir, 'worker.mts');
  writeFileSync(
    script,
    [
      `import { appendFileSync, writeFileSync } from 'node:fs';`,
      `import { endProcessWith } from ${JSON.stringify(lifetimeUrl)};`,
      `endProcessWith({ ${options}, pollMs: 50, graceMs: 1000,`,
      `  cleanup: async (reason) => { await new Promise((r) => setTimeout(r, 50)); appendFileSync(${JSON.stringify(join(dir, 'ended'))}, reason + '\\n'); } });`,
      `writeFileSync(${JSON.stringify(join(dir, 'ready'))}, String(process.pid));`,
      `setInterval(() => {}, 1000);`,
    ].join('\n'),
  );
  return script;
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tevora-lifetime-'));
  dirs.push(dir);
  return dir;
}

const readText = (path: string) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
};

describe('endProcessWith', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'runs the clean-up once on %s and exits cleanly',
    async (signal) => {
      const dir = tempDir();
      const child = spawn(process.execPath, ['--import', 'tsx', scriptFor(dir, 'watchParent: false')], {
        stdio: 'ignore',
      });
      started.push(child);
      await waitUntil(() => readText(join(dir, 'ready')) || undefined, 'the worker to start', 10_000);
      const exited = new Promise<number | null>((resolve) => child.once('exit', (status) => resolve(status)));

      child.kill(signal);

      expect(await exited).toBe(0);
      expect(readText(join(dir, 'ended'))).toBe(`${signal}\n`);
    },
  );

  it('ends a process whose parent was killed outright', async () => {
    const dir = tempDir();
    const worker = scriptFor(dir, 'watchParent: true');
    // the parent starts the worker and waits; SIGKILL gives it no chance to end the worker itself
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `require('node:child_process').spawn(process.execPath, ['--import', 'tsx', ${JSON.stringify(worker)}], { stdio: 'ignore' }); setInterval(() => {}, 1000);`,
      ],
      { stdio: 'ignore' },
    );
    started.push(parent);
    const pid = Number(
      await waitUntil(() => readText(join(dir, 'ready')) || undefined, 'the worker to start', 10_000),
    );

    parent.kill('SIGKILL');

    await waitUntil(() => !isAlive(pid), 'the worker to end after its parent', 5000);
    expect(readText(join(dir, 'ended'))).toBe('parent-exited\n');
  });
});
