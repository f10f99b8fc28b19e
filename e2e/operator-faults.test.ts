import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FaultSwitches } from '../demo/operator/faults';
import {
  type AppUnderTest,
  type E2eWorld,
  SIZES,
  signIn,
  startApp,
  startWorld,
} from '../test/helpers/app-under-test';
import {
  HOSTILE_SERVER_NAME,
  type HostileOperator,
  type LargeAnswer,
  sendLargePage,
  startHostileOperator,
} from '../test/helpers/hostile-operator';
import { sleep, WAIT_LIMIT_MS } from '../test/helpers/wait-until';
import { bridgeAnswerMs, storeUserValues, storedValues, windowShows } from '../test/helpers/window-checks';

let world: E2eWorld;
let app: AppUnderTest | null = null;
let hostile: HostileOperator | null = null;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});
afterEach(async () => {
  world.operator.setFaults({});
  await app?.close();
  await hostile?.close();
  app = null;
  hostile = null;
});

/** Every action but sign-in: the catalogues, the details and the programme listings. */
const CATALOGUE_ACTIONS = [
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
  'get_vod_info',
  'get_series_info',
  'get_short_epg',
];

/** The routes of the shell, each with something the demo catalogue holds. */
const SHELL_ROUTES = [
  '/',
  '/live',
  '/movies',
  '/series',
  '/movies/1',
  '/series/1',
  '/icon/1',
  '/sports',
  '/favorites',
  '/search?q=a',
  '/category/movie/1/Cine',
  '/category/live/1/Canales',
  '/category/series/1/Series',
];

/** Each window of a test on a context of its own, closed with the application. */
const openWindow = (route = '/') => app!.openPage(route, SIZES.laptop);

async function expectAlive(page: Page, shows: 'shell' | 'setup') {
  expect(await windowShows(page)).toBe(shows);
}

/**
 * A second window's bridge calls, made while the server holds the first window's request: each is
 * answered before the hold ends, however loaded the machine, where a back end that waits on the held
 * request answers none of them until it is let go.
 */
async function expectResponsive(second: Page) {
  for (let i = 0; i < 3; i++) {
    const answer = await Promise.race([bridgeAnswerMs(second), sleep(WAIT_LIMIT_MS).then(() => 'none')]);
    expect({ call: i, answeredInMs: answer }).toEqual({ call: i, answeredInMs: expect.any(Number) });
  }
}

describe('sign-in against a server that misbehaves', () => {
  const cases: Array<{ name: string; faults: FaultSwitches; alert: string | RegExp }> = [
    {
      name: 'refuses every account',
      faults: { refuseAccounts: true },
      alert: 'Invalid credentials or server',
    },
    {
      name: 'answers an error status',
      faults: { status: 503, routes: ['api'] },
      alert: /^Error de conexión: .*HTTP 503/,
    },
    {
      name: 'answers an HTML page',
      faults: { html: true, routes: ['api'] },
      alert: 'Invalid credentials or server',
    },
    {
      name: 'drops the connection',
      faults: { drop: true, routes: ['api'] },
      alert: /^Error de conexión: .+/,
    },
  ];

  it.each(cases)(
    'a server that $name: the sign-in screen says so and keeps what was stored',
    async ({ faults, alert }) => {
      app = await startApp(world);
      const page = await openWindow();
      await page.getByTestId('setup').waitFor();
      await storeUserValues(page);
      const before = storedValues(app, true);

      world.operator.setFaults(faults);
      await page.locator('select option').first().waitFor({ state: 'attached' });
      await page.locator('input[type="text"]').fill('demo');
      await page.locator('input[type="password"]').fill('demo');
      await page.locator('button[type="submit"]').click();
      const shown = page.getByRole('alert');
      await shown.waitFor();
      if (typeof alert === 'string') expect(await shown.innerText()).toBe(alert);
      else expect(await shown.innerText()).toMatch(alert);
      expect(await shown.innerText()).not.toContain('password=');
      // the fields keep what was typed, for the next attempt
      expect(await page.locator('input[type="text"]').inputValue()).toBe('demo');
      await expectAlive(page, 'setup');
      expect(storedValues(app, true)).toMatchObject(before);
    },
  );

  it('a slow server: the button waits, another window is answered at once, then the shell opens', async () => {
    app = await startApp(world);
    const page = await openWindow();
    await page.getByTestId('setup').waitFor();
    const second = await openWindow();
    await second.getByTestId('setup').waitFor();

    world.operator.setFaults({ hold: true, routes: ['api'], actions: [''] });
    await page.locator('select option').first().waitFor({ state: 'attached' });
    await page.locator('input[type="text"]').fill('demo');
    await page.locator('input[type="password"]').fill('demo');
    await page.locator('button[type="submit"]').click();
    const button = page.locator('button[type="submit"]');
    expect(await button.innerText()).toBe('Conectando...');
    expect(await button.isDisabled()).toBe(true);
    await expectResponsive(second);
    expect(await button.innerText()).toBe('Conectando...');
    world.operator.setFaults({});
    await page.getByTestId('top-nav').waitFor();
    expect(app.readConfig()).toMatchObject({ server: world.operator.url, username: 'demo' });
  });
});

