import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'child_process', 'net', 'http', 'crypto'];
const pageBridgeOnly = {
  group: ['electron', 'koffi', 'ws', ...nodeBuiltins, '**/main/**'],
  message: 'The page reaches the back end only through the bridge.',
};
const liveEnginesOnly = {
  group: ['hls.js', 'hls.js/**', 'mpegts.js', 'mpegts.js/**'],
  message: 'The live engines are reached only through components/player/live-engines.',
};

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
    // The page and the shared records never reach the operating system or Electron directly.
    files: ['src/renderer/**', 'src/shared/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [pageBridgeOnly, liveEnginesOnly] }],
    },
  },
  {
    // the one module that drives the in-page live engines
    files: ['src/renderer/components/player/live-engines.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pageBridgeOnly] }] },
  },
  {
    // Electron is reached only through its thin adapter and the preload.
    files: ['src/main/**', 'tools/**', 'demo/**', 'bench/**'],
    ignores: ['src/main/host/electron/electron-host.ts', 'src/main/entries/electron-main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'electron', message: 'Only the Electron host and its entry talk to Electron.' }] },
      ],
    },
  },
);
