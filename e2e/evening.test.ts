import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue } from '../demo/operator/catalogue';
import type { DemoOperator } from '../demo/operator/server';
import type { WebBackend } from '../src/main/entries/web-backend';
import type { HostWindow } from '../src/main/host/window-host';
import { ipcPipeFor } from '../src/main/player/mpv-socket';
import { SCREENSHOT_DIR, screenshot, signIn } from '../test/helpers/app-under-test';
import { type DesktopApp, startDesktopApp } from '../test/helpers/desktop-app';
import { childProcesses, pageOfWindow, windowStateOf } from '../test/helpers/host-windows';
import { realPlayerSuite } from '../test/helpers/real-player';
import { WAIT_LIMIT_MS, waitUntil } from '../test/helpers/wait-until';
import { type XDisplay, grabScreen } from '../test/helpers/x-display';
import { clickInHoverPanel } from '../test/helpers/hover-panel';

/**
 * One evening in front of the application as its user spends it: the web host opens the main
 * window on a display, the player plays in a real mpv under its docked controls bar, and every
 * step goes through the screens with the mouse and the keyboard. The bridge is only read, to check
 * what the screens claim. Each step leaves its screenshot in test-results/screens/evening-NN-*.png.
 */

const SOON = { timeout: WAIT_LIMIT_MS };
const suite = realPlayerSuite('the evening end-to-end test');

let display: XDisplay;
let operator: DemoOperator;
let backend: WebBackend;
let dataDir: string;
let mainWindow: HostWindow;
let page: Page;

const readConfig = () =>
  JSON.parse(readFileSync(join(dataDir, 'config.json'), 'utf8')) as {
    [key: string]: unknown;
    favorites?: unknown[];
    parental?: { pin?: string };
  };
const catalogue = (): Catalogue => operator.catalogue();

/** A step's screenshot of a window, as evening-NN-<step>.png, NN the step's place in the evening. */
async function snap(name: string, of: Page = page): Promise<void> {
  await screenshot(of, `evening-${name}`);
}

/** The whole X screen as the user sees it (mpv's picture is in no page). */
async function snapScreen(name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const screen = await grabScreen(display.display);
  writeFileSync(join(SCREENSHOT_DIR, `evening-${name}.png`), screen.png);
}

/**
 * Escape in the overlay, which closes the player: the window goes while the key is still down,
 * so the key's release finds no page, which is what closing means here.
 */
async function escapeFromPlayer(overlay: Page): Promise<void> {
  await overlay.keyboard.press('Escape').catch((error: Error) => {
    if (!overlay.isClosed() && !/closed/i.test(error.message)) throw error;
  });
}

const route = () => decodeURIComponent(new URL(page.url()).hash.slice(1));
const mpvProcesses = () => childProcesses('mpv');

/** The player's controls window once a play action opened it, with its page showing the overlay. */
async function openedPlayer(): Promise<{ controls: HostWindow; overlay: Page }> {
  const controls = await waitUntil(
    () => backend.host.windows().find((win) => win !== mainWindow),
    'the player controls window',
  );
  const overlay = await pageOfWindow(controls);
  await overlay.getByTestId('player').waitFor(SOON);
  return { controls, overlay };
}

/** After the player closed: only the main window is left, shown, with no mpv and no socket file. */
async function playerGone(): Promise<void> {
  await expect.poll(() => backend.host.windows(), SOON).toEqual([mainWindow]);
  expect(mainWindow.isVisible()).toBe(true);
  await expect.poll(() => windowStateOf(page), SOON).toBe('normal');
  await expect.poll(() => mpvProcesses(), SOON).toEqual([]);
  expect(existsSync(ipcPipeFor(process.pid))).toBe(false);
}

/** mpv's own account of its tracks, read over the bridge. */
async function tracks(): Promise<Array<{ id: number; type: string; title?: string; selected?: boolean }>> {
  return ((await page.evaluate(() => window.api.mpv.getTracks())) ?? []) as Array<{
    id: number;
    type: string;
    title?: string;
    selected?: boolean;
  }>;
}
const selectedTrack = async (type: string) => (await tracks()).find((t) => t.type === type && t.selected);

const liveVideoTime = () =>
  page.evaluate(
    () => (document.querySelector('[data-testid="live-video"]') as HTMLVideoElement | null)?.currentTime ?? 0,
  );

