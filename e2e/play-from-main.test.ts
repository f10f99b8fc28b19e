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

const suite = realPlayerSuite('the play action end-to-end test');

let display: XDisplay;
let world: E2eWorld;
let app: AppUnderTest;
let work: string;

describe.skipIf(suite.skip)('playing from the main window', () => {
  beforeAll(async () => {
    suite.requireParts();
    work = mkdtempSync(join(tmpdir(), 'tevora-play-e2e-'));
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

  it("a film's play button opens the controls window at /player and hands the film to mpv", async () => {
    const routes: Array<{ window: WebWindow; route: string }> = [];
    const loadRoute = WebWindow.prototype.loadRoute;
    vi.spyOn(WebWindow.prototype, 'loadRoute').mockImplementation(function (this: WebWindow, route: string) {
      routes.push({ window: this, route });
      return loadRoute.call(this, route);
    });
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
});
