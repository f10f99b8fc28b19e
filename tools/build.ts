import { build as bundle, type BuildOptions } from 'esbuild';
import { build as buildRenderer } from 'vite';

/**
 * Builds what the application runs: the user interface into dist/renderer
 * and the back end, its entries and the Electron preload into dist/main and
 * dist/preload.
 */
const passphrase = process.env.TEVORA_PANEL_PASSPHRASE;
const common: BuildOptions = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  // the panel passphrase is a build setting: a value given at build time is baked in
  define: passphrase ? { 'process.env.TEVORA_PANEL_PASSPHRASE': JSON.stringify(passphrase) } : {},
};

await buildRenderer({ configFile: 'vite.config.ts', logLevel: 'warn' });
await Promise.all([
  bundle({
    ...common,
    entryPoints: { serve: 'src/main/entry/serve.ts', start: 'src/main/entry/start.ts' },
    outdir: 'dist/main',
    format: 'esm',
    outExtension: { '.js': '.mjs' },
  }),
  bundle({
    ...common,
    entryPoints: { 'electron-main': 'src/main/host/electron/electron-main.ts' },
    outdir: 'dist/main',
    format: 'cjs',
    outExtension: { '.js': '.cjs' },
  }),
  // the demo operator is built apart from the application and never packaged with it
  bundle({
    ...common,
    entryPoints: { main: 'demo/main.ts' },
    outdir: 'dist/demo',
    format: 'esm',
    outExtension: { '.js': '.mjs' },
  }),
  // a sandboxed preload cannot load modules, so everything but Electron goes into the one file
  bundle({
    ...common,
    packages: undefined,
    external: ['electron'],
    entryPoints: { preload: 'src/preload/preload.ts' },
    outdir: 'dist/preload',
    format: 'cjs',
    outExtension: { '.js': '.cjs' },
  }),
]);
