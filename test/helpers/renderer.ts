import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

export const RENDERER_DIR = join(import.meta.dirname, '..', '..', 'dist', 'renderer');

/** The built user interface; built here when the test run did not build it first. */
export async function builtRenderer(): Promise<string> {
  if (!existsSync(join(RENDERER_DIR, 'index.html'))) {
    // the runner's NODE_ENV=test would bundle React's development build
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ configFile: join(import.meta.dirname, '..', '..', 'vite.config.ts'), logLevel: 'error' });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
  }
  return RENDERER_DIR;
}
