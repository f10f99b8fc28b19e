import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppUnderTest,
  type E2eWorld,
  SIZES,
  signedInPage,
  startApp,
  startWorld,
} from '../test/helpers/app-under-test';
import { waitUntil } from '../test/helpers/wait-until';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- demo answers, read field by field

const STREAM_ERROR = 'No se pudo cargar el stream';

let world: E2eWorld;
let panel: Server;
let app: AppUnderTest;
let page: Page;
/** What the page wrote on its console, with the address of the resource a message is about. */
const consoleLines: Array<{ text: string; url: string }> = [];

/**
 * The demo operator's panel with its film icon widened to every film category, so that the icon
 * holds more items than its grid draws.
 */
async function widenedPanel(): Promise<string> {
  const filmCategories = (await api('get_vod_categories')).map((category: Json) => category.category_id);
  panel = createServer((req, res) => {
    fetch(world.operator.panelUrl)
      .then((answer) => answer.json())
      .then((record: Json) => {
        for (const server of record.dns ?? []) {
          for (const icon of server.icons) if (icon.type === 'movie') icon.category_ids = filmCategories;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(record));
      })
      .catch(() => res.writeHead(502).end());
  });
  await new Promise<void>((resolve) => panel.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(panel.address() as AddressInfo).port}/panel`;
}

async function api(action: string, params: Record<string, string> = {}): Promise<Json[] & Json> {
  const query = new URLSearchParams({ username: 'demo', password: 'demo', action, ...params });
  return (await fetch(`${world.operator.url}/player_api.php?${query}`)).json();
}

const base64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

async function currentTime(): Promise<number> {
  return page.getByTestId('live-video').evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** The preview really plays: its video's clock moves on. */
async function expectPlaying(): Promise<void> {
  const start = await waitUntil(async () => {
    const time = await currentTime();
    return time > 0 ? time : false;
  }, 'the preview to start playing');
  await waitUntil(async () => (await currentTime()) > start + 0.5, 'the preview to play on');
}

const categoryButtons = () => page.locator('nav[aria-label] ul button');
// the windowed channel list: its rows carry their roles explicitly
const channelRows = () => page.locator('[role="list"] > [role="listitem"]');
const liveRequests = (id: unknown, ending: string) =>
  world.operator.requests.filter((request) => request.path.endsWith(`/live/demo/demo/${id}${ending}`));

beforeAll(async () => {
  world = await startWorld();
  app = await startApp(world, { panelUrl: await widenedPanel() });
  page = await signedInPage(app, SIZES.laptop);
  page.on('console', (message) => consoleLines.push({ text: message.text(), url: message.location().url }));
  await page.getByRole('link', { name: 'En Vivo' }).click();
  await page.locator('[data-screen="LiveTVPage"]').waitFor();
});

afterAll(async () => {
  await app?.close();
  await world?.close();
  await new Promise((resolve) => panel?.close(resolve));
});

describe('live TV screen', () => {
  it('selects the first category and channel, plays the preview over HLS and lists its programmes', async () => {
    const categories = await api('get_live_categories');
    const channels = (await api('get_live_streams')).filter(
      (channel: Json) => channel.category_id === categories[0].category_id,
    );
    await expect.poll(() => categoryButtons().first().getAttribute('aria-current')).toBe('true');
    expect(await categoryButtons().first().textContent()).toContain(categories[0].category_name);
    const firstRow = channelRows().first();
    await expect.poll(() => firstRow.locator('button[aria-current="true"]').count()).toBe(1);
    expect(await firstRow.textContent()).toContain(channels[0].name);
    expect(await page.getByText(`${channels.length} canales`).count()).toBe(1);

    await expectPlaying();
    expect(liveRequests(channels[0].stream_id, '.m3u8').length).toBeGreaterThan(0);

    const listing = (await api('get_short_epg', { stream_id: String(channels[0].stream_id), limit: '8' }))
      .epg_listings as Json[];
    if (listing.length === 0) {
      await page.getByText('No hay información de EPG disponible para este canal').waitFor();
    } else {
      await expect
        .poll(() => page.getByTestId('programme-now').textContent())
        .toContain(base64(listing[0].title));
      expect(await page.getByTestId('programme-next').count()).toBe(Math.min(5, listing.length - 1));
      expect(await page.getByTestId('programme-next').first().textContent()).toContain(
        base64(listing[1].title),
      );
    }
  });

  it('restarts the preview over MPEG-TS, with the sound on and at full volume, after "ts" is chosen', async () => {
    const video = page.getByTestId('live-video');
    const hlsSource = await video.evaluate((element: HTMLVideoElement) => element.currentSrc);
    await video.hover();
    await page.getByRole('slider').fill('0.3');
    expect(await video.evaluate((element: HTMLVideoElement) => element.volume)).toBeCloseTo(0.3);

    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'MPEG-TS' }).click();
    await page.mouse.click(5, 400);
    // a new preview: a new media source on the video, fed by the MPEG-TS engine
    await waitUntil(
      async () => (await video.evaluate((element: HTMLVideoElement) => element.currentSrc)) !== hlsSource,
      'a new preview',
    );
    await expectPlaying();
    await waitUntil(() => world.operator.openLiveStreams === 1, 'one MPEG-TS stream open');
    expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/^blob:/);
    expect(await video.evaluate((element: HTMLVideoElement) => [element.volume, element.muted])).toEqual([
      1,
      false,
    ]);
    expect(await page.getByRole('slider').inputValue()).toBe('1');
  });

  it('shows the stream error for a channel the server refuses, and the rest keeps working', async () => {
    const secondRow = channelRows().nth(1);
    const secondName = (await secondRow.textContent()) ?? '';
    const streams = await api('get_live_streams');
    const refused = streams.find((channel: Json) => secondName.includes(channel.name))!;
    world.operator.setFaults({ refuseStreams: [refused.stream_id] });
    try {
      await secondRow.getByRole('button').first().click();
      await page.getByText(STREAM_ERROR).waitFor();
      // the earlier channel's stream was closed with its preview
      await waitUntil(() => world.operator.openLiveStreams === 0, 'the old stream to close');
      await channelRows().first().getByRole('button').first().click();
      await expectPlaying();
      expect(await page.getByText(STREAM_ERROR).count()).toBe(0);
      await categoryButtons().nth(1).click();
      await expect.poll(() => categoryButtons().nth(1).getAttribute('aria-current')).toBe('true');
      await expectPlaying();
    } finally {
      world.operator.setFaults({});
    }
  });

  it('walks the categories and the channels with the arrow keys; Enter selects the focused one', async () => {
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await categoryButtons().nth(0).focus();
    await page.keyboard.press('ArrowDown');
    expect(await focusedText()).toBe(await categoryButtons().nth(1).textContent());
    await page.keyboard.press('ArrowUp');
    expect(await focusedText()).toBe(await categoryButtons().nth(0).textContent());

    await channelRows().first().getByRole('button').first().focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const third = channelRows().nth(2).getByRole('button').first();
    expect(await focusedText()).toBe(await third.textContent());
    await page.keyboard.press('Enter');
    await expect.poll(() => third.getAttribute('aria-current')).toBe('true');
  });

  it('hides blocked categories until the PIN is entered elsewhere in the session', async () => {
    const adultLive = (await api('get_live_categories')).find((category: Json) =>
      /xxx|adult/i.test(category.category_name),
    )!;
    const seriesCategories = await api('get_series_categories');
    const adultSeriesIds = seriesCategories
      .filter((category: Json) => /xxx|adult|\+18/i.test(category.category_name))
      .map((category: Json) => String(category.category_id));
    const lockedSeries = (await api('get_series')).find((item: Json) =>
      adultSeriesIds.includes(String(item.category_id)),
    )!;
    expect(adultLive && lockedSeries).toBeTruthy();

    await page.evaluate(() =>
      window.api.store.set('parental', {
        pin: '2580',
        blockedCategories: { movie: [], live: [], series: [] },
        blockAdultByDefault: true,
      }),
    );
    await page.reload();
    await page.locator('[data-screen="LiveTVPage"]').waitFor();
    await categoryButtons().first().waitFor();
    const names = await categoryButtons().allTextContents();
    expect(names.some((name) => name.includes(adultLive.category_name))).toBe(false);
    expect(names.length).toBe((await api('get_live_categories')).length - 1);

    await page.goto(app.urlOf(`/search?q=${encodeURIComponent(lockedSeries.name)}`));
    // series come after channels and films; its card is locked, so the click asks for the PIN
    await page.getByText('+18', { exact: true }).last().click({ force: true });
    // the prompt puts the focus into its first box a moment after it opens
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('PIN 1/4');
    for (const digit of '2580') await page.keyboard.type(digit);
    await page.waitForURL(/#\/series\//);

    await page.goto(app.urlOf('/live'));
    await categoryButtons().first().waitFor();
    await expect
      .poll(async () =>
        (await categoryButtons().allTextContents()).some((name) => name.includes(adultLive.category_name)),
      )
      .toBe(true);
  });

  it('says nothing on the console about refused request headers or a missing page icon', async () => {
    // Regression: every HLS request logged a refused User-Agent header, and every page load a
    // favicon 404. The HLS preview played above, and the screen was loaded again since.
    const noise = consoleLines.filter(
      (line) => /unsafe header|user-agent/i.test(line.text) || /favicon/i.test(line.url),
    );
    expect(noise).toEqual([]);
  });
});

describe('icon screens', () => {
  it('opens the mixed channel list of a live icon from the top bar', async () => {
    const icons = (await (await fetch(world.operator.panelUrl)).json()).dns[0].icons as Json[];
    const liveIcon = icons.find((icon) => icon.type === 'live')!;
    const wanted = new Set(liveIcon.category_ids.map(String));
    const mixed = (await api('get_live_streams')).filter((channel: Json) =>
      wanted.has(String(channel.category_id)),
    );

    await page.getByRole('link', { name: liveIcon.label, exact: true }).click();
    await page.locator('[data-view="live"]').waitFor();
    await page.getByText(`${mixed.length} canales`).waitFor();
    expect(await channelRows().first().textContent()).toContain(mixed[0].name);
    expect(await channelRows().nth(1).textContent()).toContain(mixed[1].name);
    await expectPlaying();
    // Regression: the listing under it squeezed the icon screen's preview into a wide strip
    await page.getByTestId('programme-now').waitFor();
    const box = (await page.getByTestId('live-video').boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  });

  it('shows a film icon as a grid with the full count and at most 200 cards', async () => {
    const categories = new Set(
      (await api('get_vod_categories')).map((category: Json) => String(category.category_id)),
    );
    const films = (await api('get_vod_streams')).filter((film: Json) =>
      categories.has(String(film.category_id)),
    );
    await page.getByRole('link', { name: 'Estrenos', exact: true }).click();
    await page.locator('[data-view="grid"]').waitFor();
    await page.getByText(`${films.length} elementos`).waitFor();
    expect(films.length).toBeGreaterThan(200);
    expect(await page.locator('[data-view="grid"] [data-count]').getAttribute('data-count')).toBe('200');
    // the preview of the live icon went with its screen
    expect(await page.getByTestId('live-video').count()).toBe(0);
    await waitUntil(() => world.operator.openLiveStreams === 0, 'no live stream left open');
  });
});

describe('sports guide', () => {
  it("shows today's demo events, and the disabled text once the panel switches it off", async () => {
    const feed = await (await fetch(world.operator.sportsUrl)).json();
    await page.getByRole('link', { name: 'Deportes de hoy' }).click();
    await expect.poll(() => page.getByTestId('sports-event').count()).toBe(feed.events.length);
    expect(await page.getByTestId('sports-event').first().textContent()).toContain(feed.events[0].name);
    await page.getByText(`${feed.events.length} eventos`).waitFor();

    world.operator.setFaults({ sportsOff: true });
    try {
      await page.reload();
      await page.getByText('La guía de deportes no está activada').waitFor();
      expect(await page.getByTestId('sports-event').count()).toBe(0);
    } finally {
      world.operator.setFaults({});
    }
  });
});
