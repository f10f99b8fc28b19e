import { lstatSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * mpv's IPC address for one back-end process, the same for every launch in
 * one run: a named pipe on Windows, a Unix socket elsewhere.
 */
export function ipcPipeFor(pid: number, platform: NodeJS.Platform = process.platform): string {
  const name = `iptv-mpv-${pid}`;
  return platform === 'win32' ? `\\\\.\\pipe\\${name}` : path.join(os.tmpdir(), name);
}

/**
 * mpv leaves its socket file behind after every exit; removes it so a stale
 * file cannot be mistaken for a new mpv. Anything that is not a socket stays.
 */
export function removeStaleSocket(pipePath: string): void {
  if (pipePath.startsWith('\\\\.\\pipe\\')) return;
  try {
    if (lstatSync(pipePath).isSocket()) unlinkSync(pipePath);
  } catch {
    // nothing there, or not ours to remove: the connection attempts will tell
  }
}
