import { randomBytes } from 'node:crypto';
import { lstatSync, mkdirSync, rmdirSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * mpv's IPC address for one back-end process, the same for every launch in
 * one run: a named pipe on Windows, a Unix socket elsewhere, in a folder only
 * this user can enter, so that no other user can take the name first or
 * talk to the player.
 */
export function ipcPipeFor(
  pid: number,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const name = `iptv-mpv-${pid}`;
  return platform === 'win32' ? `\\\\.\\pipe\\${name}` : path.join(privateFolder(pid, env), name);
}

const isPipe = (pipePath: string) => pipePath.startsWith('\\\\.\\pipe\\');

/** Names this process's own socket folders, so that no one can guess them. */
const OWN_PREFIX = `tevora-mpv-${randomBytes(8).toString('hex')}-`;

/**
 * The user's runtime folder where it is private as it should be; else a
 * folder of the back end's own, there only while mpv runs.
 */
function privateFolder(pid: number, env: NodeJS.ProcessEnv): string {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && path.isAbsolute(runtime) && isPrivateFolder(runtime)) return runtime;
  return path.join(os.tmpdir(), `${OWN_PREFIX}${pid}`);
}

const isOwnFolder = (folder: string) =>
  path.dirname(folder) === os.tmpdir() && path.basename(folder).startsWith(OWN_PREFIX);

function isPrivateFolder(folder: string): boolean {
  try {
    const stat = lstatSync(folder);
    return stat.isDirectory() && stat.uid === process.getuid?.() && (stat.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/**
 * Readies the address for a new mpv: its folder made (only this user may
 * enter it), and a socket file an ended mpv left there removed, so a stale
 * file cannot be mistaken for the new mpv. Fails when the folder is not private.
 */
export function prepareSocket(pipePath: string): void {
  if (isPipe(pipePath)) return;
  const folder = path.dirname(pipePath);
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (!isPrivateFolder(folder)) throw new Error(`${folder} may be entered by other users`);
  removeStaleSocket(pipePath);
}

/** After mpv: its socket file removed, and the process's own folder with it. */
export function removeSocket(pipePath: string): void {
  removeStaleSocket(pipePath);
  const folder = path.dirname(pipePath);
  if (isPipe(pipePath) || !isOwnFolder(folder)) return;
  try {
    rmdirSync(folder);
  } catch {
    // not there, or something else was put in it: left as it is
  }
}

/** Removes a socket file an ended mpv left behind. Anything that is not a socket stays. */
export function removeStaleSocket(pipePath: string): void {
  if (isPipe(pipePath)) return;
  try {
    if (lstatSync(pipePath).isSocket()) unlinkSync(pipePath);
  } catch {
    // nothing there, or not ours to remove: the connection attempts will tell
  }
}
