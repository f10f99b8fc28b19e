import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers, as import rules: each area lists what it must never import.
const nodeBuiltins = [
  'node:*',
  ...['fs', 'fs/promises', 'path', 'os', 'child_process', 'net', 'http', 'https', 'crypto', 'stream'],
  ...['url', 'util', 'events', 'readline', 'module', 'worker_threads', 'zlib', 'dns', 'tls', 'timers'],
];
const NO = {
  node: {
    group: nodeBuiltins,
    message: 'The page and the shared records reach the system only through the bridge.',
  },
  backEnd: {
    group: ['**/main/**'],
    message: 'The page and the shared records reach the back end only through the bridge.',
  },
  page: { group: ['**/renderer/**'], message: 'Only the page itself imports the page.' },
  preload: {
    group: ['**/preload/**'],
    message: 'The preload is an entry of its own; nothing imports it.',
  },
  electron: {
    group: ['electron'],
    message: 'Only the Electron host, its entry and the preload talk to Electron.',
  },
  web: {
    group: ['ws', 'playwright-core', 'playwright-core/**'],
    message: 'Only the web host (src/main/host/web) speaks WebSocket and drives Chromium.',
  },
  koffi: {
    group: ['koffi'],
    message: 'Only the user32 layer (src/main/platform/user32.ts) loads native code.',
  },
  entries: {
    group: ['**/entries/**'],
    message: 'The entries put the back end together; nothing imports them.',
  },
  hosts: {
    group: ['**/host/**'],
    message: 'The bridge core knows no host: its call context is its own type.',
  },
  groups: {
    group: ['**/groups/**'],
    message: 'The bridge core knows no group; the entries serve them.',
  },
  engines: {
    group: ['hls.js', 'hls.js/**', 'mpegts.js', 'mpegts.js/**'],
    message: 'The live engines are reached only through components/player/live-engines.',
  },
};
const forbid = (...rules) => ({ 'no-restricted-imports': ['error', { patterns: rules }] });
const BACK_END = ['src/main/**'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

export default tseslint.config(
  { ignores: ['dist/**', 'release/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', setTimeout: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // a promise nobody awaits or hands on loses its failure: the type checker finds every one
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.cjs', 'test/fixtures/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', globalThis: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/renderer/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...forbid(NO.node, NO.backEnd, NO.preload, NO.electron, NO.web, NO.koffi, NO.engines),
    },
  },
  {
    // the one module that drives the in-page live engines
    files: ['src/renderer/components/player/live-engines.ts'],
    rules: forbid(NO.node, NO.backEnd, NO.preload, NO.electron, NO.web, NO.koffi),
  },
  {
    // the records and the bridge table shared by all: they import nothing of any side
    files: ['src/shared/**'],
    rules: forbid(NO.node, NO.backEnd, NO.page, NO.preload, NO.electron, NO.web, NO.koffi),
  },
  {
    files: ['src/preload/**'],
    rules: forbid(NO.node, NO.backEnd, NO.page, NO.web, NO.koffi),
  },
  {
    files: BACK_END,
    ignores: [
      'src/main/host/web/**',
      'src/main/host/electron/electron-host.ts',
      'src/main/platform/user32.ts',
      'src/main/bridge/**',
      'src/main/entries/**',
      ...TESTS,
    ],
    rules: forbid(NO.page, NO.preload, NO.electron, NO.web, NO.koffi, NO.entries),
  },
  {
    files: ['src/main/host/web/**'],
    ignores: TESTS,
    rules: forbid(NO.page, NO.preload, NO.electron, NO.koffi, NO.entries),
  },
  {
    files: ['src/main/host/electron/electron-host.ts'],
    rules: forbid(NO.page, NO.preload, NO.web, NO.koffi, NO.entries),
  },
  {
    files: ['src/main/platform/user32.ts'],
    rules: forbid(NO.page, NO.preload, NO.electron, NO.web, NO.entries),
  },
  {
    files: ['src/main/bridge/**'],
    ignores: TESTS,
    rules: forbid(NO.page, NO.preload, NO.electron, NO.web, NO.koffi, NO.entries, NO.hosts, NO.groups),
  },
  {
    files: ['src/main/entries/**'],
    ignores: ['src/main/entries/electron-main.ts'],
    rules: forbid(NO.page, NO.preload, NO.electron, NO.web, NO.koffi),
  },
  {
    files: ['src/main/entries/electron-main.ts'],
    rules: forbid(NO.page, NO.preload, NO.web, NO.koffi),
  },
  {
    // tests of the back end may put it together as an entry does, and drive Chromium and sockets
    files: BACK_END.flatMap((glob) => TESTS.map((test) => `${glob.replace('/**', '')}/${test}`)),
    rules: forbid(NO.page, NO.preload, NO.electron, NO.koffi),
  },
  {
    // benchmarks measure the page's own logic too
    files: ['tools/**', 'demo/**', 'bench/**'],
    rules: forbid(NO.electron),
  },
);
