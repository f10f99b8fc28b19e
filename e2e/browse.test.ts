import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, startSignedIn } from '../test/helpers/app-under-test';
import { clickInHoverPanel } from '../test/helpers/hover-panel';

let app: AppUnderTest;
let page: Page;
let close = async () => {};

type Item = Record<string, unknown>;

const scrollTop = () => page.evaluate(() => document.getElementById('main-scroll')!.scrollTop);
const go = (route: string) => page.goto(app.urlOf(route));
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));

/** Writes a catalogue cache entry as the library stores it, and starts the window's interface again on it. */
async function withCachedFilms(categories: Item[], items: Item[]) {
  await page.evaluate(([categories, items]) => window.api.store.setCache('vod', { categories, items }), [
    categories,
    items,
  ] as const);
  await page.reload();
  await page.locator('#main-scroll').waitFor();
}

describe('the browse screens in Chromium with the demo operator', () => {
  beforeAll(async () => {
    ({ app, page, close } = await startSignedIn());
  }, 90_000);
  afterAll(() => close());

  it('the home screen shows the banner and its rows', async () => {
    await go('/');
    await page.getByTestId('hero').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByRole('heading', { level: 2 }).first().innerText()).not.toBe('');
    await page.getByRole('region', { name: '🎬 Películas más valoradas' }).waitFor();
    await page.getByRole('region', { name: '🆕 Recién añadidas' }).waitFor();
    // the rows further down are drawn as they come near
    await page.evaluate(() => document.getElementById('main-scroll')!.scrollTo(0, 10_000));
    await page.getByRole('region', { name: '🎭 Series recomendadas' }).waitFor();
    expect(await page.getByRole('region', { name: /^🎬 / }).count()).toBe(3);
  });

  it("a series slide's buttons open the series' detail screen", async () => {
    const hero = page.getByTestId('hero');
    const dots = hero.locator('[data-slide]');
    const badge = hero.getByText('Serie', { exact: true });
    // the banner's five come shuffled by the minute the screen opens: open it minute after minute
    // until a series is among them (most minutes one is)
    const start = Date.now();
    let found = false;
    for (let minute = 0; minute < 20 && !found; minute++) {
      await page.clock.setFixedTime(start + minute * 60_000);
      await go('/movies');
      await go('/');
      await expect.poll(() => dots.count(), { timeout: 30_000 }).toBe(5);
      for (let index = 0; index < 5 && !found; index++) {
        await dots.nth(index).click();
        found = await badge.isVisible();
      }
    }
    expect(found).toBe(true);
    await hero.getByRole('button', { name: 'Reproducir' }).click();
    await expect.poll(hash).toMatch(/^#\/series\/\d+$/);
    await page.locator('[data-screen="series-detail"]').waitFor();
  });

  it('"Ver todo ›" opens the category with its count of elements', async () => {
    await go('/');
    const row = page.getByRole('region', { name: /^🎬 / }).nth(1);
    await row.scrollIntoViewIfNeeded();
    const title = (await row.getAttribute('aria-label'))!;
    await row.hover();
    await row.getByText('Ver todo ›').click();
    await expect.poll(hash).toMatch(/^#\/category\/movie\/\d+\//);
    const id = (await hash()).split('/')[3];
    const films = (await page.evaluate(() => window.api.xtream.getVOD())) as Item[];
    const count = films.filter((film) => String(film.category_id) === id).length;
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(title);
    await page.getByText(`${count} elementos`, { exact: true }).waitFor();
  });

  it('going back to the home screen restores its scroll position; the top bar opens it at the top', async () => {
    // through the top bar: an address typed over the current one is a return through history, and
    // would bring back where home was left two frames after it opens
    await page.getByTestId('top-nav').getByRole('link', { name: 'Inicio' }).click();
    await page.getByRole('region', { name: '🆕 Recién añadidas' }).waitFor();
    await expect.poll(scrollTop).toBe(0);
    // well down the screen, whatever rows this minute's seed gave it
    const target = await page.evaluate(() => {
      const area = document.getElementById('main-scroll')!;
      const top = Math.floor((area.scrollHeight - area.clientHeight) * 0.7);
      area.scrollTo(0, top);
      return top;
    });
    expect(target).toBeGreaterThan(400);
    await expect.poll(scrollTop).toBe(target);
    const card = page
      .getByRole('region', { name: '🆕 Recién añadidas' })
      .locator('[data-kind="movie"]')
      .first();
    await card.scrollIntoViewIfNeeded();
    const left = await scrollTop();
    expect(left).toBeGreaterThan(100);
    await card.click();
    await expect.poll(hash).toMatch(/^#\/movies\/\d+$/);
    await page.goBack();
    await expect.poll(hash).toBe('#/');
    await expect.poll(scrollTop).toBe(left);

    await page.getByTestId('top-nav').getByRole('link', { name: 'Películas' }).click();
    await page.getByTestId('top-nav').getByRole('link', { name: 'Inicio' }).click();
    await expect.poll(hash).toBe('#/');
    await expect.poll(scrollTop).toBe(0);
  });

  it('a blocked card asks for the PIN on a click and on its play button, not on its favourite button', async () => {
    await page.evaluate(() =>
      window.api.store.set('parental', {
        pin: '4321',
        blockedCategories: { movie: [], live: [], series: [] },
        blockAdultByDefault: true,
      }),
    );
    await page.reload();
    await go('/movies');
    const locked = page.locator('[data-kind="movie"][data-blocked]').first();
    // the adult category's row lies somewhere down the screen: scroll until it is drawn (each step draws
    // rows of pictures, a second or more on a loaded machine, so the test has time beyond this wait)
    await expect
      .poll(
        async () => {
          await page.evaluate(() => document.getElementById('main-scroll')!.scrollBy(0, 600));
          return locked.count();
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    await locked.scrollIntoViewIfNeeded();
    const name = (await locked.locator('button').first().getAttribute('aria-label'))!;
    const dialog = page.getByRole('dialog');

    await locked.click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });

    await clickInHoverPanel(locked, 'Reproducir');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await hash()).toBe('#/movies');

    await clickInHoverPanel(locked, 'Mi Lista');
    await locked.getByRole('button', { name: 'En Mi Lista' }).waitFor();
    expect(await dialog.count()).toBe(0);
    const favorites = await page.evaluate(() => window.api.store.getFavorites());
    expect(favorites.map((entry) => entry.name)).toContain(name);

    await page.evaluate(() => window.api.store.set('parental', { pin: '', blockedCategories: {} }));
  }, 60_000);

  it('a category of 20,000 films keeps only the cards near the view, and scrolls to its last one', async () => {
    // Regression: the category screen drew every card at once, freezing the window for seconds.
    const films = Array.from({ length: 20_000 }, (_, n) => ({
      stream_id: 500_000 + n,
      name: `Película ${n + 1}`,
      stream_icon: '',
      category_id: n % 3 ? '77' : 77,
      rating: '',
    }));
    await withCachedFilms([{ category_id: '77', category_name: 'Enorme' }], films);
    await go(`/category/movie/77/${encodeURIComponent('🎬 Enorme')}`);
    await page.getByText('20000 elementos', { exact: true }).waitFor({ timeout: 30_000 });
    const cards = page.locator('[data-kind="movie"]');
    await cards.first().waitFor();
    expect(await cards.count()).toBeLessThan(200);
    expect(await cards.first().locator('button').first().getAttribute('aria-label')).toBe('Película 1');

    await page.evaluate(() => {
      const area = document.getElementById('main-scroll')!;
      area.scrollTo(0, area.scrollHeight);
    });
    const last = page.locator('[data-id="519999"]');
    await last.waitFor();
    expect(await last.locator('button').first().getAttribute('aria-label')).toBe('Película 20000');
    expect(await cards.count()).toBeLessThan(200);
  });
});
