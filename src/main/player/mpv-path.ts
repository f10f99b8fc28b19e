import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export interface MpvPathOptions {
  resourcesPath: string;
  cwd: string;
  appDir: string;
  platform?: NodeJS.Platform;
  /** The search path for the last resort off Windows. */
  envPath?: string;
}

function isFile(candidate: string): boolean {
  try {
    return statSync(candidate).isFile();
  } catch {
    return false;
  }
}

function isExecutable(candidate: string): boolean {
  try {
    accessSync(candidate, constants.X_OK);
    return isFile(candidate);
  } catch {
    return false;
  }
}

/**
 * Where mpv is looked for, in order: the copy a packaged build ships in its
 * resources folder, the working folder's, then the project's own beside the
 * built back end (Electron or the web host run from the tree).
 */
export function mpvCandidates(options: MpvPathOptions): string[] {
  const platform = options.platform ?? process.platform;
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const program = platform === 'win32' ? 'mpv.exe' : 'mpv';
  return [
    paths.join(options.resourcesPath, 'mpv', program),
    paths.join(options.cwd, 'resources', 'mpv', program),
    paths.join(options.appDir, '..', '..', 'resources', 'mpv', program),
  ];
}

/** The mpv program to start, or null when there is none. */
export function getMpvPath(options: MpvPathOptions): string | null {
  const platform = options.platform ?? process.platform;
  const shipped = mpvCandidates(options).find(isFile);
  if (shipped) return shipped;
  if (platform === 'win32') return null;
  const envPath = options.envPath ?? process.env.PATH ?? '';
  // relative entries would make the working folder decide which program runs
  const dirs = envPath.split(path.posix.delimiter).filter((dir) => path.posix.isAbsolute(dir));
  return dirs.map((dir) => path.posix.join(dir, 'mpv')).find(isExecutable) ?? null;
}