describe('a panel that misbehaves', () => {
  const cases: Array<{ name: string; faults: FaultSwitches }> = [
    { name: 'answers ok false', faults: { panelNotOk: true } },
    { name: 'answers an error status', faults: { status: 500, routes: ['panel'] } },
    { name: 'answers an HTML page', faults: { html: true, routes: ['panel'] } },
    { name: 'drops the connection', faults: { drop: true, routes: ['panel'] } },
  ];

  it.each(cases)(
    'a panel that $name: built-in branding at the first start, the saved branding later, and the saved record is kept',
    async ({ faults }) => {
      app = await startApp(world);
      world.operator.setFaults(faults);
      world.operator.clearRequests();
      const page = await openWindow();
      await page.getByTestId('setup').waitFor();
      // nothing was ever saved: the defaults, and no server to sign in to
      await page.getByText('Sin servidores disponibles').waitFor({ state: 'attached' });
      expect(await page.getByText('Tevora', { exact: true }).count()).toBe(1);
      await page.locator('input[type="text"]').fill('demo');
      await page.locator('input[type="password"]').fill('demo');
      await page.locator('button[type="submit"]').click();
      expect(await page.getByRole('alert').innerText()).toBe('Selecciona un servidor');
      expect(world.operator.requests.filter((r) => r.route === 'api')).toEqual([]);

      // a good answer is saved; the broken one that follows leaves it, on screen and on disk
      world.operator.setFaults({});
      await page.reload();
      await page.getByAltText('Tevora Demo').first().waitFor();
      await expect.poll(() => (app!.readConfig().panelConfig as { ok?: boolean }).ok).toBe(true);
      const saved = app.readConfig().panelConfig;
      world.operator.setFaults(faults);
      await page.reload();
      await page.getByAltText('Tevora Demo').first().waitFor();
      await page.waitForTimeout(500);
      expect(await page.locator('select option').allInnerTexts()).toEqual([
        'Demo principal',
        'Demo alternativo',
      ]);
      await expectAlive(page, 'setup');
      expect(app.readConfig().panelConfig).toEqual(saved);
      await signIn(page);
      await expectAlive(page, 'shell');
    },
  );

  it('a slow panel: the sign-in screen shows at once with the built-in branding, then the fresh record', async () => {
    world.operator.setFaults({ hold: true, routes: ['panel'] });
    app = await startApp(world);
    // drawn while the panel's answer is held: a screen that waited for it would not be there yet
    const page = await openWindow();
    await page.getByTestId('setup').waitFor();
    expect(await page.getByText('Tevora', { exact: true }).count()).toBe(1);
    const second = await openWindow();
    await second.getByTestId('setup').waitFor();
    await expectResponsive(second);
    world.operator.setFaults({});
    await page.getByAltText('Tevora Demo').first().waitFor();
  });

  it('sports guide switched off: no entry in the top bar, and its route says it is off', async () => {
    world.operator.setFaults({ sportsOff: true });
    app = await startApp(world);
    const page = await openWindow();
    await signIn(page);
    await page.waitForTimeout(500);
    expect(await page.getByRole('link', { name: 'Deportes de hoy' }).count()).toBe(0);
    await page.goto(app.urlOf('/sports'));
    await page.getByText('La guía de deportes no está activada').waitFor();
    await expectAlive(page, 'shell');
  });
});