/** The preview plays: its video's clock moves on by at least a second. */
async function previewAdvances(): Promise<void> {
  const start = await waitUntil(async () => {
    const time = await liveVideoTime();
    return time > 0 ? time : false;
  }, 'the live preview to start');
  await waitUntil(async () => (await liveVideoTime()) > start + 1, 'the live preview to move on');
}

const openSettings = async () => {
  await page.getByRole('button', { name: /^(Configuración|Settings)$/ }).click();
  return page.getByTestId('settings-menu');
};
const closeMenus = () => page.mouse.click(640, 500);

// one step waits on several screens in turn: a loaded machine may need more than one default test time
describe.skipIf(suite.skip)('an evening in front of the application', { timeout: 90_000 }, () => {
  let app: DesktopApp | undefined;
  beforeAll(async () => {
    suite.requireParts();
    app = await startDesktopApp('tevora-evening-');
    ({ display, operator, backend, dataDir, mainWindow, page } = app);
  }, 60_000);

  afterAll(async () => {
    await app?.close();
  });

  it('signs in on the sign-in screen with the demo account', async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    for (const old of readdirSync(SCREENSHOT_DIR, { withFileTypes: true }))
      if (old.name.startsWith('evening-')) rmSync(join(SCREENSHOT_DIR, old.name));
    await page.getByTestId('setup').waitFor(SOON);
    await expect.poll(() => page.locator('select').inputValue(), SOON).toBe(operator.url);
    await snap('01-sign-in');
    await signIn(page);
    expect(readConfig()).toMatchObject({ server: operator.url, username: 'demo' });
  });

  it('shows the home banner and the rows of films and series', async () => {
    const hero = page.getByTestId('hero');
    await hero.waitFor(SOON);
    const heroName = await hero.getAttribute('aria-label');
    expect(heroName).toBeTruthy();
    expect(await hero.innerText()).toContain(heroName);
    for (const row of ['🎬 Películas más valoradas', '🆕 Recién añadidas']) {
      await expect
        .poll(() => page.getByRole('region', { name: row }).locator('[data-id]').count())
        .toBeGreaterThan(5);
    }
    await snap('02-home');
  });

  let filmName = '';
  it("opens a film's details from its card", async () => {
    const card = page
      .getByRole('region', { name: '🎬 Películas más valoradas' })
      .locator('[data-id]')
      .first();
    const id = await card.getAttribute('data-id');
    // the detail screen and the player go by the name of the film's detail record
    filmName = String((catalogue().vodInfo(id!) as { info: { name: string } }).info.name);
    await card.click();
    await expect.poll(route).toBe(`/movies/${id}`);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText(), SOON).toBe(filmName);
    await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor();
    await snap('03-film-detail');
  });

  it('plays the film in mpv with the second audio track and the subtitle chosen in the overlay', async () => {
    await page.getByRole('button', { name: 'Reproducir', exact: true }).click();
    const { overlay } = await openedPlayer();
    await expect.poll(() => overlay.locator('.player-title').textContent(), SOON).toBe(filmName);
    await expect.poll(() => overlay.getByTestId('duration').textContent(), SOON).toBe('0:10');
    expect(mainWindow.isVisible()).toBe(false);
    // paused, so that the clip cannot end under the slower steps below
    await overlay.getByLabel('pause', { exact: true }).click();
    await expect.poll(() => overlay.getByLabel('play', { exact: true }).count(), SOON).toBe(1);

    await overlay.getByLabel('tracks').click();
    const tabs = overlay.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['🔊 Audio (2)', '💬 Subtítulos (1)']);
    const audio = (await tracks()).filter((t) => t.type === 'audio');
    expect(audio).toHaveLength(2);
    const second = audio[1];
    expect(second.selected).not.toBe(true);
    await overlay.getByRole('menuitemradio', { name: new RegExp(second.title!) }).click();
    await expect.poll(async () => (await selectedTrack('audio'))?.id, SOON).toBe(second.id);
    // the menu closes on a choice; its tick follows mpv's selection when it opens again
    await overlay.getByLabel('tracks').click();
    await expect
      .poll(() => overlay.getByRole('menuitemradio', { checked: true }).textContent(), SOON)
      .toContain(second.title!);

    await tabs.nth(1).click();
    const subtitle = (await tracks()).find((t) => t.type === 'sub')!;
    expect(await selectedTrack('sub')).toBeUndefined();
    await overlay.getByRole('menuitemradio', { name: new RegExp(subtitle.title!) }).click();
    await expect.poll(async () => (await selectedTrack('sub'))?.id, SOON).toBe(subtitle.id);
    await overlay.getByLabel('tracks').click();
    await overlay.getByRole('tab').nth(1).click();
    await expect
      .poll(() => overlay.getByRole('menuitemradio', { checked: true }).textContent(), SOON)
      .toContain(subtitle.title!);
    // the docked bar is short: its menu lies over the progress row, every choice whole within it
    const choices = await overlay.getByRole('menuitemradio').evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        const list = item.closest('ul')!.getBoundingClientRect();
        return box.left >= list.left && box.right <= list.right && box.right <= innerWidth;
      }),
    );
    expect(choices).toEqual([true, true]);
    await snap('04-film-tracks', overlay);
    await overlay.keyboard.press('Escape');
    await expect.poll(() => overlay.getByRole('menu').count(), SOON).toBe(0);
    await overlay.getByLabel('play', { exact: true }).click();
    await snapScreen('05-film-playing');
  }, 60_000);

  it('closes the player with Escape and comes back to the film', async () => {
    const overlay = await pageOfWindow(backend.host.windows().find((win) => win !== mainWindow)!);
    await escapeFromPlayer(overlay);
    await playerGone();
    expect(route()).toMatch(/^\/movies\//);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe(filmName);
    await snap('06-film-after-playing');
  });

  // a series with a second season of several episodes, outside the adult categories
  function pickSeries(): { id: string; name: string } {
    for (const item of catalogue().series.items()) {
      if (item.category?.plan.genre === 'adult') continue;
      const episodes = (catalogue().seriesInfo(item.key) as { episodes?: Record<string, unknown[]> })
        ?.episodes;
      if (Array.isArray(episodes?.['2']) && episodes['2'].length >= 2)
        return { id: String(item.record.series_id), name: String(item.record.name) };
    }
    throw new Error('the demo catalogue has no series with a second season');
  }
  let seriesName = '';
  let seriesId = '';

  it('finds a series through the search field of the top bar', async () => {
    const chosen = pickSeries();
    seriesName = chosen.name;
    seriesId = chosen.id;
    await page.getByRole('button', { name: 'Títulos, personas, géneros' }).click();
    await page.getByRole('searchbox', { name: 'Títulos, personas, géneros' }).fill(seriesName);
    await page.keyboard.press('Enter');
    await expect.poll(route).toBe(`/search?q=${seriesName}`);
    await expect.poll(() => page.getByRole('status').innerText(), SOON).toMatch(/^\d+ resultados? para "/);
    const results = page.getByRole('region', { name: /^🎭 Series \(/ });
    await results.locator(`[data-id="${seriesId}"]`).first().waitFor(SOON);
    await snap('07-search');
    await results.locator(`[data-id="${seriesId}"]`).first().click();
    await expect.poll(route).toBe(`/series/${seriesId}`);
  });

  it("chooses the series' second season and plays an episode to its end", async () => {
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText(), SOON).toBe(seriesName);
    await page.getByRole('tab', { name: 'Temporada 2' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Temporada 2' }).getAttribute('aria-selected'))
      .toBe('true');
    const episodes = page.getByRole('tabpanel').locator('button[data-episode]');
    const second = episodes.nth(1);
    const episodeTitle = await second.locator('[title]').first().getAttribute('title');
    await snap('08-series-season-2');

    await second.click();
    const { overlay } = await openedPlayer();
    await expect
      .poll(() => overlay.locator('.player-title').textContent(), SOON)
      .toBe(`${seriesName} - ${episodeTitle}`);
    expect(await page.evaluate(() => window.api.mpv.getCurrentStream())).toMatchObject({ type: 'series' });
    await expect.poll(() => overlay.getByTestId('duration').textContent(), SOON).toBe('0:10');
    // a click far along the bar, as a user skips to the last scene
    const bar = overlay.getByTestId('progress-bar');
    const box = (await bar.boundingBox())!;
    await overlay.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect
      .poll(async () => Number((await overlay.getByTestId('position').textContent())?.split(':')[1]), SOON)
      .toBeGreaterThanOrEqual(7);
    await snapScreen('09-episode-playing');
    // the clip ends by itself: the overlay closes and the main window comes back on the series
    await playerGone();
    expect(route()).toBe(`/series/${seriesId}`);
    await page.getByRole('tab', { name: 'Temporada 2' }).waitFor();
    await snap('10-series-after-episode');
  }, 60_000);

  it('plays the live screen over HLS, then over MPEG-TS once chosen in the settings menu', async () => {
    await page.getByRole('link', { name: 'En Vivo' }).click();
    await expect.poll(route).toBe('/live');
    const firstCategory = catalogue().live.categories[0].record;
    await expect
      .poll(
        () => page.getByRole('navigation', { name: 'Categorías' }).locator('[aria-current]').innerText(),
        SOON,
      )
      .toContain(String(firstCategory.category_name));
    const [channel, nextChannel] = catalogue()
      .live.items()
      .filter((item) => String(item.record.category_id) === String(firstCategory.category_id))
      .map((item) => item.record);
    await previewAdvances();
    expect(operator.requests.some((r) => r.path === `/live/demo/demo/${channel.stream_id}.m3u8`)).toBe(true);
    await page.getByTestId('programme-now').waitFor(SOON);
    await snap('11-live-hls');

    const menu = await openSettings();
    await menu.getByRole('button', { name: 'MPEG-TS' }).click();
    await closeMenus();
    await expect.poll(() => operator.openLiveStreams, SOON).toBe(1);
    expect(operator.requests.some((r) => r.path === `/live/demo/demo/${channel.stream_id}.ts`)).toBe(true);
    await previewAdvances();
    await snap('12-live-mpegts');

    // another channel: the stream of the one before is closed with its preview
    const next = page.locator(`button[title="${String(nextChannel.name)}"]`);
    await next.click();
    await expect.poll(() => next.getAttribute('aria-current')).toBe('true');
    await previewAdvances();
    await expect.poll(() => operator.openLiveStreams, SOON).toBe(1);
  }, 60_000);

  it("opens a shortcut icon's channels from the top bar", async () => {
    const icon = page.getByTestId('shortcuts').getByRole('link').first();
    const label = await icon.getAttribute('aria-label');
    await icon.click();
    await expect.poll(route).toBe('/icon/1');
    await page.getByRole('heading', { name: label! }).waitFor(SOON);
    // the live screen's preview went with its screen; the icon's own one plays
    await previewAdvances();
    await expect.poll(() => operator.openLiveStreams, SOON).toBe(1);
    await snap('13-shortcut-icon');
  });

  it("lists today's sports events", async () => {
    await page.getByRole('link', { name: 'Deportes de hoy' }).click();
    await expect.poll(route).toBe('/sports');
    await expect.poll(() => operator.openLiveStreams, SOON).toBe(0);
    await expect.poll(() => page.getByTestId('sports-event').count(), SOON).toBeGreaterThan(0);
    await snap('14-sports');
  });

  it('adds a film to the list from its card and takes it off again on the list screen', async () => {
    await page.getByRole('link', { name: 'Inicio' }).click();
    const card = page.getByRole('region', { name: '🆕 Recién añadidas' }).locator('[data-id]').first();
    await card.waitFor(SOON);
    const id = await card.getAttribute('data-id');
    await clickInHoverPanel(card, 'Mi Lista', true);
    await expect.poll(() => readConfig().favorites?.length).toBe(1);
    const favouritesRow = page.getByRole('region', { name: '\u2764\uFE0F Mi Lista' });
    await expect.poll(() => favouritesRow.locator(`[data-id="${id}"]`).count(), SOON).toBe(1);

    await page.getByRole('link', { name: 'Mi Lista' }).click();
    await page.getByText('1 elementos guardados').waitFor(SOON);
    const saved = page.getByRole('region', { name: '🎬 Películas guardadas' }).locator(`[data-id="${id}"]`);
    await saved.waitFor();
    await snap('15-favourites');
    await clickInHoverPanel(saved, 'En Mi Lista');
    await page.getByText('Tu lista está vacía').waitFor(SOON);
    expect(readConfig().favorites).toEqual([]);
  });

  it('switches the interface to English', async () => {
    const menu = await openSettings();
    await menu.getByRole('button', { name: '🇺🇸 English' }).click();
    await closeMenus();
    await expect.poll(() => page.getByRole('link', { name: 'Live TV' }).count(), SOON).toBe(1);
    await page.getByText('Your list is empty').waitFor(SOON);
    await page.getByRole('link', { name: 'Home' }).click();
    await page.getByRole('region', { name: '🎬 Top rated movies' }).waitFor(SOON);
    expect(readConfig().settings).toMatchObject({ language: 'en', liveFormat: 'ts' });
    await snap('16-english-home');
  });

  const adultLive = () => catalogue().live.categories.find((c) => c.plan.genre === 'adult')!.record;
  const liveCategoryNames = () =>
    page.getByRole('navigation', { name: 'Categories' }).getByRole('button').allInnerTexts();

  it('sets a parental PIN; a blocked category stays hidden until the PIN unlocks it', async () => {
    await (await openSettings()).getByRole('button', { name: '🔐 Parental control' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('New PIN').fill('4321');
    await dialog.getByLabel('Confirm PIN').fill('4321');
    await dialog.getByRole('button', { name: 'Set PIN' }).click();
    await dialog.getByText('✓ PIN saved successfully').waitFor(SOON);
    await snap('17-parental-pin-set');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // the adult live category is left out of the live screen
    await page.getByRole('link', { name: 'Live TV' }).click();
    await expect.poll(async () => (await liveCategoryNames()).length, SOON).toBeGreaterThan(3);
    expect((await liveCategoryNames()).join('\n')).not.toContain(String(adultLive().category_name));

    // an adult film's card is locked wherever it shows: found by its name, it asks for the PIN
    const adultFilm = catalogue()
      .vod.items()
      .find((item) => item.category?.plan.genre === 'adult')!.record;
    await page.getByRole('button', { name: 'Titles, people, genres' }).click();
    await page.getByRole('searchbox', { name: 'Titles, people, genres' }).fill(String(adultFilm.name));
    await page.keyboard.press('Enter');
    const locked = page.locator(`[data-kind="movie"][data-id="${adultFilm.stream_id}"]`).first();
    await locked.waitFor(SOON);
    expect(await locked.getAttribute('data-blocked')).toBe('true');
    await clickInHoverPanel(locked, 'Play', true);
    await page.getByText('PIN required').waitFor(SOON);
    await snap('18-parental-prompt');
    await page.keyboard.type('4321', { delay: 30 });
    await expect.poll(() => page.getByText('PIN required').count(), SOON).toBe(0);
    // the film plays once unlocked; closing it brings the search back
    const { overlay } = await openedPlayer();
    await expect
      .poll(() => overlay.locator('.player-title').textContent(), SOON)
      .toBe(String(adultFilm.name));
    await escapeFromPlayer(overlay);
    await playerGone();
    await expect.poll(() => locked.getAttribute('data-blocked')).toBe(null);

    // and the adult live category is listed for the rest of the session
    await page.getByRole('link', { name: 'Live TV' }).click();
    await expect
      .poll(async () => (await liveCategoryNames()).join('\n'), SOON)
      .toContain(String(adultLive().category_name));
    await snap('19-parental-unlocked-live');
  }, 60_000);

  it('clears the cache: the window reloads, fetches the catalogues again and locks again', async () => {
    operator.clearRequests();
    const reloaded = page.waitForEvent('load');
    await (await openSettings()).getByRole('button', { name: '🗑️ Clear cache' }).click();
    await reloaded;
    await page.getByTestId('top-nav').waitFor(SOON);
    const fetched = () => new Set(operator.requests.map((r) => r.query.action));
    await expect
      .poll(() => ['get_live_streams', 'get_vod_streams', 'get_series'].filter((a) => fetched().has(a)), SOON)
      .toEqual(['get_live_streams', 'get_vod_streams', 'get_series']);
    expect(route()).toBe('/live');
    await expect.poll(async () => (await liveCategoryNames()).length, SOON).toBeGreaterThan(3);
    expect((await liveCategoryNames()).join('\n')).not.toContain(String(adultLive().category_name));
    expect(readConfig().settings).toMatchObject({ language: 'en' });
    await snap('20-after-clear-cache');
  });

  it('signs out: the sign-in screen, and nothing of the player left behind', async () => {
    await page.getByRole('button', { name: 'My account' }).click();
    await page.getByRole('menuitem', { name: /Sign out/ }).click();
    await page.getByTestId('setup').waitFor(SOON);
    await expect.poll(() => operator.openLiveStreams, SOON).toBe(0);
    expect(readConfig()).toMatchObject({ server: '', username: '', password: '', favorites: [], cache: {} });
    expect(readConfig().parental?.pin).not.toBe('4321');
    expect(backend.host.windows()).toEqual([mainWindow]);
    expect(mpvProcesses()).toEqual([]);
    await snap('21-signed-out');
  });
});
