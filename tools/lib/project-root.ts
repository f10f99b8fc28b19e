import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project the tools work on: TEVORA_PROJECT_ROOT, else the repository holding the tools. */
export function projectRoot(env: NodeJS.ProcessEnv = process.env): string {
  return env.TEVORA_PROJECT_ROOT || resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
}
