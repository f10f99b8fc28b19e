import { homedir } from 'node:os';
import { join } from 'node:path';

export const APP_FOLDER = 'Tevora';

/** The application's folder under the per-user application-data folder; TEVORA_USER_DATA replaces it. */
export function userDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (env.TEVORA_USER_DATA) return env.TEVORA_USER_DATA;
  if (platform === 'win32') {
    return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), APP_FOLDER);
  }
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), APP_FOLDER);
}
