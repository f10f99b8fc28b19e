import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, type E2eWorld, startSignedIn } from '../test/helpers/app-under-test';
import { waitUntil } from '../test/helpers/wait-until';

const CHANNELS = 3000;
const ROW_HEIGHT = 56;
/** Logos are served by the test itself, so it sees which ones the page asks for. */
const LOGO_PATH = '/logos-under-test/';
// the smallest PNG there is: one transparent pixel
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let world: E2eWorld;
let app: AppUnderTest;
let page: Page;
let close = async () => {};
const asked: number[] = [];

const rows = () => page.locator('[role="list"] > [role="listitem"]');
// a row's button names its channel in its tooltip
const row = (name: string) => rows().filter({ has: page.locator(`button[title="${name}"]`) });
const listTop = () =>
  page.locator('[role="list"]').evaluate((list) => (list.parentElement as HTMLElement).scrollTop);

beforeAll(async () => {
  ({ world, app, page, close } = await startSignedIn());
  // the demo's own channels first, so that their fetch cannot land after the list stored below
  await page.goto(app.urlOf('/live'));
  await rows().first().waitFor();
  await page.route(`**${LOGO_PATH}**`, async (route) => {
    asked.push(Number(new URL(route.request().url()).pathname.slice(LOGO_PATH.length).split('.')[0]));
    await route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
  });
  const channels = Array.from({ length: CHANNELS }, (_, n) => ({
    stream_id: 900_000 + n,
    name: `Canal ${n + 1}`,
    stream_icon: `${world.operator.url}${LOGO_PATH}${n}.png`,
    category_id: '5',
  }));
  await page.evaluate(([categories, streams]) => window.api.store.setCache('live', { categories, streams }), [
    [{ category_id: '5', category_name: 'Muchos' }],
    channels,
  ] as const);
  // the window's interface starts again on the stored list
  await page.reload();
  await page.locator('#main-scroll').waitFor();
  await page.goto(app.urlOf('/live'));
  await page.locator('[data-screen="LiveTVPage"]').waitFor();
  await row('Canal 1').waitFor();
}, 90_000);

afterAll(() => close());

describe('a live category of thousands of channels', () => {
  it('keeps only the rows near the view, flies past logos without asking for them, and reaches its last channel', async () => {
    // Regression: every logo a fling passed was fetched and decoded, holding up the frames of the scroll.
    expect(await rows().count()).toBeLessThan(60);
    await waitUntil(() => asked.includes(0), 'the first logos');

    // a brisk fling: far more than the speed at which a row can be looked at
    const flung = await page.locator('[role="list"]').evaluate(async (list) => {
      const scroller = list.parentElement as HTMLElement;
      for (let frame = 0; frame < 20; frame++) {
        scroller.scrollTop += 600;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return scroller.scrollTop;
    });
    const reached = Math.floor(flung / ROW_HEIGHT);
    expect(reached).toBeGreaterThan(200);
    // once it stops, the rows in view bring their logos
    await waitUntil(() => asked.includes(reached + 1), 'the logos where the fling stopped');
    await expect
      .poll(() =>
        row(`Canal ${reached + 2}`)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    const passed = asked.filter((n) => n > 40 && n < reached - 40);
    expect(passed).toEqual([]);

    await page.locator('[role="list"]').evaluate((list) => {
      const scroller = list.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    const last = row(`Canal ${CHANNELS}`);
    await last.waitFor();
    expect(await last.textContent()).toContain(String(CHANNELS));
    expect(await rows().count()).toBeLessThan(60);
    expect(await listTop()).toBeGreaterThan((CHANNELS - 20) * ROW_HEIGHT);
  });

  it('shows the heart of the row under the pointer, which stores the favourite without selecting it', async () => {
    await page.locator('[role="list"]').evaluate((list) => {
      (list.parentElement as HTMLElement).scrollTop = 0;
    });
    const second = row('Canal 2');
    await second.waitFor();
    // a list that has just scrolled takes no pointer until it settles: a hover before would not hold
    await page.locator('[role="list"]:not([data-scrolling])').waitFor();
    // nothing to click on a row the pointer is not on
    expect(await rows().getByRole('button', { name: 'Agregar a favoritos' }).count()).toBe(0);

    await second.hover();
    const heart = second.getByRole('button', { name: 'Agregar a favoritos' });
    await heart.click();
    await second.getByRole('button', { name: 'Quitar de favoritos' }).waitFor();
    const favorites = await page.evaluate(() => window.api.store.getFavorites());
    expect(favorites).toEqual([expect.objectContaining({ type: 'live', id: 900_001, name: 'Canal 2' })]);
    // the first channel stays the one selected and previewed
    expect(await rows().locator('[aria-current="true"]').textContent()).toContain('Canal 1');

    await page.mouse.move(1, 1);
    await expect.poll(() => second.getByRole('button', { name: 'Quitar de favoritos' }).count()).toBe(0);
  });
});
