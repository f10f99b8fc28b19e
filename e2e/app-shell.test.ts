import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppUnderTest,
  type E2eWorld,
  signedInPage,
  signIn,
  startApp,
  startWorld,
} from '../test/helpers/app-under-test';

let world: E2eWorld;
let app: AppUnderTest | null = null;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});
afterEach(async () => {
  await app?.close();
  app = null;
});

const started = async () => (app = await startApp(world));

/** Every screen a window showed, by test id, in order, from its first paint on. */
async function watchScreens(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    new MutationObserver(() => {
      for (const id of ['startup', 'setup', 'top-nav']) {
        if (document.querySelector(`[data-testid="${id}"]`) && seen.at(-1) !== id) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const seenScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);

/** The catalogues fetched and stored through the top bar's refresh, as a user would. */
async function fillCache(app: AppUnderTest, page: Page) {
  await page.getByRole('button', { name: /^(Actualizar catálogo|Refresh catalog)$/ }).click();
  await expect
    .poll(() => Object.keys((app.readConfig().cache as object | undefined) ?? {}).sort())
    .toEqual(['live', 'series', 'vod']);
}

const signInRequests = () =>
  world.operator.requests.filter((r) => r.path.endsWith('/player_api.php') && !r.query.action).length;

describe('start and sign-in', () => {
  it('first start shows "Iniciando..." then the sign-in screen with the demo branding and its first server', async () => {
    const ready = await started();
    const context = await world.browser.newContext({ viewport: { width: 1366, height: 768 } });
    const page = await context.newPage();
    await watchScreens(page);
    await page.goto(ready.urlOf('/'));
    await page.getByTestId('setup').waitFor();
    await expect.poll(() => page.locator('select').inputValue()).toBe(world.operator.url);
    expect(await page.getByAltText('Tevora Demo').count()).toBeGreaterThan(0);
    expect(await page.locator('select option').allInnerTexts()).toEqual([
      'Demo principal',
      'Demo alternativo',
    ]);
    expect(await page.getByText('Tevora Demo · servicio de demostración local').count()).toBe(1);
    expect((await seenScreens(page)).slice(0, 2)).toEqual(['startup', 'setup']);
    await context.close();
  });

  it("a wrong password shows the server's message; demo / demo reaches the shell, and a reload stays in it", async () => {
    const ready = await started();
    const page = await ready.openPage('/movies');
    await page.getByTestId('setup').waitFor();
    await page.locator('select option').first().waitFor({ state: 'attached' });
    await page.locator('input[type="text"]').fill('demo');
    await page.locator('input[type="password"]').fill('wrong');
    await page.locator('button[type="submit"]').click();
    expect(await page.getByRole('alert').innerText()).toBe('Invalid credentials or server');

    await page.locator('input[type="password"]').fill('demo');
    await page.locator('button[type="submit"]').click();
    await page.getByTestId('top-nav').waitFor();
    expect(new URL(page.url()).hash).toBe('#/movies');
    expect(ready.readConfig()).toMatchObject({
      server: world.operator.url,
      username: 'demo',
      activeDnsId: 1,
    });

    const asked = signInRequests();
    await watchScreens(page);
    await page.reload();
    await page.getByTestId('top-nav').waitFor();
    expect(await seenScreens(page)).not.toContain('setup');
    expect(signInRequests()).toBe(asked);
  });
});

describe('settings menu', () => {
  const openSettings = async (page: Page) => {
    await page.getByRole('button', { name: /^(Configuración|Settings)$/ }).click();
    return page.getByTestId('settings-menu');
  };

  it('"ts" is stored; English survives a reload and keeps the live format', async () => {
    const ready = await started();
    const page = await signedInPage(ready);
    const menu = await openSettings(page);
    await menu.getByRole('button', { name: 'MPEG-TS' }).click();
    await expect.poll(() => ready.readConfig().settings).toMatchObject({ liveFormat: 'ts' });
    await menu.getByRole('button', { name: '🇺🇸 English' }).click();
    await expect.poll(() => ready.readConfig().settings).toMatchObject({ liveFormat: 'ts', language: 'en' });
    await expect.poll(() => page.getByRole('link', { name: 'Home', exact: true }).count()).toBe(1);

    await page.reload();
    await page.getByTestId('top-nav').waitFor();
    expect(await page.getByRole('link', { name: 'My List' }).count()).toBe(1);
    const again = await openSettings(page);
    expect(await again.getByRole('button', { name: 'MPEG-TS' }).getAttribute('aria-pressed')).toBe('true');
    expect(await again.innerText()).toContain('MPEG-TS: lower latency, widely compatible.');
  });

  it('parental: a PIN set in the dialog is asked for next time, and cancelling leaves the dialog closed', async () => {
    const ready = await started();
    const page = await signedInPage(ready);
    await (await openSettings(page)).getByRole('button', { name: '🔐 Control parental' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('PIN nuevo').fill('1234');
    await dialog.getByLabel('Confirmar PIN').fill('1234');
    await dialog.getByRole('button', { name: 'Establecer PIN' }).click();
    await dialog.getByText('✓ PIN guardado correctamente').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await (await openSettings(page)).getByRole('button', { name: '🔐 Control parental' }).click();
    await page.getByText('PIN requerido').waitFor();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByText('PIN requerido').count()).toBe(0);
    expect(ready.readConfig().parental).toMatchObject({ blockAdultByDefault: true });
    expect(JSON.stringify(ready.readConfig().parental)).not.toContain('"1234"');
  });

  it('clear cache reloads the window and fetches the three catalogues again', async () => {
    const ready = await started();
    const page = await signedInPage(ready);
    await fillCache(ready, page);
    world.operator.clearRequests();
    const reloaded = page.waitForEvent('load');
    await (await openSettings(page)).getByRole('button', { name: '🗑️ Limpiar caché' }).click();
    await reloaded;
    await page.getByTestId('top-nav').waitFor();
    const actions = () => new Set(world.operator.requests.map((r) => r.query.action));
    await expect
      .poll(() => ['get_live_streams', 'get_vod_streams', 'get_series'].filter((a) => actions().has(a)))
      .toEqual(['get_live_streams', 'get_vod_streams', 'get_series']);
    await expect
      .poll(() => Object.keys((ready.readConfig().cache as object | undefined) ?? {}).sort())
      .toEqual(['live', 'series', 'vod']);
  });
});

describe('sign-out', () => {
  it('empties the account, the chosen server, the catalogues and the favourites on disk, and nothing else', async () => {
    const ready = await started();
    // a screen without a banner, whose own records would change heroInfo while the test compares it
    const page = await signedInPage(ready, undefined, '/favorites');
    await page.evaluate(async () => {
      await window.api.store.toggleFavorite({ type: 'movie', id: 1, name: 'Una', icon: '' });
      await window.api.store.set('settings', { liveFormat: 'ts', language: 'es' });
      await window.api.store.set('heroInfo', {
        'movie-1': { backdrop: 'b', plot: 'p', year: '2020', genre: 'g', rating: '7' },
      });
    });
    await fillCache(ready, page);
    const before = ready.readConfig();
    expect(before.favorites).toHaveLength(1);

    await page.getByRole('button', { name: 'Mi cuenta' }).click();
    await page.getByRole('menuitem', { name: /Cerrar sesión/ }).click();
    await page.getByTestId('setup').waitFor();
    await expect.poll(() => ready.readConfig().favorites).toEqual([]);
    const after = ready.readConfig();
    expect(after).toMatchObject({
      server: '',
      username: '',
      password: '',
      activeDnsId: null,
      cache: {},
      cacheTimestamps: {},
      favorites: [],
    });
    for (const key of ['parental', 'settings', 'panelConfig']) expect(after[key]).toEqual(before[key]);
    // the banner may still be saving records of its own; none of those there before is lost
    expect(after.heroInfo).toMatchObject(before.heroInfo as object);
    // and signing in again works as at the first time
    await signIn(page);
  });
});
