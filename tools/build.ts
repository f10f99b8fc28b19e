import { build as bundle, type BuildOptions } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { build as buildRenderer } from 'vite';

/**
 * Builds what the application runs: the user interface into dist/renderer
 * and the back end, its entries and the Electron preload into dist/main and
 * dist/preload. Every output is written aside and renamed into place, so a
 * copy of the application that is running, or a second build, never finds a
 * file half written.
 */
const passphrase = process.env.TEVORA_PANEL_PASSPHRASE;
const common: BuildOptions = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  write: false,
  // the panel passphrase is a build setting: a value given at build time is baked in
  define: passphrase ? { 'process.env.TEVORA_PANEL_PASSPHRASE': JSON.stringify(passphrase) } : {},
};

let sequence = 0;
const aside = (path: string) => `${path}.${process.pid}.${++sequence}.tmp`;

async function bundleInPlace(options: BuildOptions): Promise<void> {
  const result = await bundle({ ...common, ...options });
  for (const file of result.outputFiles ?? []) {
    await mkdir(dirname(file.path), { recursive: true });
    const temp = aside(file.path);
    await writeFile(temp, file.contents);
    await rename(temp, file.path);
  }
}

async function swapFolder(fresh: string, target: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const stale = aside(target);
    try {
      await rename(target, stale);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    try {
      await rename(fresh, target);
      await rm(stale, { recursive: true, force: true });
      return;
    } catch (error) {
      // another build put its folder in place between the two renames: move that one aside too
      const code = (error as NodeJS.ErrnoException).code;
      if ((code !== 'ENOTEMPTY' && code !== 'EEXIST') || attempt >= 5) throw error;
    } finally {
      if (existsSync(stale)) await rm(stale, { recursive: true, force: true });
    }
  }
}

const freshRenderer = aside('dist/renderer');
// a build started from a test run inherits NODE_ENV=test, which would bundle React's development build
process.env.NODE_ENV = 'production';
await buildRenderer({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: `../../${freshRenderer}`, emptyOutDir: true },
});
await swapFolder(freshRenderer, 'dist/renderer');

await Promise.all([
  bundleInPlace({
    entryPoints: { serve: 'src/main/entries/serve.ts', start: 'src/main/entries/start.ts' },
    outdir: 'dist/main',
    format: 'esm',
    outExtension: { '.js': '.mjs' },
  }),
  bundleInPlace({
    entryPoints: { 'electron-main': 'src/main/entries/electron-main.ts' },
    outdir: 'dist/main',
    format: 'cjs',
    outExtension: { '.js': '.cjs' },
  }),
  // the demo operator is built apart from the application and never packaged with it
  bundleInPlace({
    entryPoints: { main: 'demo/main.ts' },
    outdir: 'dist/demo',
    format: 'esm',
    outExtension: { '.js': '.mjs' },
  }),
  // a sandboxed preload cannot load modules, so everything but Electron goes into the one file
  bundleInPlace({
    packages: undefined,
    external: ['electron'],
    entryPoints: { preload: 'src/preload/preload.ts' },
    outdir: 'dist/preload',
    format: 'cjs',
    outExtension: { '.js': '.cjs' },
  }),
]);
