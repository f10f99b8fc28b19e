import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ipcPipeFor, removeStaleSocket } from './mpv-socket';

describe('ipcPipeFor', () => {
  it('names a Windows named pipe after the process id', () => {
    expect(ipcPipeFor(4321, 'win32')).toBe('\\\\.\\pipe\\iptv-mpv-4321');
  });

  it('uses a socket of the same name in the temporary folder elsewhere', () => {
    expect(ipcPipeFor(4321, 'linux')).toBe(join(tmpdir(), 'iptv-mpv-4321'));
  });
});

describe.skipIf(process.platform === 'win32')('removeStaleSocket', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tevora-pipe-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('removes a socket file an ended mpv left behind', () => {
    const stale = join(dir, 'iptv-mpv-1');
    // a process that exits while listening leaves its socket file, as mpv does
    execFileSync(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(stale)}, () => process.exit(0))`,
    ]);
    expect(existsSync(stale)).toBe(true);
    removeStaleSocket(stale);
    expect(existsSync(stale)).toBe(false);
  });

  it('leaves anything that is not a socket alone', () => {
    const file = join(dir, 'iptv-mpv-2');
    writeFileSync(file, 'not a socket');
    removeStaleSocket(file);
    expect(existsSync(file)).toBe(true);
    expect(() => removeStaleSocket(join(dir, 'missing'))).not.toThrow();
  });
});
