import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../test/helpers/run-tool';

// tools/setup.sh run in a copy of the project, with apt, dpkg and npm replaced by
// stand-ins on the search path that log each call: the real ones are never touched.
let project: string;
let calls: string;

function stub(name: string, body: string): void {
  const path = join(project, 'bin', name);
  writeFileSync(path, `#!/usr/bin/env bash\necho "${name} $*" >> "${calls}"\n${body}\n`);
  chmodSync(path, 0o755);
}

function setup(env: Record<string, string> = {}) {
  const run = spawnSync('bash', [join(project, 'tools', 'setup.sh')], {
    encoding: 'utf8',
    env: { ...process.env, PATH: `${join(project, 'bin')}:${process.env.PATH}`, CI: 'true', ...env },
  });
  const log = readFileSync(calls, 'utf8').split('\n').filter(Boolean);
  writeFileSync(calls, '');
  return { ...run, log };
}

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'tevora-setup-'));
  calls = join(project, 'calls.log');
  writeFileSync(calls, '');
  mkdirSync(join(project, 'tools'));
  mkdirSync(join(project, 'bin'));
  writeFileSync(join(project, 'tools', 'setup.sh'), readFileSync(join(REPO_ROOT, 'tools', 'setup.sh')));
  writeFileSync(join(project, 'package-lock.json'), '{"lockfileVersion": 3}\n');
  // every system package is there unless the test says otherwise
  stub('dpkg', `[ -e "${join(project, 'missing')}" ] && exit 1; exit 0`);
  stub('sudo', 'exec "$@"');
  stub('npm', 'mkdir -p node_modules');
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('tools/setup.sh', () => {
  it('installs the npm packages once, and again only when the lock file changes', () => {
    const npmRuns = (log: string[]) => log.filter((line) => line.startsWith('npm '));

    const first = setup();
    expect(first.status).toBe(0);
    expect(npmRuns(first.log)).toEqual(['npm ci --loglevel=warn --no-audit --no-fund']);

    const second = setup();
    expect(second.status).toBe(0);
    expect(npmRuns(second.log)).toEqual([]);

    writeFileSync(join(project, 'package-lock.json'), '{"lockfileVersion": 3, "packages": {}}\n');
    expect(npmRuns(setup().log)).toHaveLength(1);

    // a removed node_modules takes its stamp with it
    rmSync(join(project, 'node_modules'), { recursive: true });
    expect(npmRuns(setup().log)).toHaveLength(1);
  });

  it("waits while another run holds the system's package lock", () => {
    writeFileSync(join(project, 'missing'), '');
    const held = join(project, 'lock-held-once');
    writeFileSync(held, '');
    stub(
      'apt-get',
      `if [ -e "${held}" ]; then rm "${held}"; echo "E: Could not get lock /var/lib/apt/lists/lock. It is held by process 4242 (apt-get)" >&2; exit 100; fi`,
    );

    const run = setup();

    expect(run.status).toBe(0);
    expect(run.stderr).toContain("holds the system's package lock; waiting");
    const apt = run.log.filter((line) => line.includes('apt-get'));
    expect(apt.filter((line) => / update /.test(`${line} `))).toHaveLength(2);
    expect(apt.at(-1)).toMatch(/apt-get install -y -q chromium xvfb xauth mpv ffmpeg fonts-noto-color-emoji/);
  });

  it('fails at once on an apt error that is not the lock, and after the wait on a lock never freed', () => {
    writeFileSync(join(project, 'missing'), '');
    stub('apt-get', 'echo "E: Unable to locate package chromium" >&2; exit 100');
    const broken = setup();
    expect(broken.status).toBe(100);
    expect(broken.log.filter((line) => line.includes('apt-get'))).toHaveLength(1);

    stub('apt-get', 'echo "E: Could not get lock /var/lib/dpkg/lock-frontend" >&2; exit 100');
    const held = setup({ TEVORA_APT_LOCK_WAIT: '2' });
    expect(held.status).toBe(100);
    expect(held.stdout).toContain('Could not get lock');
    expect(held.stderr).toContain('still held after 2 s');
  });
});
