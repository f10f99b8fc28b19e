import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hasXvfb } from './x-display';

/** Off CI, a developer without mpv or Xvfb may set this to 1 to skip the suites that need them. */
export const SKIP_SETTING = 'TEVORA_SKIP_MPV_TESTS';

const onCi = () => Boolean(process.env.CI) && process.env.CI !== 'false';

/** What a suite that plays in a real mpv on an X display lacks here; empty when it can run. */
export function missingPlayerParts(): string[] {
  const missing: string[] = [];
  if (spawnSync('mpv', ['--version'], { stdio: 'ignore' }).error !== undefined) missing.push('mpv');
  if (!process.env.DISPLAY && !hasXvfb()) missing.push('Xvfb (and no DISPLAY)');
  return missing;
}

/**
 * Whether a real-mpv suite runs, and the check its set-up makes first. A
 * missing part fails the suite with a message saying what to install; only
 * an explicit opt-out, and never on CI, turns that into a skip.
 */
export function realPlayerSuite(name: string): { skip: boolean; requireParts(): void } {
  const missing = missingPlayerParts();
  const optedOut = process.env[SKIP_SETTING] === '1' && !onCi();
  if (missing.length > 0 && optedOut)
    console.warn(`[test] ${name} skipped (${SKIP_SETTING}=1): no ${missing.join(', ')}`);
  return {
    skip: missing.length > 0 && optedOut,
    requireParts() {
      if (missing.length === 0) return;
      const way = onCi()
        ? 'CI runs these tests always: install them (bash tools/setup.sh)'
        : `install them (bash tools/setup.sh), or set ${SKIP_SETTING}=1 to skip these tests on this machine`;
      throw new Error(`${name} need ${missing.join(' and ')}, missing here: ${way}`);
    },
  };
}

/**
 * A configuration folder for mpv (its MPV_HOME) in which it renders in
 * software, as Xvfb needs, and plays without a sound device, so that the
 * command line stays the production one.
 */
export function mpvHomeIn(dir: string): string {
  const home = join(dir, 'mpv');
  mkdirSync(home, { recursive: true });
  writeFileSync(join(home, 'mpv.conf'), 'gpu-sw=yes\nao=null\n');
  return home;
}
