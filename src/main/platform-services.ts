import { spawn } from 'node:child_process';
import type { PlatformServices } from './platform';
import { loadUser32 } from './player/user32';

/** The real platform: user32 on Windows (a stand-in elsewhere) and real child processes. */
export function createPlatformServices(paths: { resourcesPath: string; appDir: string }): PlatformServices {
  return { user32: loadUser32(), spawn, resourcesPath: paths.resourcesPath, appDir: paths.appDir };
}
