/**
 * How long a wait for something that does happen may take before it counts as never: generous, since a
 * loaded machine (a whole suite in parallel) can take seconds to start a process; a passing wait ends
 * as soon as its event comes, so this costs nothing there.
 */
export const WAIT_LIMIT_MS = 15_000;

/** Polls until the check answers something other than undefined/false, or fails after the time limit. */
export async function waitUntil<T>(
  check: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  timeoutMs = WAIT_LIMIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** True while a process with this id exists. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
