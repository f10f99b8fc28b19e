import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, startSignedIn } from '../test/helpers/app-under-test';

let app: AppUnderTest;
let page: Page;
let close = async () => {};

beforeAll(async () => {
  ({ app, page, close } = await startSignedIn());
}, 60_000);
afterAll(() => close());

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
    // the route takes the query once the typing pauses
    await expect.poll(() => page.url()).toContain('#/search?q=noche');
    expect(await page.evaluate(() => history.length)).toBe(steps);
    const count = Number((await page.getByText(/resultados para/).innerText()).split(' ')[0]);
    expect(count).toBeGreaterThan(0);

    // a single blank is nothing to search
    await field.fill(' ');
    await page.getByText('Escribe para buscar en todo el catálogo').waitFor();
    expect(await page.getByText(/resultado/).count()).toBe(0);
    // the last results' sections stay for the next search, out of sight
    expect(await page.locator('[data-screen="search"] section:visible').count()).toBe(0);

    await page.goBack();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/favorites');
  }, 60_000);
});

describe('search results', () => {
  // in the page: where each drawn card and each waiting place lies against the visible part of the main area
  const cells = (text = 'a') =>
    page.evaluate((text) => {
      const area = document.getElementById('main-scroll')!.getBoundingClientRect();
      // a drawn card that does not show a result for the text
      const stale = (cell: Element) =>
        cell.hasAttribute('data-id') &&
        !(cell.querySelector('button')?.getAttribute('aria-label') ?? '').toLowerCase().includes(text);
      const grids = [...document.querySelectorAll('[data-screen="search"] section')].map((section) => {
        const all = [...section.querySelectorAll(':scope > div > *')];
        const inView = (cell: Element) => {
          const box = cell.getBoundingClientRect();
          return box.bottom > area.top && box.top < area.bottom;
        };
        return {
          title: section.getAttribute('aria-label'),
          cells: all.length,
          drawnInView: all.filter((cell) => cell.hasAttribute('data-id') && inView(cell)).length,
          waitingInView: all.filter((cell) => !cell.hasAttribute('data-id') && inView(cell)).length,
          waiting: all.filter((cell) => !cell.hasAttribute('data-id')).length,
          staleInView: all.filter((cell) => stale(cell) && inView(cell)).length,
          stale: all.filter(stale).length,
        };
      });
      return grids;
    }, text);

  it('draws the cards in view with the keystroke and the others as they are scrolled to', async () => {
    await page.goto(app.urlOf('/search'));
    const field = page.getByRole('searchbox');
    await page.getByText('Escribe para buscar en todo el catálogo').waitFor();
    // the keystroke's own render, before any frame: what the window shows is drawn already
    const first = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('[data-screen="search"] input')!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'a');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return document.querySelector('[role="status"]')?.textContent ?? '';
    });
    expect(first).toMatch(/^\d+ resultados para "a"$/);
    const atOnce = await cells();
    expect(atOnce.map((grid) => grid.cells)).toEqual([40, 40, 40]);
    expect(atOnce.reduce((sum, grid) => sum + grid.waitingInView + grid.staleInView, 0)).toBe(0);
    expect(atOnce[0].drawnInView).toBeGreaterThan(0);
    // the lower sections keep a screenful built out of view, and wait for the rest
    expect(atOnce[2].waiting).toBeGreaterThan(0);
    expect(await field.inputValue()).toBe('a');
    // what is built out of view takes the results once the page falls idle
    await expect.poll(async () => (await cells()).reduce((sum, grid) => sum + grid.stale, 0)).toBe(0);

    // scrolled through to the bottom, every place that comes into view gets its card
    const scroller = page.locator('#main-scroll');
    for (;;) {
      const end = await scroller.evaluate((area) => {
        area.scrollTop += area.clientHeight / 2;
        return area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      });
      await expect
        .poll(async () => (await cells()).every((grid) => grid.waitingInView + grid.staleInView === 0))
        .toBe(true);
      if (end) break;
    }
    const bottom = await cells();
    expect(bottom[2].drawnInView).toBeGreaterThan(0);
    expect(bottom[2].waiting).toBeLessThan(40);
  }, 60_000);

  it('lets no card take the pointer while typing, the field still taking it, until the typing pauses', async () => {
    await page.goto(app.urlOf('/search'));
    await page.getByText('Escribe para buscar en todo el catálogo').waitFor();
    // what lies under the middle of the first card and of the field, right after a keystroke's own render
    const typed = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('[data-screen="search"] input')!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'a');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const card = document
        .querySelector('[data-screen="search"] section [data-id]')!
        .getBoundingClientRect();
      const box = input.getBoundingClientRect();
      const at = (x: number, y: number) => document.elementFromPoint(x, y);
      return {
        card: { x: card.left + card.width / 2, y: card.top + card.height / 2 },
        cardTakes: at(card.left + card.width / 2, card.top + card.height / 2)?.closest('[data-id]') != null,
        fieldTakes: at(box.left + box.width / 2, box.top + box.height / 2) === input,
      };
    });
    expect(typed.cardTakes).toBe(false);
    expect(typed.fieldTakes).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-id]') != null,
          typed.card,
        ),
      )
      .toBe(true);
  }, 60_000);

  // regression: each keystroke moved the results back to the top, forcing the whole screen to be laid out
  it('keeps the place in the results while the text changes', async () => {
    await page.goto(app.urlOf('/search?q=a'));
    await page.getByText(/resultados para "a"$/).waitFor();
    const scroller = page.locator('#main-scroll');
    // a little down, the field still clear of the top bar lying over the area (typing into a field out
    // of view, or under the bar, brings it back)
    const down = await scroller.evaluate((area) => {
      const field = area.querySelector('input[type="search"]')!;
      const clear =
        area.scrollTop +
        field.getBoundingClientRect().top -
        area.getBoundingClientRect().top -
        parseFloat(getComputedStyle(area).scrollPaddingTop);
      area.scrollTop = Math.floor(clear / 2);
      return area.scrollTop;
    });
    expect(down).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('search');
    await page.keyboard.press('End');
    await page.keyboard.press('n');
    await page.getByText(/resultados para "an"$/).waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/search?q=an');
    expect(await scroller.evaluate((area) => area.scrollTop)).toBe(down);
  }, 60_000);
});
