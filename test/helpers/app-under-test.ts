import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { CatalogueSize } from '../../demo/operator/catalogue';
import { type DemoOperator, startDemoOperator } from '../../demo/operator/server';
import { type WebBackend, startWebBackend } from '../../src/main/entries/web-backend';
import { launchChromium } from './chromium';
import { builtRenderer } from './renderer';

export interface ViewSize {
  width: number;
  height: number;
}

/** The two window sizes every screen is judged at. */
export const SIZES = {
  laptop: { width: 1366, height: 768 },
  desktop: { width: 1920, height: 1080 },
} as const satisfies Record<string, ViewSize>;

export const DEMO_ACCOUNT = { username: 'demo', password: 'demo' };

/** The demo operator on a free port and one headless Chromium, shared by the tests of a file. */
export interface E2eWorld {
  operator: DemoOperator;
  browser: Browser;
  close(): Promise<void>;
}

export async function startWorld(options: { size?: CatalogueSize } = {}): Promise<E2eWorld> {
  const operator = await startDemoOperator({ port: 0, size: options.size });
  const browser = await launchChromium();
  return {
    operator,
    browser,
    async close() {
      await browser.close().catch(() => {});
      await operator.close();
    },
  };
}

/** The application's back end in the web host, with a settings folder of its own. */
export interface AppUnderTest {
  backend: WebBackend;
  dataDir: string;
  /** The page address of a route (with the host's secret). */
  urlOf(route?: string): string;
  /** The settings file as it lies on disk now. */
  readConfig(): Record<string, unknown>;
  /** A new window on a route, at a size. */
  openPage(route?: string, size?: ViewSize): Promise<Page>;
  close(): Promise<void>;
}

export interface AppOptions {
  /** The panel asked for branding; the demo operator's panel unless given. */
  panelUrl?: string;
}

/**
 * Starts the back end as `npm run serve` does, pointed at the demo operator's panel through the
 * panel address setting, on a free port, with a fresh settings folder.
 */
export async function startApp(world: E2eWorld, options: AppOptions = {}): Promise<AppUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tevora-e2e-'));
  const backend = await startWebBackend({
    port: 0,
    opensMainWindow: false,
    rendererDir: await builtRenderer(),
    env: {
      ...process.env,
      TEVORA_USER_DATA: dataDir,
      TEVORA_PANEL_URL: options.panelUrl ?? world.operator.panelUrl,
    },
  });
  const pages: Page[] = [];
  const urlOf = (route = '/') => `${backend.url.split('#')[0]}#${route}`;
  return {
    backend,
    dataDir,
    urlOf,
    readConfig: () =>
      JSON.parse(readFileSync(join(dataDir, 'config.json'), 'utf8')) as Record<string, unknown>,
    async openPage(route = '/', size = SIZES.laptop) {
      const context = await world.browser.newContext({ viewport: size });
      const page = await context.newPage();
      pages.push(page);
      await page.goto(urlOf(route));
      return page;
    },
    async close() {
      for (const page of pages)
        await page
          .context()
          .close()
          .catch(() => {});
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in through the sign-in screen as a user would, and waits for the shell. */
export async function signIn(page: Page, account = DEMO_ACCOUNT): Promise<void> {
  await page
    .getByTestId('setup')
    .waitFor()
    .catch(async (error: Error) => {
      // a rare failure on a loaded machine: say what the window showed instead of the sign-in screen
      const shown = await page
        .evaluate(() => `${location.hash} | ${document.body?.innerText.slice(0, 300) ?? 'no body'}`)
        .catch((reason: Error) => `unreadable: ${reason.message}`);
      throw new Error(`${error.message}\nthe window showed: ${shown}`);
    });
  // the server list comes from the panel; the first server is chosen for the user
  await page.locator('select option').first().waitFor({ state: 'attached' });
  await page.locator('input[type="text"]').fill(account.username);
  await page.locator('input[type="password"]').fill(account.password);
  await page.locator('button[type="submit"]').click();
  await page.locator('#main-scroll').waitFor();
}

/** A window on a route with the demo account signed in, at a size. */
export async function signedInPage(
  app: AppUnderTest,
  size: ViewSize = SIZES.laptop,
  route = '/',
): Promise<Page> {
  const page = await app.openPage(route, size);
  await signIn(page);
  return page;
}

/** The demo operator, the application on it and, from `startSignedIn`, one window signed in. */
export interface RunningApp {
  world: E2eWorld;
  app: AppUnderTest;
  /** Closes the application, then the operator and the browser. */
  close(): Promise<void>;
}

/**
 * A world and the application on it, shared by the tests of a file. A start that fails part way
 * closes what it had started, so the file's clean-up needs only the `close` of a start that worked.
 */
export async function startRunningApp(options: AppOptions = {}): Promise<RunningApp> {
  const world = await startWorld();
  try {
    const app = await startApp(world, options);
    return {
      world,
      app,
      async close() {
        await app.close();
        await world.close();
      },
    };
  } catch (error) {
    await world.close();
    throw error;
  }
}

/** As `startRunningApp`, with one laptop-sized window on the home screen signed in with the demo account. */
export async function startSignedIn(options: AppOptions = {}): Promise<RunningApp & { page: Page }> {
  const running = await startRunningApp(options);
  try {
    return { ...running, page: await signedInPage(running.app) };
  } catch (error) {
    await running.close();
    throw error;
  }
}

export const SCREENSHOT_DIR = join(import.meta.dirname, '..', '..', 'test-results', 'screens');

/** Saves what the window shows as test-results/screens/<name>.png, once its pictures and fonts are in. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // a picture that never answers must not hold the screenshot up
    const loads = Promise.all(
      Array.from(document.images)
        .filter((image) => {
          // a lazy picture out of view never loads, so only those the window shows are waited for
          const box = image.getBoundingClientRect();
          const inView = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
          return !image.complete && inView;
        })
        .map(
          (image) =>
            new Promise((done) => {
              image.addEventListener('load', done, { once: true });
              image.addEventListener('error', done, { once: true });
            }),
        ),
    );
    await Promise.race([loads, new Promise((done) => setTimeout(done, 5000))]);
  });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
