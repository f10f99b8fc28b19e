import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebWindow } from '../src/main/host/web/web-window';
import {
  type AppUnderTest,
  type E2eWorld,
  signedInPage,
  startRunningApp,
} from '../test/helpers/app-under-test';
import { mpvHomeIn, realPlayerSuite } from '../test/helpers/real-player';
import { type XDisplay, openXDisplay } from '../test/helpers/x-display';

const suite = realPlayerSuite('the play action end-to-end test');

let display: XDisplay;
let world: E2eWorld;
let app: AppUnderTest;
let close = async () => {};
let work: string;

describe.skipIf(suite.skip)('playing from the main window', () => {
  beforeAll(async () => {
    suite.requireParts();
    work = mkdtempSync(join(tmpdir(), 'tevora-play-e2e-'));
    display = await openXDisplay();
    process.env.DISPLAY = display.display;
    process.env.MPV_HOME = mpvHomeIn(work);
    ({ world, app, close } = await startRunningApp());
  }, 60_000);

  afterAll(async () => {
    await close();
    await display?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  /** The routes the back end loads into its windows, as it loads them. */
  function watchRoutes(): Array<{ window: WebWindow; route: string }> {
    const routes: Array<{ window: WebWindow; route: string }> = [];
    const loadRoute = WebWindow.prototype.loadRoute;
    vi.spyOn(WebWindow.prototype, 'loadRoute').mockImplementation(function (this: WebWindow, route: string) {
      routes.push({ window: this, route });
      return loadRoute.call(this, route);
    });
    return routes;
  }

  afterEach(() => vi.restoreAllMocks());

  it("a film's play button opens the controls window at /player and hands the film to mpv", async () => {
    const routes = watchRoutes();
    const page = await signedInPage(app);
    const films = (await page.evaluate(() => window.api.xtream.getVOD())) as Array<{
      stream_id: number;
      name: string;
    }>;
    const film = films[0];
    await page.goto(app.urlOf(`/movies/${film.stream_id}`));
    await page.getByRole('button', { name: /Reproducir/ }).click();
    const shownName = await page.getByRole('heading', { level: 1 }).innerText();

    await expect.poll(() => routes.map((entry) => entry.route)).toContain('/player');
    const controls = routes.find((entry) => entry.route === '/player')!.window;
    // its page came up with the bridge: the overlay is running in it
    await expect.poll(() => controls.socketCount(), { timeout: 20_000 }).toBe(1);
    expect(await page.evaluate(() => window.api.mpv.getCurrentStream())).toMatchObject({
      title: shownName,
      type: 'movie',
    });
    await expect
      .poll(
        () => world.operator.requests.some((r) => r.path.startsWith(`/movie/demo/demo/${film.stream_id}.`)),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);

    expect(await page.evaluate(() => window.api.mpv.stop())).toBe(true);
    await expect.poll(() => app.backend.host.windows().length).toBe(1);
  }, 90_000);
  it('a series screen plays the first episode of the chosen season as "Serie - Episodio"', async () => {
    const routes = watchRoutes();
    const page = await app.openPage('/series/1');
    await page.locator('#main-scroll').waitFor();
    // the window of the test before stays open beside this one
    const windows = app.backend.host.windows().length;
    const detail = (await page.evaluate(() => window.api.xtream.getSeriesInfo(1))) as {
      info: { name: string };
      episodes: Record<string, Array<{ id: string | number; title: string }>>;
    };
    const second = detail.episodes['2'][0];
    await page.getByRole('tab', { name: 'Temporada 2' }).click();
    await page.getByRole('button', { name: /Reproducir E1/ }).click();

    await expect.poll(() => routes.map((entry) => entry.route)).toContain('/player');
    const controls = routes.find((entry) => entry.route === '/player')!.window;
    await expect.poll(() => controls.socketCount(), { timeout: 20_000 }).toBe(1);
    expect(await page.evaluate(() => window.api.mpv.getCurrentStream())).toMatchObject({
      title: `${detail.info.name} - ${second.title}`,
      type: 'series',
    });
    await expect
      .poll(() => world.operator.requests.some((r) => r.path.startsWith(`/series/demo/demo/${second.id}.`)), {
        timeout: 20_000,
      })
      .toBe(true);

    expect(await page.evaluate(() => window.api.mpv.stop())).toBe(true);
    await expect.poll(() => app.backend.host.windows().length).toBe(windows);
  }, 90_000);

  it("the home banner's play button on a film slide opens the controls window and hands the film to mpv", async () => {
    const routes = watchRoutes();
    const page = await app.openPage('/');
    const windows = app.backend.host.windows().length;
    const hero = page.getByTestId('hero');
    await hero.waitFor({ timeout: 30_000 });
    // the slides arrive one by one; a slide without the series badge is a film
    const dots = hero.locator('[data-slide]');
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
    await expect.poll(() => app.backend.host.windows().length).toBe(windows);
  }, 90_000);
});
