import { spawn } from 'node:child_process';
import { loadUser32, type User32 } from './user32';

/** What the back end needs of the platform beyond windows and the settings file. */
export interface PlatformServices {
  user32: User32;
  spawn: typeof spawn;
  /** The packaged application's resources folder (mpv lives in resources/mpv beside it). */
  resourcesPath: string;
  /**
   * The built back end's own folder (dist/main), two levels below the
   * application's root: the project in development, the packaged archive.
   */
  appDir: string;
}

/** The real platform: user32 on Windows (a stand-in elsewhere) and real child processes. */
export function createPlatformServices(paths: { resourcesPath: string; appDir: string }): PlatformServices {
  return { user32: loadUser32(), spawn, resourcesPath: paths.resourcesPath, appDir: paths.appDir };
}
