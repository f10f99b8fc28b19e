import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, lstatSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ipcPipeFor, prepareSocket, removeSocket, removeStaleSocket } from './mpv-socket';

describe('ipcPipeFor', () => {
  it('names a Windows named pipe after the process id', () => {
    expect(ipcPipeFor(4321, 'win32')).toBe('\\\\.\\pipe\\iptv-mpv-4321');
  });

  // The socket's name in the shared temporary folder was predictable: another user could take it first.
  it.skipIf(process.platform === 'win32')(
    'puts a socket of the same name in a folder only this user can enter, there while mpv runs',
    () => {
      const socket = ipcPipeFor(4321, 'linux', {});
      expect(basename(socket)).toBe('iptv-mpv-4321');
      expect(dirname(socket)).not.toBe(tmpdir());
      // the same folder for every launch of one back end, under a name no one can guess
      expect(ipcPipeFor(4321, 'linux', {})).toBe(socket);
      expect(basename(dirname(socket))).toMatch(/^tevora-mpv-[0-9a-f]{16}-4321$/);
      prepareSocket(socket);
      const folder = lstatSync(dirname(socket));
      expect(folder.isDirectory()).toBe(true);
      expect(folder.mode & 0o777).toBe(0o700);
      expect(folder.uid).toBe(process.getuid!());
      prepareSocket(socket);
      removeSocket(socket);
      expect(existsSync(dirname(socket))).toBe(false);
    },
  );

  it.skipIf(process.platform === 'win32')(
    "uses the user's runtime folder when it is private, and not when others may enter it",
    () => {
      const runtime = mkdtempSync(join(tmpdir(), 'tevora-runtime-'));
      try {
        chmodSync(runtime, 0o700);
        const socket = ipcPipeFor(7, 'linux', { XDG_RUNTIME_DIR: runtime });
        expect(socket).toBe(join(runtime, 'iptv-mpv-7'));
        prepareSocket(socket);
        removeSocket(socket);
        expect(existsSync(runtime)).toBe(true);
        chmodSync(runtime, 0o755);
        expect(dirname(ipcPipeFor(7, 'linux', { XDG_RUNTIME_DIR: runtime }))).not.toBe(runtime);
        expect(() => prepareSocket(socket)).toThrow(/other users/);
        const missing = join(runtime, 'missing');
        expect(dirname(ipcPipeFor(7, 'linux', { XDG_RUNTIME_DIR: missing }))).not.toBe(missing);
      } finally {
        rmSync(runtime, { recursive: true, force: true });
      }
    },
  );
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
