import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type WebBackend, startWebBackend } from '../src/main/entries/web-backend';
import { DOCKED_BAR_HEIGHT, layOutPlayer } from '../src/main/player/player-layout';
import type { PlayerEvent } from '../src/shared/types';
import { launchChromium } from '../test/helpers/chromium';
import { type MediaServer, serveMediaFile } from '../test/helpers/media-server';
import { builtRenderer } from '../test/helpers/renderer';
import { mpvHomeIn, realPlayerSuite } from '../test/helpers/real-player';
import { WAIT_LIMIT_MS } from '../test/helpers/wait-until';
import { type XDisplay, grabScreen, openXDisplay } from '../test/helpers/x-display';

// mpv, Chromium and the pages come in their own time on a loaded machine; a poll ends as soon as it holds
const SOON = { timeout: WAIT_LIMIT_MS };
const CLIP = fileURLToPath(new URL('../demo/media/clip.mkv', import.meta.url));
const suite = realPlayerSuite('the player end-to-end tests');

let display: XDisplay;
let media: MediaServer;
let backend: WebBackend;
let browser: Browser;
let work: string;

describe.skipIf(suite.skip)('the player in the web host, with a real mpv', () => {
  beforeAll(async () => {
    suite.requireParts();
    work = mkdtempSync(join(tmpdir(), 'tevora-player-e2e-'));
    display = await openXDisplay();
    process.env.DISPLAY = display.display;
    process.env.MPV_HOME = mpvHomeIn(work);
    media = await serveMediaFile(CLIP);
    backend = await startWebBackend({
      port: 0,
      opensMainWindow: false,
      rendererDir: await builtRenderer(),
      env: { ...process.env, TEVORA_USER_DATA: join(work, 'data') },
    });
    browser = await launchChromium();
  }, 60_000);

  afterAll(async () => {
    await backend?.close();
    await browser?.close();
    await media?.close();
    await display?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  const events = (page: Page) => page.evaluate(() => (window as unknown as { events: PlayerEvent[] }).events);

  /** The main window: a page on the main route that keeps every player event it is pushed. */
  async function openMain(viewport?: { width: number; height: number }): Promise<Page> {
    const page = await browser.newPage(viewport ? { viewport } : {});
    await page.goto(backend.url);
    await page.waitForFunction(() => Boolean(window.api));
    await page.evaluate(() => {
      (window as unknown as { events: PlayerEvent[] }).events = [];
      window.api.mpv.onEvent((event) => (window as unknown as { events: PlayerEvent[] }).events.push(event));
    });
    await expect.poll(() => backend.host.windows().length, SOON).toBe(1);
    return page;
  }

  it('a launch from the page opens the player over it, plays in mpv, and stop brings it back', async () => {
    const page = await openMain();

    const answer = await page.evaluate((url) => window.api.mpv.launch(url, 'Clip', 'movie'), media.url);
    expect(answer).toEqual({ ok: true });
    // the web host docks the controls under mpv's window, with no backdrop
    expect(backend.host.windows()).toHaveLength(2);
    await expect
      .poll(
        async () => (await events(page)).some((e) => e.name === 'time-pos' && typeof e.data === 'number'),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    expect(await page.evaluate(() => window.api.mpv.getCurrentStream())).toEqual({
      url: media.url,
      title: 'Clip',
      type: 'movie',
    });
    const tracks = (await page.evaluate(() => window.api.mpv.getTracks())) as Array<{ type: string }>;
    expect(tracks.filter((t) => t.type === 'audio')).toHaveLength(2);

    expect(await page.evaluate(() => window.api.mpv.stop())).toBe(true);
    await expect.poll(() => backend.host.windows().length, SOON).toBe(1);
    await expect.poll(async () => (await events(page)).some((e) => e.event === 'exit'), SOON).toBe(true);
    expect(await page.evaluate(() => window.api.mpv.togglePause())).toBeNull();
    await page.close();
    await expect.poll(() => backend.host.windows().length, SOON).toBe(0);
  }, 60_000);

  it('shows the picture above the docked controls, and an overlay that starts late still knows the film', async () => {
    // a main window that fits the 1280x800 screen, so the player laid over it does too
    const main = await openMain({ width: 1260, height: 690 });
    const mainWindow = backend.host.windows()[0];
    const area = mainWindow.getBounds();

    expect(await main.evaluate((url) => window.api.mpv.launch(url, 'Clip', 'movie'), media.url)).toEqual({
      ok: true,
    });
    const controls = backend.host.windows().at(-1)!;
    const seen = (name: string) => async () =>
      (await events(main)).some((e) => e.name === name && e.data !== undefined);
    await expect.poll(seen('duration'), { timeout: 20_000 }).toBe(true);
    await expect.poll(seen('time-pos'), { timeout: 20_000 }).toBe(true);
    // stopped on a frame 4 s in, so the slow steps below cannot run into the end of the 10-second clip
    await main.evaluate(() => window.api.mpv.togglePause());
    await main.evaluate(() => window.api.mpv.seek(4));
    await expect
      .poll(async () => (await events(main)).some((e) => e.name === 'pause' && e.data === true), SOON)
      .toBe(true);
    await expect
      .poll(
        async () =>
          (await events(main)).some(
            (e) => e.name === 'time-pos' && typeof e.data === 'number' && e.data >= 4,
          ),
        SOON,
      )
      .toBe(true);

    // the X screen as the user sees it: mpv's picture above the bar, not a window covering it
    const picture = layOutPlayer('docked', area).mpv;
    const litShare = async () => {
      const screen = await grabScreen(display.display);
      writeFileSync(join(work, 'screen.png'), screen.png);
      let lit = 0;
      let total = 0;
      for (let y = picture.y; y < Math.min(picture.y + picture.height, screen.height); y += 4) {
        for (let x = picture.x; x < Math.min(picture.x + picture.width, screen.width); x += 4) {
          const at = (y * screen.width + x) * 3;
          total += 1;
          if (screen.rgb[at] + screen.rgb[at + 1] + screen.rgb[at + 2] > 120) lit += 1;
        }
      }
      return lit / total;
    };
    await expect
      .poll(litShare, { ...SOON, message: 'share of lit pixels where the picture is' })
      .toBeGreaterThan(0.2);
    mkdirSync('test-results', { recursive: true });
    copyFileSync(join(work, 'screen.png'), join('test-results', 'player-web-host.png'));

    // a page of the controls window that starts now, long after mpv opened the file and reported its
    // duration, sized as the docked bar: the test's own handle on the overlay
    const context = await browser.newContext({ viewport: { width: area.width, height: DOCKED_BAR_HEIGHT } });
    const overlay = await context.newPage();
    await overlay.goto(backend.host.pageUrl('/player', controls.id));
    const text = (selector: string) => overlay.locator(selector).first().textContent();
    await expect.poll(() => text('.player-title'), SOON).toBe('Clip');
    await expect.poll(() => text('[data-testid="duration"]'), SOON).toBe('0:10');
    expect(await text('[data-testid="position"]')).toBe('0:04');
    expect(await overlay.getByLabel('play', { exact: true }).textContent()).toBe('▶');

    await overlay.keyboard.press('Space');
    await expect.poll(() => text('.player-play'), SOON).toBe('⏸');
    await overlay.keyboard.press('Space');
    await expect.poll(() => text('.player-play'), SOON).toBe('▶');

    // the bar holds its rows with no empty band, and the track menu covers no button and no volume
    const rows = await overlay.evaluate(() =>
      ['.player-progress', '.player-row'].map((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
    expect(rows[0].top).toBeLessThan(16);
    expect(DOCKED_BAR_HEIGHT - rows[1].bottom).toBeLessThan(16);
    await overlay.getByLabel('tracks').click();
    for (const width of [1366, 1920]) {
      await overlay.setViewportSize({ width, height: DOCKED_BAR_HEIGHT });
      await overlay.screenshot({ path: join('test-results', `player-bar-menu-${width}.png`) });
      expect({ width, covered: await menuCovers(overlay) }).toEqual({ width, covered: [] });
    }
    const tabs = overlay.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['🔊 Audio (2)', '💬 Subtítulos (1)']);
    expect(await overlay.getByRole('menuitemradio').count()).toBe(2);
    await tabs.nth(1).click();
    const subtitles = await overlay.getByRole('menuitemradio').allTextContents();
    expect(subtitles).toHaveLength(2);
    expect(subtitles[0]).toContain('Sin subtítulos');

    await overlay.keyboard.press('Escape');
    await expect.poll(() => overlay.getByRole('menu').count(), SOON).toBe(0);
    expect(backend.host.windows()).toHaveLength(2);
    await overlay.keyboard.press('Escape');
    await expect.poll(() => backend.host.windows(), SOON).toEqual([mainWindow]);
    expect(mainWindow.isVisible()).toBe(true);
    await expect.poll(async () => (await events(main)).some((e) => e.event === 'exit'), SOON).toBe(true);
    await closeOverlay(overlay, context);
    await main.close();
  }, 90_000);

  /**
   * The overlay page steps back out of the player route once the back end has taken its stop, which
   * can be after the windows closed. The test's pages came from a blank one, and closing one while it
   * navigates there can hold the browser up for a minute: close it once it is there.
   */
  async function closeOverlay(overlay: Page, context: BrowserContext): Promise<void> {
    await overlay.waitForURL('about:blank', SOON);
    await overlay.waitForLoadState();
    await context.close();
  }

  /** What the open track menu lies over: the bar's buttons and volume, or the window's edges. */
  function menuCovers(overlay: Page): Promise<string[]> {
    return overlay.evaluate(() => {
      const menu = document.querySelector('[role="menu"]')!.getBoundingClientRect();
      const covered: string[] = [];
      if (menu.left < 0 || menu.top < 0 || menu.right > innerWidth || menu.bottom > innerHeight)
        covered.push('the window edge');
      for (const control of Array.from(
        document.querySelectorAll('.player-screen button, .player-screen input'),
      )) {
        if (control.closest('[role="menu"]')) continue;
        const box = control.getBoundingClientRect();
        const apart =
          box.right <= menu.left ||
          box.left >= menu.right ||
          box.bottom <= menu.top ||
          box.top >= menu.bottom;
        if (!apart) covered.push(control.getAttribute('aria-label') ?? control.className);
      }
      return covered;
    });
  }

  /** The mpv processes this process (the back end) started, by their ids. */
  function ourMpvs(): number[] {
    return readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .flatMap((entry) => {
        try {
          const stat = /^\d+ \((.*)\) \S (\d+)/.exec(readFileSync(`/proc/${entry}/stat`, 'utf8'));
          return stat && stat[1] === 'mpv' && Number(stat[2]) === process.pid ? [Number(entry)] : [];
        } catch {
          return [];
        }
      });
  }

  it.each([
    ['plays to its end', async (overlay: Page) => overlay.evaluate(() => window.api.mpv.seek(9.5))],
    ['is killed', async () => process.kill(ourMpvs()[0], 'SIGKILL')],
  ])(
    'the overlay closes and the main window comes back when mpv %s',
    async (_how, end) => {
      const main = await openMain();
      const mainWindow = backend.host.windows()[0];
      expect(await main.evaluate((url) => window.api.mpv.launch(url, 'Clip', 'movie'), media.url)).toEqual({
        ok: true,
      });
      const controls = backend.host.windows().at(-1)!;
      const context = await browser.newContext({ viewport: { width: 800, height: 160 } });
      const overlay = await context.newPage();
      await overlay.goto(backend.host.pageUrl('/player', controls.id));
      await expect.poll(() => overlay.locator('.player-title').first().textContent(), SOON).toBe('Clip');
      await expect.poll(() => ourMpvs().length, SOON).toBe(1);
      await expect
        .poll(
          async () => (await events(main)).some((e) => e.name === 'time-pos' && typeof e.data === 'number'),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);

      await end(overlay);
      await expect.poll(() => backend.host.windows(), { timeout: 20_000 }).toEqual([mainWindow]);
      expect(mainWindow.isVisible()).toBe(true);
      await expect.poll(() => ourMpvs(), SOON).toEqual([]);
      await closeOverlay(overlay, context);
      await main.close();
    },
    60_000,
  );
});
