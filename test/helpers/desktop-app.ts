import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type DemoOperator, startDemoOperator } from '../../demo/operator/server';
import { type WebBackend, startWebBackend } from '../../src/main/entries/web-backend';
import type { HostWindow } from '../../src/main/host/window-host';
import { pageOfWindow } from './host-windows';
import { mpvHomeIn } from './real-player';
import { builtRenderer } from './renderer';
import { type XDisplay, openXDisplay } from './x-display';

/** The application as a user runs it: its own windows on a display of their own, a real mpv, the demo operator. */
export interface DesktopApp {
  display: XDisplay;
  operator: DemoOperator;
  backend: WebBackend;
  /** The folder holding the settings (`data`) and mpv's settings for the run. */
  work: string;
  dataDir: string;
  mainWindow: HostWindow;
  /** The main window's page. */
  page: Page;
  /** Ends all of it and gives the process its display and mpv settings back. */
  close(): Promise<void>;
}

export async function startDesktopApp(prefix: string): Promise<DesktopApp> {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const dataDir = join(work, 'data');
  const given = { DISPLAY: process.env.DISPLAY, MPV_HOME: process.env.MPV_HOME };
  let display: XDisplay | null = null;
  let operator: DemoOperator | null = null;
  let backend: WebBackend | null = null;
  const close = async () => {
    await backend?.close();
    await operator?.close();
    await display?.close();
    for (const [name, value] of Object.entries(given)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    rmSync(work, { recursive: true, force: true });
  };
  try {
    display = await openXDisplay();
    process.env.DISPLAY = display.display;
    process.env.MPV_HOME = mpvHomeIn(work);
    operator = await startDemoOperator({ port: 0 });
    backend = await startWebBackend({
      port: 0,
      opensMainWindow: true,
      rendererDir: await builtRenderer(),
      env: { ...process.env, TEVORA_USER_DATA: dataDir, TEVORA_PANEL_URL: operator.panelUrl },
    });
    const mainWindow = backend.host.windows()[0];
    const page = await pageOfWindow(mainWindow);
    return { display, operator, backend, work, dataDir, mainWindow, page, close };
  } catch (error) {
    // what had started goes with the failed start
    await close();
    throw error;
  }
}
