import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlayerWindowStack } from '../src/main/player/window-stack';
import { isPlayableAddress } from '../src/main/player/mpv-args';
import {
  type AppUnderTest,
  type E2eWorld,
  SIZES,
  signIn,
  startApp,
  startWorld,
} from '../test/helpers/app-under-test';
import { type HostileOperator, startHostileOperator } from '../test/helpers/hostile-operator';
import {
  HOSTILE_IDS,
  MARKUP,
  RIGHT_TO_LEFT_CHANNEL,
  SPOOFED_FILM,
  hostileAnswer,
  hostilePanel,
} from '../test/helpers/hostile-records';
import { sendJson } from '../test/helpers/recording-server';
import { WAIT_LIMIT_MS } from '../test/helpers/wait-until';
import {
  type Misdeeds,
  invisibleInText,
  unsafeAddresses,
  watchMisdeeds,
  windowShows,
} from '../test/helpers/window-checks';

// a loaded machine (the whole suite at once) takes its time; a poll ends as soon as it holds
const SOON = { timeout: WAIT_LIMIT_MS };

let world: E2eWorld;
let hostile: HostileOperator;
let app: AppUnderTest;
let page: Page;
let misdeeds: Misdeeds;
/** Every address the back end was asked to hand to mpv. */
const launched: string[] = [];
/** The paths of every request for a stream (live, film, episode) the server received. */
const mediaPaths: string[] = [];

beforeAll(async () => {
  world = await startWorld();
  hostile = await startHostileOperator(
    world.operator,
    (action, req, res, query) => {
      if (action === '') return (sendJson(res, { user_info: { auth: 1, status: 'Active' } }), true);
      if (action !== null) return (sendJson(res, hostileAnswer(action, query) ?? []), true);
      mediaPaths.push(req.url ?? '');
      res.writeHead(404).end();
      return true;
    },
    hostilePanel,
  );
  // the player stack records what it was given instead of starting mpv
  vi.spyOn(PlayerWindowStack.prototype, 'openPlayerWindow').mockImplementation(async ({ url }) => {
    launched.push(url);
    return { ok: false, error: 'recorded by the test' };
  });
  app = await startApp(world, { panelUrl: hostile.panelUrl });
  const context = await world.browser.newContext({ viewport: SIZES.laptop });
  page = await context.newPage();
  misdeeds = watchMisdeeds(page);
  await page.goto(app.urlOf('/'));
}, 60_000);

afterAll(async () => {
  vi.restoreAllMocks();
  await page?.context().close();
  await app?.close();
  await hostile?.close();
  await world?.close();
});

/** The window after a route or an action: drawn, nothing unsafe on it, nothing run or fetched. */
async function expectSound(where: string) {
  await page.waitForTimeout(200);
  // soft, so one run lists every screen that fails and not only the first
  expect.soft({ where, shows: await windowShows(page) }).toEqual({
    where,
    shows: where === 'sign-in' ? 'setup' : 'shell',
  });
  expect.soft({ where, unsafe: await unsafeAddresses(page) }).toEqual({ where, unsafe: [] });
  expect.soft({ where, invisible: await invisibleInText(page) }).toEqual({ where, invisible: [] });
  expect.soft({ where, ran: await misdeeds.ran() }).toEqual({ where, ran: false });
  expect
    .soft({
      where,
      dialogs: misdeeds.dialogs,
      requests: misdeeds.requests,
      errors: misdeeds.pageErrors,
    })
    .toEqual({ where, dialogs: [], requests: [], errors: [] });
}

const path = (text: string) => encodeURIComponent(text);
/** The ids of the hostile catalogue as a route carries them. */
const routeIds = HOSTILE_IDS.filter((id) => typeof id === 'string' || typeof id === 'number')
  .map((id) => String(id))
  .filter((id) => id !== '');

