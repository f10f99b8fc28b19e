import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { waitUntil } from './wait-until';

export const RENDERER_DIR = join(import.meta.dirname, '..', '..', 'dist', 'renderer');

/** How long a missing build may be a build of another suite being swapped into place. */
const SWAP_WAIT_MS = 3000;

/**
 * Builds the user interface as `npm run build` does. The test runner's own
 * NODE_ENV ("test") would otherwise make Vite bundle React's development
 * build, so the production value is set for the build and given back after.
 */
export async function buildRenderer(outDir: string): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(import.meta.dirname, '..', '..', 'vite.config.ts'),
      logLevel: 'error',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/** The built user interface; built here when the test run did not build it first. */
export async function builtRenderer(): Promise<string> {
  const index = join(RENDERER_DIR, 'index.html');
  // `npm run serve` in another suite builds again and swaps its folder in: absent only for a moment
  await waitUntil(() => existsSync(index), 'the build being put in place', SWAP_WAIT_MS).catch(() => {});
  if (!existsSync(index)) await buildRenderer(RENDERER_DIR);
  return RENDERER_DIR;
}
