import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { HostWindow, WindowHost } from '../../src/main/host/window-host';

/**
 * The Chromium page of a window the web host opened itself (the main window
 * it opens on a display, the player's controls bar), so that a test can use
 * that window as its user does. The host keeps its page driver to itself;
 * this reaches it, and says plainly when the host's shape has changed.
 */
export async function pageOfWindow(win: HostWindow): Promise<Page> {
  const driver = await (win as unknown as { driver?: Promise<{ page?: Page } | null> }).driver;
  const page = driver?.page;
  if (!page || typeof page.evaluate !== 'function') {
    throw new Error(`window ${win.id} has no Chromium page of the host's own (is it a web host window?)`);
  }
  return page;
}

/** The Chromium window's own state (normal, minimized, ...), as the window system has it. */
export async function windowStateOf(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
      bounds: { windowState?: string };
    };
    return bounds.windowState ?? 'normal';
  } finally {
    await session.detach().catch(() => {});
  }
}

/** Processes started by this one (children, not grandchildren) whose program name starts so. */
export function childProcesses(namePrefix: string, parent = process.pid): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // "pid (comm) state ppid ...": the name may hold blanks and brackets, so read around the last ")"
    const open = stat.indexOf('(');
    const close = stat.lastIndexOf(')');
    const name = stat.slice(open + 1, close);
    const ppid = Number(stat.slice(close + 2).split(' ')[1]);
    if (ppid === parent && name.startsWith(namePrefix)) found.push(Number(entry));
  }
  return found;
}

/** The page connections the web host holds open right now (one per page that runs the interface). */
export async function bridgeSocketCount(host: WindowHost): Promise<number> {
  // the host loads its socket server once it listens, and keeps it as a promise
  const server = await (host as unknown as { sockets?: Promise<{ clients?: Set<unknown> }> | null }).sockets;
  if (!server?.clients) throw new Error('the window host has no page socket server (is it the web host?)');
  return server.clients.size;
}

/** How many listeners the back end has hooked to a window's events. */
export function listenerCount(win: HostWindow): number {
  const byEvent = (win as unknown as { listeners?: { byEvent?: Map<string, Set<unknown>> } }).listeners
    ?.byEvent;
  if (!byEvent) throw new Error(`window ${win.id} keeps no listener table of its own`);
  let count = 0;
  for (const set of byEvent.values()) count += set.size;
  return count;
}
