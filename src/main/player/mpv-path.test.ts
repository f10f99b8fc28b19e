import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getMpvPath, mpvCandidates } from './mpv-path';

let root: string;
let options: { resourcesPath: string; cwd: string; appDir: string; envPath: string };

function place(...parts: string[]): string {
  const file = join(root, ...parts);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tevora-mpv-path-'));
  options = {
    resourcesPath: join(root, 'packaged', 'resources'),
    cwd: join(root, 'work'),
    appDir: join(root, 'app', 'dist', 'main'),
    envPath: join(root, 'bin'),
  };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the mpv each way of running finds', () => {
  // the folders each entry hands over, with mpv placed where that layout ships it
  it.each([
    [
      'a packaged Electron build, started from anywhere',
      { resourcesPath: ['Tevora', 'resources'], appDir: ['Tevora', 'resources', 'app.asar', 'dist', 'main'] },
      ['Tevora', 'resources', 'mpv', 'mpv'],
    ],
    [
      // regression: the application's path (the project itself here) used to stand in for the back end's folder
      'Electron in development, whose own resources folder is inside node_modules',
      {
        resourcesPath: ['project', 'node_modules', 'electron', 'dist', 'resources'],
        appDir: ['project', 'dist', 'main'],
      },
      ['project', 'resources', 'mpv', 'mpv'],
    ],
    [
      'the web host run from the tree',
      { resourcesPath: ['project', 'resources'], appDir: ['project', 'dist', 'main'] },
      ['project', 'resources', 'mpv', 'mpv'],
    ],
  ])('%s', (_name, folders, shipped) => {
    const winner = place(...shipped);
    const found = getMpvPath({
      resourcesPath: join(root, ...folders.resourcesPath),
      appDir: join(root, ...folders.appDir),
      cwd: join(root, 'elsewhere'),
      envPath: '',
    });
    expect(found).toBe(winner);
  });
});

describe('getMpvPath', () => {
  // each row places the expected winner first and a later candidate beside it
  it.each([
    [
      'the resources folder first',
      [
        ['packaged', 'resources', 'mpv', 'mpv'],
        ['work', 'resources', 'mpv', 'mpv'],
      ],
    ],
    [
      'then the working folder',
      [
        ['work', 'resources', 'mpv', 'mpv'],
        ['app', 'resources', 'mpv', 'mpv'],
      ],
    ],
    [
      'then two levels above the app folder',
      [
        ['app', 'resources', 'mpv', 'mpv'],
        ['bin', 'mpv'],
      ],
    ],
    ['finally the search path', [['bin', 'mpv']]],
  ])('takes %s', (_name, files) => {
    const [winner] = files.map((parts) => place(...parts));
    expect(getMpvPath(options)).toBe(winner);
  });

  it('finds nothing when no folder has mpv', () => {
    mkdirSync(join(root, 'bin', 'mpv'), { recursive: true });
    expect(getMpvPath(options)).toBeNull();
  });

  it('skips relative search-path entries, so the working folder cannot pick the program', () => {
    place('work', 'mpv');
    expect(getMpvPath({ ...options, envPath: `.:bin:${join(root, 'none')}` })).toBeNull();
  });

  it('looks for mpv.exe on Windows, in the three folders only', () => {
    const win = {
      resourcesPath: 'C:\\App\\resources',
      cwd: 'C:\\Work',
      appDir: 'C:\\Prog\\app\\dist',
      platform: 'win32' as const,
    };
    expect(mpvCandidates(win)).toEqual([
      'C:\\App\\resources\\mpv\\mpv.exe',
      'C:\\Work\\resources\\mpv\\mpv.exe',
      'C:\\Prog\\resources\\mpv\\mpv.exe',
    ]);
    place('bin', 'mpv.exe');
    expect(getMpvPath({ ...options, platform: 'win32' })).toBeNull();
  });
});
