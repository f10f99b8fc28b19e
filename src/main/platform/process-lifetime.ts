import type { ChildProcess } from 'node:child_process';
import { errorText } from '../../shared/values';

/** Given by `npm start` to the Electron it starts, whose back end then ends with its launcher. */
export const END_WITH_PARENT_FLAG = '--end-with-parent';

/** Why a process of the project is ending. */
export type EndReason = 'SIGINT' | 'SIGTERM' | 'SIGHUP' | 'parent-exited' | 'closed';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** A process cut short (by a second signal, or a clean-up that hangs) exits with the shell's 128 + signal. */
const CUT_SHORT_CODES: Record<EndReason, number> = {
  SIGINT: 130,
  SIGTERM: 143,
  SIGHUP: 129,
  'parent-exited': 129,
  closed: 1,
};

export interface LifetimeOptions {
  /** Runs once, whatever ends the process; the process exits when it settles or after `graceMs`. */
  cleanup(reason: EndReason): Promise<void> | void;
  /** Also end when the process that started this one is gone (a launcher killed outright). */
  watchParent?: boolean;
  graceMs?: number;
  pollMs?: number;
  log?: (line: string) => void;
}

export interface Lifetime {
  /** Ends the process for a reason of the caller's own (the main window closed) with `code` (0). */
  end(reason: EndReason, code?: number): void;
}

/** Whether a process with this id still exists; a process we may not signal exists. */
export function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The one way a process of the project ends: on Ctrl+C, SIGTERM or SIGHUP,
 * when its parent is gone, or when its own work is over, it runs its clean-up
 * once (ending mpv, Chromium, child processes, removing socket files) and
 * then exits. A second signal during the clean-up exits at once, and a
 * clean-up that hangs is cut short after the grace period.
 */
export function endProcessWith(options: LifetimeOptions): Lifetime {
  const graceMs = options.graceMs ?? 5000;
  const log = options.log ?? ((line: string) => console.error(line));
  let ending = false;

  // an end that was asked for and done is a clean exit, whatever asked for it
  const end = (reason: EndReason, code = 0): void => {
    if (ending) {
      // a second Ctrl+C means now; the clean-up's own doings (its windows closing) change nothing
      if (reason === 'SIGINT' || reason === 'SIGTERM' || reason === 'SIGHUP')
        process.exit(CUT_SHORT_CODES[reason]);
      return;
    }
    ending = true;
    const cutShort = setTimeout(() => {
      log(`[lifetime] clean-up took longer than ${graceMs / 1000} s; ending anyway`);
      process.exit(CUT_SHORT_CODES[reason]);
    }, graceMs);
    cutShort.unref();
    Promise.resolve()
      .then(() => options.cleanup(reason))
      .catch((error: unknown) => log(`[lifetime] clean-up failed: ${errorText(error)}`))
      .finally(() => process.exit(code));
  };

  for (const signal of SIGNALS) process.on(signal, () => end(signal));

  if (options.watchParent) {
    const parent = process.ppid;
    // a process started by the system itself has no launcher to outlive
    if (parent > 1) {
      const timer = setInterval(() => {
        // Unix gives an orphan a new parent; Windows keeps the old id, so ask whether it still exists
        if (process.ppid !== parent || !processExists(parent)) {
          clearInterval(timer);
          end('parent-exited');
        }
      }, options.pollMs ?? 500);
      timer.unref();
    }
  }
  return { end };
}

/** Asks a child process to end, and makes it end when it has not within `graceMs`. */
export function endChild(child: ChildProcess, graceMs = 3000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const forced = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(forced);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
