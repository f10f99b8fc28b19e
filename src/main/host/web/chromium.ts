import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PAGE_FEATURES } from '../page-features';
import { fitRect, type Rect } from '../window-host';

/** Flags that keep Chromium from calling home on a closed network and from slowing its start, and the pages' features. */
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
  // Playwright puts its own list first and Chromium keeps only the last, so Playwright's two are
  // repeated: no account check with Google at start, screenshots on a surface of their own
  `--enable-features=${[...PAGE_FEATURES, 'SkipListAccountsWithoutGaiaCookies', 'CDPScreenshotNewSurface'].join(',')}`,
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

/** What an app window shows until the back end loads its page: the application's background. */
const APP_BLANK = 'data:text/html,<html style="background:%230b0c10"></html>';

/** The screen's area that windows may take (without the desktop's panels), as the page sees it. */
function screenArea(page: Page): Promise<Rect> {
  return page.evaluate(() => {
    const area = window.screen as Screen & { availLeft?: number; availTop?: number };
    return {
      x: area.availLeft ?? 0,
      y: area.availTop ?? 0,
      width: area.availWidth,
      height: area.availHeight,
    };
  });
}

/**
 * Opens the windows the back end needs in Chromium. On a display each is a
 * Chromium of its own in application mode (no tab strip, no address bar),
 * fitted to the screen it opens on; headless, one Chromium holds them all.
 */
export class ChromiumWindows {
  private browser: Promise<Browser> | null = null;
  private closing = false;
  /** Each app window's Chromium, with the profile folder it was started with. */
  private readonly apps = new Map<BrowserContext, string>();
  /** Profile folders of windows that closed, still being removed. */
  private readonly removals = new Set<Promise<void>>();
  /** App windows still starting; closing waits for them, so none outlives the host. */
  private readonly starting = new Set<Promise<PageDriver>>();

  constructor(private readonly options: { executablePath: string; headless: boolean }) {}

  async open(bounds: Rect): Promise<PageDriver> {
    if (!this.options.headless) {
      const opening = this.openApp(bounds);
      this.starting.add(opening);
      opening.then(
        () => this.starting.delete(opening),
        () => this.starting.delete(opening),
      );
      return opening;
    }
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
    this.closing = true;
    await Promise.allSettled([...this.starting]);
    const apps = [...this.apps];
    this.apps.clear();
    await Promise.all(
      apps.map(async ([context, profile]) => {
        await context.close().catch(() => {});
        await rm(profile, { recursive: true, force: true }).catch(() => {});
      }),
    );
    if (pending) await (await pending.catch(() => null))?.close().catch(() => {});
    await Promise.all(this.removals);
  }

  /** Chromium offers application mode only to the window it starts with, so each window starts one. */
  private async openApp(bounds: Rect): Promise<PageDriver> {
    const { chromium } = await import('playwright-core');
    const profile = await mkdtemp(join(tmpdir(), 'tevora-window-'));
    let context: BrowserContext;
    try {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: this.options.executablePath,
        headless: false,
        viewport: null,
        // the page's address carries the run's secret, so it never goes on a command line
        args: [
          ...CHROMIUM_FLAGS,
          '--password-store=basic',
          '--no-default-browser-check',
          `--app=${APP_BLANK}`,
        ],
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    } catch (error) {
      await rm(profile, { recursive: true, force: true });
      throw error;
    }
    this.apps.set(context, profile);
    context.once('close', () => {
      if (!this.apps.delete(context)) return;
      const removal = rm(profile, { recursive: true, force: true })
        .catch(() => {})
        .finally(() => this.removals.delete(removal));
      this.removals.add(removal);
    });
    if (this.closing) {
      // the host closed while this window was starting
      await context.close().catch(() => {});
      await rm(profile, { recursive: true, force: true });
      throw new Error('the window host has closed');
    }
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const session = await context.newCDPSession(page);
    const driver = new CdpPageDriver(page, session);
    const area = await screenArea(page).catch(() => null);
    await driver.setBounds(area ? fitRect(bounds, area) : bounds).catch(() => {});
    return driver;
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
