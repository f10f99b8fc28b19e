import { defineConfig } from 'vitest/config';

/**
 * Suites that need a real mpv, a real Chromium or the built application, or
 * that kill processes and move large answers for their whole run: `npm test`
 * runs them, `npm run quick` leaves them out.
 */
const SYSTEM = [
  'e2e/**/*.test.ts',
  '**/*.real-mpv.test.ts',
  'src/main/host/web/web-host.test.ts',
  'src/main/host/web/page-socket-faults.test.ts',
  'src/main/host/web/page-features.test.ts',
  'src/main/store/crash-safety.test.ts',
  'src/main/xtream/hostile-answers.test.ts',
];

export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // a poll that holds ends at once; one second is too short for a loaded machine (the bound of
    // test/helpers/wait-until.ts, written out: Vite's config loader warns on its import)
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'tools/**/*.test.ts',
            'demo/**/*.test.ts',
            'test/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: SYSTEM,
          setupFiles: ['test/setup/dom-waits.ts'],
        },
      },
      // a Chromium, an mpv or a whole back end per test: on a loaded machine a test takes several
      // times its time on an idle one
      { extends: true, test: { name: 'system', include: SYSTEM, testTimeout: 60_000 } },
    ],
  },
});