describe('screens fed by a hostile server', () => {
  it('the sign-in screen shows the branding it can and no script or local address', async () => {
    await page.getByTestId('setup').waitFor();
    await expect.poll(() => page.locator('select option').count()).toBeGreaterThan(0);
    await expectSound('sign-in');
    // markup in a name is shown as text, never run
    expect(await page.getByTestId('setup').innerText()).toContain('<img src=x');
    await signIn(page);
    await expectSound('shell');
  }, 60_000);

  it('every catalogue is stored, and read back from the settings file at the next start', async () => {
    const refresh = page.getByRole('button', { name: 'Actualizar catálogo' });
    await refresh.click();
    await expect
      .poll(() => Object.keys((app.readConfig().cache as object | undefined) ?? {}).sort(), SOON)
      .toEqual(['live', 'series', 'vod']);
    await expect.poll(() => refresh.isEnabled(), SOON).toBe(true);
    await page.reload();
    await page.getByTestId('top-nav').waitFor();
    await expectSound('shell from the cache');
  }, 60_000);

  it('every route of the shell shows what it can', async () => {
    const routes = [
      '/',
      '/live',
      '/movies',
      '/series',
      '/favorites',
      '/sports',
      `/search?q=${path(MARKUP)}`,
      '/search?q=Pel',
      '/search?q=Serie',
      '/icon/1',
      '/icon/2',
      '/icon/3',
      `/icon/${path('../../x')}`,
      '/category/live/1/Vivo',
      `/category/movie/1/${path(MARKUP)}`,
      '/category/series/1/Series',
      `/category/ninguno/${path('../')}/x`,
      ...routeIds.map((id) => `/movies/${path(id)}`),
      ...routeIds.map((id) => `/series/${path(id)}`),
    ];
    for (const route of routes) {
      await page.goto(app.urlOf(route));
      await expectSound(route);
    }
  }, 120_000);

  it('names with controls, direction overrides and joiners show as their letters, Arabic still right to left', async () => {
    await page.goto(app.urlOf(`/movies/${SPOOFED_FILM.id}`));
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).innerText(), SOON)
      .toBe(SPOOFED_FILM.shown);
    await expectSound('a disguised film name');

    await page.goto(app.urlOf(`/category/movie/1/${path('Cine')}`));
    await expect
      .poll(() => page.getByText(SPOOFED_FILM.shown, { exact: true }).count(), SOON)
      .toBeGreaterThan(0);
    await expectSound('a disguised film name on its card');

    await page.goto(app.urlOf('/live'));
    const channel = page.getByText(RIGHT_TO_LEFT_CHANNEL.shown, { exact: true });
    await channel.first().waitFor();
    // the browser still lays the name out right to left, by its letters alone
    const direction = await channel.first().evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const [first] = Array.from(range.getClientRects());
      const letter = document.createRange();
      const text = element.firstChild!;
      letter.setStart(text, 0);
      letter.setEnd(text, 1);
      return letter.getBoundingClientRect().right > first.left + first.width / 2 ? 'rtl' : 'ltr';
    });
    expect(direction).toBe('rtl');
    await expectSound('an Arabic channel name');
  }, 60_000);

  it('a series whose seasons and episodes disagree: every season tab opens, every episode plays as one address', async () => {
    await page.goto(app.urlOf('/series/101'));
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    const count = await tabs.count();
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      await tabs.nth(i).click();
      for (const button of await page.locator('button[data-episode]:enabled').all()) await button.click();
      await expectSound(`season tab ${i}`);
    }
    expect(launched.length).toBeGreaterThan(3);
  }, 60_000);

  it('films play, and become favourites, with the addresses their ids and extensions make', async () => {
    for (const id of ['101', '102', '../../../etc/passwd', 'a b/c?d#e', 'javascript:window.pwned=6']) {
      await page.goto(app.urlOf(`/movies/${path(id)}`));
      await page.getByRole('button', { name: /Reproducir/ }).click();
      // only an id that reads as a number can be stored as a favourite
      const add = page.getByRole('button', { name: /Mi Lista/ });
      if (await add.isEnabled()) await add.click();
      await expectSound(`film ${id}`);
    }
    await page.goto(app.urlOf('/favorites'));
    await page.getByText(/^2 elementos guardados$/).waitFor();
    await expectSound('favourites');
    expect((app.readConfig().favorites as Array<{ id: unknown }>).map((entry) => entry.id)).toEqual([
      101, 102,
    ]);
  }, 60_000);

  it('live channels start their previews on the server, one path segment per id', async () => {
    await page.goto(app.urlOf('/live'));
    const channels = page.locator('section[aria-label="Canales"] button:not([aria-pressed])');
    await channels.first().waitFor();
    const count = await channels.count();
    for (let i = 0; i < count; i++) {
      await channels.nth(i).click({ timeout: 2000 });
      await page.waitForTimeout(100);
    }
    await expectSound('live previews');
    await expect.poll(() => mediaPaths.length, SOON).toBeGreaterThan(2);
  }, 60_000);

  it('every address handed to the player or the previews stays one path segment on the server', () => {
    const shape = /^\/(live|movie|series)\/[^/]+\/[^/]+\/[^/?#]+$/;
    expect(launched.length).toBeGreaterThan(5);
    for (const url of launched) {
      expect(isPlayableAddress(url)).toBe(true);
      const parsed = new URL(url);
      expect(parsed.origin).toBe(hostile.origin);
      expect({
        url,
        shape: shape.test(parsed.pathname) && parsed.search === '' && parsed.hash === '',
      }).toEqual({ url, shape: true });
    }
    for (const received of mediaPaths)
      expect({ received, shape: shape.test(received) }).toEqual({ received, shape: true });
  });
});