describe('signed in, the catalogues misbehave', () => {
  const cases: Array<{ name: string; faults: FaultSwitches }> = [
    { name: 'an error status', faults: { status: 500 } },
    { name: 'an HTML page', faults: { html: true } },
    { name: 'a dropped connection', faults: { drop: true } },
  ];

  it.each(cases)(
    'every screen answered with $name shows its empty state and the stored values stay',
    async ({ faults }) => {
      app = await startApp(world);
      const page = await openWindow();
      await page.getByTestId('setup').waitFor();
      await storeUserValues(page);
      await page.reload();
      world.operator.setFaults({ ...faults, routes: ['api'], actions: CATALOGUE_ACTIONS });
      await signIn(page);
      const before = storedValues(app);

      await page.goto(app.urlOf('/live'));
      await page.getByText('No hay canales').waitFor();
      for (const route of SHELL_ROUTES) {
        await page.goto(app.urlOf(route));
        await page.waitForTimeout(150);
        expect({ route, shows: await windowShows(page) }).toEqual({ route, shows: 'shell' });
      }
      // the favourites stored before are still listed, from the settings file alone
      await page.goto(app.urlOf('/favorites'));
      await page.getByText('2 elementos guardados').waitFor();
      // a film whose details fail is still shown from what is known of it
      await page.goto(app.urlOf('/movies/7'));
      await page.getByRole('heading', { level: 1 }).waitFor();
      await expectAlive(page, 'shell');
      expect(storedValues(app)).toMatchObject(before);
    },
  );

  it('details and programme listings fail while the lists load: each screen shows what the lists know', async () => {
    app = await startApp(world);
    const page = await openWindow();
    await page.getByTestId('setup').waitFor();
    world.operator.setFaults({
      status: 500,
      routes: ['api'],
      actions: ['get_vod_info', 'get_series_info', 'get_short_epg'],
    });
    await signIn(page);
    const film = world.operator.catalogue().vod.items()[0];
    await page.goto(app.urlOf('/movies'));
    await page.goto(app.urlOf(`/movies/${film.key}`));
    // the film's own catalogue record: its title, and it can still be played
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe(film.record.name);
    expect(await page.getByRole('button', { name: /Reproducir/ }).isEnabled()).toBe(true);
    // a series without its details shows an empty screen the user leaves through the navigation
    await page.goto(app.urlOf(`/series/${world.operator.catalogue().series.items()[0].key}`));
    await page.getByRole('button', { name: /Volver/ }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(0);
    await page.goto(app.urlOf('/live'));
    await page.getByText('No hay información de EPG disponible para este canal').waitFor();
    await expectAlive(page, 'shell');
  });

  it('a slow server: the live screen waits with its spinner, another window is answered at once, then the channels come', async () => {
    app = await startApp(world);
    const page = await openWindow();
    await page.getByTestId('setup').waitFor();
    await storeUserValues(page);
    await page.reload();
    world.operator.setFaults({ hold: true, routes: ['api'], actions: CATALOGUE_ACTIONS });
    await signIn(page);
    const before = storedValues(app);
    await page.goto(app.urlOf('/live'));
    await page.getByText('Cargando...').waitFor();
    const second = await openWindow('/favorites');
    await second.getByTestId('top-nav').waitFor();
    await expectResponsive(second);
    await expectAlive(page, 'shell');
    expect(await page.getByText('Cargando...').count()).toBe(1);
    world.operator.setFaults({});
    await page.getByText(/^[1-9]\d* canales$/).waitFor();
    expect(storedValues(app)).toMatchObject(before);
  });
});

describe('the sports guide feed misbehaves', () => {
  // the feed's body is read whatever its status, so an error page reads as a body that is not JSON
  it("an error status, an HTML page and a dropped connection each show the guide's error with its reason", async () => {
    app = await startApp(world);
    const page = await openWindow();
    await signIn(page);
    const cases: Array<{ faults: FaultSwitches; reason: RegExp }> = [
      { faults: { status: 502, routes: ['sports'] }, reason: /JSON/i },
      { faults: { html: true, routes: ['sports'] }, reason: /JSON/i },
      { faults: { drop: true, routes: ['sports'] }, reason: /./ },
    ];
    for (const { faults, reason } of cases) {
      world.operator.setFaults(faults);
      await page.goto(app.urlOf('/favorites'));
      await page.goto(app.urlOf('/sports'));
      const shown = page.getByText(/^No se pudo cargar la guía de deportes/);
      await shown.waitFor();
      const text = await shown.innerText();
      expect(text.startsWith('No se pudo cargar la guía de deportes: ')).toBe(true);
      expect(text.slice('No se pudo cargar la guía de deportes: '.length)).toMatch(reason);
      await expectAlive(page, 'shell');
    }
  });
});

describe('a server that sends 200 MB', () => {
  // The back end read a 200 MB error page whole and passed it on as text; the page that got it froze for 18 s.
  it('a 200 MB page in place of the film list: refused early, every window keeps answering, nothing stored is lost', async () => {
    const size = 200 * 2 ** 20;
    const answers: LargeAnswer[] = [];
    hostile = await startHostileOperator(world.operator, (action, _req, res) => {
      if (action !== 'get_vod_streams') return false;
      answers.push(sendLargePage(res, size, 40 * 2 ** 20));
      return true;
    });
    app = await startApp(world, { panelUrl: hostile.panelUrl });
    // a window left on the sign-in screen asks for no catalogue of its own
    const second = await openWindow();
    await second.getByTestId('setup').waitFor();
    const page = await openWindow();
    await page.getByTestId('setup').waitFor();
    await expect.poll(() => page.locator('select option').allInnerTexts()).toEqual([HOSTILE_SERVER_NAME]);
    await storeUserValues(page);
    await page.reload();
    await signIn(page);
    const before = storedValues(app);
    await page.goto(app.urlOf('/movies'));
    const refresh = page.getByRole('button', { name: 'Actualizar catálogo' });
    await expect.poll(() => refresh.isEnabled(), { timeout: 30_000 }).toBe(true);
    // the same probes before the large answer: on a loaded machine even a page at rest answers them
    // slower than the bounds for an idle one, which is all the bounds below may stretch by
    const atRest = { shows: 0, page: 0, second: 0 };
    for (let i = 0; i < 3; i++) {
      const started = Date.now();
      await windowShows(page);
      atRest.shows = Math.max(atRest.shows, Date.now() - started);
      atRest.page = Math.max(atRest.page, await bridgeAnswerMs(page));
      atRest.second = Math.max(atRest.second, await bridgeAnswerMs(second));
    }
    const within = (idleBound: number, rest: number) => Math.max(idleBound, 3 * rest);
    const asked = answers.length;
    await refresh.click();
    await expect.poll(() => answers.length).toBeGreaterThan(asked);
    const answer = answers[answers.length - 1];
    let over = false;
    void answer.done.then(() => (over = true));
    // while it is in flight, and for a while after, when the old reading of it froze the page
    let probes = 0;
    let quietUntil = Infinity;
    while (Date.now() < quietUntil) {
      if (over && quietUntil === Infinity) quietUntil = Date.now() + 3000;
      const started = Date.now();
      expect(await windowShows(page)).toBe('shell');
      expect(Date.now() - started).toBeLessThan(within(500, atRest.shows));
      expect(await bridgeAnswerMs(page)).toBeLessThan(within(1000, atRest.page));
      expect(await bridgeAnswerMs(second)).toBeLessThan(within(1000, atRest.second));
      probes++;
      await page.waitForTimeout(100);
    }
    expect(probes).toBeGreaterThan(5);
    // cut off soon after the bound for a text: the rest was never sent
    for (const each of answers) expect(each.sentBytes).toBeLessThan(size / 10);
    await expect.poll(() => refresh.isEnabled(), { timeout: 30_000 }).toBe(true);
    // no films came: nothing is stored in their place, and the screens stay drawn
    expect((app.readConfig().cache as Record<string, unknown> | undefined)?.vod).toBeUndefined();
    for (const route of SHELL_ROUTES) {
      await page.goto(app.urlOf(route));
      expect({ route, shows: await windowShows(page) }).toEqual({ route, shows: 'shell' });
    }
    expect(storedValues(app)).toMatchObject(before);
  }, 90_000);
});
