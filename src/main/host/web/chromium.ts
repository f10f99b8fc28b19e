import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Rect } from '../window-host';

/** Flags that keep Chromium from calling home on a closed network and from slowing its start. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  // no banner about the flags the automation adds
  '--test-type',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Chromium at the path in TEVORA_CHROMIUM, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.TEVORA_CHROMIUM) return env.TEVORA_CHROMIUM;
  const suffixes = process.platform === 'win32' ? ['.exe'] : [''];
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      for (const suffix of suffixes) {
        const candidate = join(folder, name + suffix);
        try {
          accessSync(candidate, constants.X_OK);
          return candidate;
        } catch {
          // not here
        }
      }
    }
  }
  return null;
}

/** Whether a window can be shown on this machine. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  if (process.platform !== 'linux') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** One Chromium window the host opened, as the window host drives it. */
export interface PageDriver {
  goto(url: string): Promise<void>;
  setBounds(bounds: Rect): Promise<void>;
  setState(state: WindowState): Promise<void>;
  bringToFront(): Promise<void>;
  close(): Promise<void>;
  onClose(listener: () => void): void;
}

/** Starts one Chromium when the first window is asked for and opens each window in it. */
export class ChromiumWindows {
  private browser: Promise<Browser> | null = null;

  constructor(private readonly options: { executablePath: string; headless: boolean }) {}

  async open(bounds: Rect): Promise<PageDriver> {
    const browser = await this.launch();
    const context = await browser.newContext({ viewport: null });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const driver = new CdpPageDriver(page, session);
    await driver.setBounds(bounds).catch(() => {});
    return driver;
  }

  async close(): Promise<void> {
    const pending = this.browser;
    this.browser = null;
    if (pending) await (await pending.catch(() => null))?.close().catch(() => {});
  }

  private launch(): Promise<Browser> {
    if (!this.browser) {
      this.browser = import('playwright-core').then(({ chromium }) =>
        chromium.launch({
          executablePath: this.options.executablePath,
          headless: this.options.headless,
          args: CHROMIUM_FLAGS,
          // the back end's own ending closes Chromium, after mpv and the windows
          handleSIGINT: false,
          handleSIGTERM: false,
          handleSIGHUP: false,
        }),
      );
      this.browser.catch(() => (this.browser = null));
    }
    return this.browser;
  }
}

class CdpPageDriver implements PageDriver {
  constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async setBounds(bounds: Rect): Promise<void> {
    const windowId = await this.windowId();
    // a window leaves minimised or full screen before it can take a rectangle
    await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
    });
  }

  async setState(state: WindowState): Promise<void> {
    const windowId = await this.windowId();
    await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
  }

  async bringToFront(): Promise<void> {
    await this.page.bringToFront();
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  onClose(listener: () => void): void {
    this.page.on('close', listener);
  }

  private async windowId(): Promise<number> {
    const { windowId } = await this.session.send('Browser.getWindowForTarget');
    return windowId;
  }
}
