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
  'src/main/store/crash-safety.test.ts',
  'src/main/xtream/hostile-answers.test.ts',
];

export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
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
        },
      },
      { extends: true, test: { name: 'system', include: SYSTEM } },
    ],
  },
});
