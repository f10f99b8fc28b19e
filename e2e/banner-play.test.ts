import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebWindow } from '../src/main/host/web/web-window';
import {
  type AppUnderTest,
  type E2eWorld,
  signedInPage,
  startApp,
  startWorld,
} from '../test/helpers/app-under-test';
import { mpvHomeIn, realPlayerSuite } from '../test/helpers/real-player';
import { type XDisplay, openXDisplay } from '../test/helpers/x-display';

const suite = realPlayerSuite("the home banner's play end-to-end test");

let display: XDisplay;
let world: E2eWorld;
let app: AppUnderTest;
let work: string;

describe.skipIf(suite.skip)("the home banner's play button", () => {
  beforeAll(async () => {
    suite.requireParts();
    work = mkdtempSync(join(tmpdir(), 'tevora-banner-e2e-'));
    display = await openXDisplay();
    process.env.DISPLAY = display.display;
    process.env.MPV_HOME = mpvHomeIn(work);
    world = await startWorld();
    app = await startApp(world);
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    await world?.close();
    await display?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('on a film slide opens the controls window at /player and hands the film to mpv', async () => {
    const routes: Array<{ window: WebWindow; route: string }> = [];
    const loadRoute = WebWindow.prototype.loadRoute;
    vi.spyOn(WebWindow.prototype, 'loadRoute').mockImplementation(function (this: WebWindow, route: string) {
      routes.push({ window: this, route });
      return loadRoute.call(this, route);
    });
    const page = await signedInPage(app);
    const hero = page.getByTestId('hero');
    await hero.waitFor({ timeout: 30_000 });
    // a slide without the series badge is a film
    const dots = hero.locator('button[class*="dot"]');
    await expect.poll(() => dots.count(), { timeout: 30_000 }).toBe(5);
    for (let index = 0; index < 5; index++) {
      await dots.nth(index).click();
      if (!(await hero.getByText('Serie', { exact: true }).isVisible())) break;
    }
    const title = await hero.getByRole('heading', { level: 2 }).innerText();
    await hero.getByRole('button', { name: 'Reproducir' }).click();

    await expect.poll(() => routes.map((entry) => entry.route)).toContain('/player');
    const controls = routes.find((entry) => entry.route === '/player')!.window;
    await expect.poll(() => controls.socketCount(), { timeout: 20_000 }).toBe(1);
    const stream = await page.evaluate(() => window.api.mpv.getCurrentStream());
    expect(stream).toMatchObject({ title, type: 'movie' });
    expect(stream?.url).toMatch(/\/movie\/demo\/demo\/\d+\.\w+$/);
    expect(await page.evaluate(() => window.api.mpv.stop())).toBe(true);
    await expect.poll(() => app.backend.host.windows().length).toBe(1);
  }, 90_000);
});
