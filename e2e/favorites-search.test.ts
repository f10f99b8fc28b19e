import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppUnderTest,
  type E2eWorld,
  signedInPage,
  startApp,
  startWorld,
} from '../test/helpers/app-under-test';

let world: E2eWorld;
let app: AppUnderTest;
let page: Page;

beforeAll(async () => {
  world = await startWorld();
  app = await startApp(world);
  page = await signedInPage(app);
}, 60_000);
afterAll(async () => {
  await app?.close();
  await world?.close();
});

const cardsIn = (row: string) => page.getByRole('region', { name: row }).locator('[data-id]');
const homeRow = () => page.getByRole('region', { name: '\u2764\uFE0F Mi Lista', exact: true });

describe('favourites', () => {
  it('a series added on its detail screen is listed in the home row and on the favourites screen, and leaves both when removed', async () => {
    const info = (await page.evaluate(() => window.api.xtream.getSeriesInfo(1))) as {
      info: { name: string };
    };
    await page.goto(app.urlOf('/series/1'));
    await page.getByRole('button', { name: '＋ Mi Lista' }).click();
    await page.getByRole('button', { name: '\u2764\uFE0F En Mi Lista' }).waitFor();

    await page.goto(app.urlOf('/favorites'));
    await page.getByText('1 elementos guardados').waitFor();
    await expect.poll(() => cardsIn('🎭 Series guardadas').getAttribute('data-id')).toBe('1');
    // the card names its series (its hover panel is drawn only under the pointer)
    await page
      .getByRole('region', { name: '🎭 Series guardadas' })
      .getByRole('button', { name: info.info.name, exact: true })
      .waitFor();

    // taken off again on the detail screen: the favourites screen is empty
    await page.goto(app.urlOf('/series/1'));
    await page.getByRole('button', { name: '\u2764\uFE0F En Mi Lista' }).click();
    await page.getByRole('button', { name: '＋ Mi Lista' }).waitFor();
    await page.goto(app.urlOf('/favorites'));
    await page.getByText('Tu lista está vacía').waitFor();
    expect(await page.getByText('0 elementos guardados').count()).toBe(1);
    await page.goto(app.urlOf('/'));
    // the home screen's other rows are drawn, but no favourites row any more
    await page.locator('section[aria-label] [data-id]').first().waitFor();
    expect(await homeRow().count()).toBe(0);
  }, 60_000);
});

describe('search', () => {
  // regression: each keystroke's own route update, arriving a moment later, reset the field and dropped what was typed
  it('shows the count line for a short text, and typing adds no history steps', async () => {
    await page.goto(app.urlOf('/favorites'));
    await page.goto(app.urlOf('/search'));
    const field = page.getByRole('searchbox');
    await field.waitFor();
    await page.getByText('Escribe para buscar en todo el catálogo').waitFor();
    const steps = await page.evaluate(() => history.length);

    await field.pressSequentially('noche', { delay: 20 });
    await expect.poll(() => page.getByText(/^\d+ resultados para "noche"$/).count()).toBe(1);
    expect(page.url()).toContain('#/search?q=noche');
    expect(await page.evaluate(() => history.length)).toBe(steps);
    const count = Number((await page.getByText(/resultados para/).innerText()).split(' ')[0]);
    expect(count).toBeGreaterThan(0);

    // a single blank is nothing to search
    await field.fill(' ');
    await page.getByText('Escribe para buscar en todo el catálogo').waitFor();
    expect(await page.getByText(/resultado/).count()).toBe(0);

    await page.goBack();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/favorites');
  }, 60_000);
});
