import { existsSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Page } from 'playwright-core';
import type { DemoOperator } from '../../demo/operator/server';
import type { WebBackend } from '../../src/main/entries/web-backend';
import type { HostWindow } from '../../src/main/host/window-host';
import { ipcPipeFor } from '../../src/main/player/mpv-socket';
import { signIn } from '../../test/helpers/app-under-test';
import { startDesktopApp } from '../../test/helpers/desktop-app';
import {
  bridgeSocketCount,
  childProcesses,
  listenerCount,
  pageOfWindow,
} from '../../test/helpers/host-windows';
import { missingPlayerParts } from '../../test/helpers/real-player';
import { waitUntil } from '../../test/helpers/wait-until';
import { atMost } from '../stall-meter';

const PLAYS = 50;
const SWITCHES = 200;
const SIGN_INS = 20;
const HEAP_GOAL = 1.1;
/** Films and series played in turn, and live categories whose first eight channels are switched through. */
const TITLES = 5;
const CHANNEL_GROUPS = 3;
const LIMIT_MS = 20_000;

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`;

/** The back end's heap once everything that can go has gone (this process runs it). */
function backendHeap(): number {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  for (let i = 0; i < 4; i++) gc();
  return process.memoryUsage().heapUsed;
}

interface PageFigures {
  /** V8's heap in use, compiled code included. */
  heap: number;
  /** The page's JavaScript objects (the heap snapshot without V8's compiled code). */
  objects: number;
  /** The document's own objects as the snapshot sees them: elements, layout, styles. */
  native: number;
  /** V8's compiled code and its metadata, which it keeps for the functions that run most. */
  code: number;
  listeners: number;
  workers: number;
}

/** The sizes in a heap snapshot: JavaScript objects, the document's own objects, compiled code. */
function snapshotSizes(text: string): { objects: number; native: number; code: number } {
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types.indexOf('code');
  const native = types.indexOf('native');
  const synthetic = types.indexOf('synthetic');
  const sizes = { objects: 0, native: 0, code: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = snapshot.nodes[i + typeAt];
    const size = snapshot.nodes[i + sizeAt];
    if (type === code) sizes.code += size;
    else if (type === native) sizes.native += size;
    else if (type !== synthetic) sizes.objects += size;
  }
  return sizes;
}

/** The page's heap after the engine's own full collection, and its listeners on window and document. */
async function pageFigures(page: Page): Promise<PageFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // the inspector this measurement attaches keeps every console message with its values; a user's window keeps none
    await cdp.send('Runtime.discardConsoleEntries');
    for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }: { chunk: string }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const sizes = snapshotSizes(chunks.join(''));
    let listeners = 0;
    for (const expression of ['window', 'document']) {
      const { result } = (await cdp.send('Runtime.evaluate', { expression })) as {
        result: { objectId: string };
      };
      const found = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as {
        listeners: unknown[];
      };
      listeners += found.listeners.length;
    }
    return { heap: usedSize, ...sizes, listeners, workers: page.workers().length };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

interface Evening {
  operator: DemoOperator;
  backend: WebBackend;
  main: HostWindow;
  page: Page;
}

const route = (page: Page, to: string) =>
  page.evaluate((hash) => {
    window.location.hash = hash;
  }, to);

/** Plays from the screen on show with its button, waits for mpv to report the clip, and closes the player. */
async function playAndClose(evening: Evening, start: () => Promise<void>): Promise<void> {
  const { backend, main } = evening;
  await start();
  const controls = await waitUntil(
    () => backend.host.windows().find((win) => win !== main),
    'the player window',
    LIMIT_MS,
  );
  const overlay = await pageOfWindow(controls);
  await overlay.getByTestId('duration').filter({ hasText: '0:10' }).waitFor({ timeout: LIMIT_MS });
  // the overlay's own back button; the window goes while the click is still under way
  await overlay
    .getByLabel('back', { exact: true })
    .click({ timeout: LIMIT_MS })
    .catch((error: Error) => {
      if (!overlay.isClosed() && !/closed/i.test(error.message)) throw error;
    });
  await waitUntil(
    () => backend.host.windows().length === 1 && childProcesses('mpv').length === 0,
    'the player to close',
    LIMIT_MS,
  );
}

const liveTime = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('[data-testid="live-video"]') as HTMLVideoElement | null)?.currentTime ?? 0,
  );

async function chooseFormat(page: Page, label: 'MPEG-TS' | 'HLS (m3u8)'): Promise<void> {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByTestId('settings-menu').getByRole('button', { name: label }).click();
  await page.mouse.click(640, 600);
}

/**
 * Clicks through the channels of the live screen, category after category, each until its preview
 * plays; the same channels come round again, so what grows is what each switch leaves behind.
 */
async function switchChannels(evening: Evening, count: number): Promise<number> {
  const { page, operator } = evening;
  const categories = operator
    .catalogue()
    .live.categories.filter((category) => category.plan.genre !== 'adult' && !category.plan.empty)
    .slice(0, CHANNEL_GROUPS);
  const names = categories.map((category) =>
    operator
      .catalogue()
      .live.items()
      .filter((item) => String(item.record.category_id) === String(category.record.category_id))
      .slice(0, 8)
      .map((item) => String(item.record.name)),
  );
  let failed = 0;
  for (let i = 0; i < count; i++) {
    const group = Math.floor(i / 8) % categories.length;
    if (i % 8 === 0) {
      await page
        .getByRole('navigation', { name: 'Categorías' })
        .locator(`button[title="${String(categories[group].record.category_name)}"]`)
        .click();
    }
    const name = names[group][i % 8] ?? names[group][0];
    await page.locator(`button[title="${name}"]`).first().click();
    const playing = await waitUntil(async () => (await liveTime(page)) > 0, 'the preview', LIMIT_MS).then(
      () => true,
      () => false,
    );
    if (!playing) failed += 1;
  }
  return failed;
}

async function signOutAndIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mi cuenta' }).click();
  await page.getByRole('menuitem', { name: /Cerrar sesión/ }).click();
  await page.getByTestId('setup').waitFor({ timeout: LIMIT_MS });
  await signIn(page);
}

async function onHome(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Inicio' }).click();
  await page.getByRole('region', { name: '🎬 Películas más valoradas' }).waitFor({ timeout: LIMIT_MS });
}

interface Leftovers {
  windows: number;
  chromium: number;
  mpv: number;
  socketFile: boolean;
  sockets: number;
  mainListeners: number;
  liveStreams: number;
}

async function leftovers(evening: Evening): Promise<Leftovers> {
  return {
    windows: evening.backend.host.windows().length,
    chromium: childProcesses('chromium').length,
    mpv: childProcesses('mpv').length,
    socketFile: existsSync(ipcPipeFor(process.pid)),
    sockets: await bridgeSocketCount(evening.backend.host),
    mainListeners: listenerCount(evening.main),
    liveStreams: evening.operator.openLiveStreams,
  };
}

/**
 * An evening of use in the web host with a real mpv: films and episodes played one after another,
 * channel switches on the live screen in both formats, sign-out and sign-in cycles. Afterwards
 * nothing of the player, its windows or its connections may be left, and both heaps are back.
 */
export async function run(): Promise<string[]> {
  const missing = missingPlayerParts();
  if (missing.length > 0) return [`evening-leaks: skipped, no ${missing.join(', ')} here`];

  // the sections after this one run in the same process: the helper gives them their display back
  const app = await startDesktopApp('tevora-bench-evening-');
  try {
    const { operator, backend, mainWindow: main, page } = app;
    const evening: Evening = { operator, backend, main, page };
    await signIn(page);

    const catalogue = operator.catalogue();
    const nameOf = (info: unknown) => String((info as { info?: { name?: unknown } })?.info?.name ?? '');
    const films = catalogue.vod
      .items()
      .filter((item) => item.category?.plan.genre !== 'adult' && nameOf(catalogue.vodInfo(item.key)) !== '')
      .map((item) => ({ id: String(item.record.stream_id), name: nameOf(catalogue.vodInfo(item.key)) }));
    const series = catalogue.series
      .items()
      .filter((item) => {
        const info = catalogue.seriesInfo(item.key) as { episodes?: unknown };
        return item.category?.plan.genre !== 'adult' && !Array.isArray(info?.episodes) && nameOf(info) !== '';
      })
      .map((item) => ({ id: String(item.record.series_id), name: nameOf(catalogue.seriesInfo(item.key)) }));
    /** A detail screen once it shows the record asked for, not the one before it. */
    const detail = async (screen: string, to: string, name: string) => {
      await route(page, to);
      const shown = page.locator(`article[data-screen="${screen}"]`);
      await shown.getByRole('heading', { level: 1, name, exact: true }).waitFor({ timeout: LIMIT_MS });
      return shown;
    };
    const playFilm = ({ id, name }: { id: string; name: string }) =>
      playAndClose(evening, async () => {
        const shown = await detail('movie-detail', `/movies/${id}`, name);
        await shown.getByRole('button', { name: 'Reproducir', exact: true }).click({ timeout: LIMIT_MS });
      });
    const playEpisode = ({ id, name }: { id: string; name: string }, round: number) =>
      playAndClose(evening, async () => {
        const shown = await detail('series-detail', `/series/${id}`, name);
        const episodes = shown.locator('button[data-episode]');
        await episodes.first().waitFor({ timeout: LIMIT_MS });
        await episodes.nth(round % (await episodes.count())).click({ timeout: LIMIT_MS });
      });
    const play = (turn: number) =>
      turn % 2 === 0
        ? playFilm(films[(turn / 2) % TITLES])
        : playEpisode(series[((turn - 1) / 2) % TITLES], Math.floor(turn / (2 * TITLES)));
    const stage = async (what: string) => {
      await onHome(page);
      const figures = await pageFigures(page);
      stages.push(
        `  ${what}: back end ${mb(backendHeap())}, page ${mb(figures.heap)} (objects ${mb(figures.objects)}, compiled code ${mb(figures.code)}, document ${mb(figures.native)})`,
      );
    };
    const stages: string[] = [];

    // one round of everything first: code that loads once, and what the caches keep of each title and
    // channel by design (details for the run, programme listings until sign-out)
    for (let turn = 0; turn < 2 * TITLES; turn++) await play(turn);
    await route(page, '/live');
    await switchChannels(evening, CHANNEL_GROUPS * 8);
    await chooseFormat(page, 'MPEG-TS');
    await switchChannels(evening, CHANNEL_GROUPS * 8);
    await chooseFormat(page, 'HLS (m3u8)');
    await signOutAndIn(page);
    await signOutAndIn(page);
    await onHome(page);
    operator.clearRequests();
    const before = { backend: backendHeap(), page: await pageFigures(page), left: await leftovers(evening) };

    let started = Date.now();
    for (let turn = 0; turn < PLAYS; turn++) await play(turn);
    const playsMs = Date.now() - started;
    await stage('heaps after the plays');

    started = Date.now();
    await page.getByRole('link', { name: 'En Vivo' }).click();
    let failedSwitches = await switchChannels(evening, SWITCHES / 2);
    await chooseFormat(page, 'MPEG-TS');
    failedSwitches += await switchChannels(evening, SWITCHES / 2);
    await chooseFormat(page, 'HLS (m3u8)');
    const switchesMs = Date.now() - started;
    await stage('heaps after the channel switches');

    started = Date.now();
    for (let i = 0; i < SIGN_INS; i++) await signOutAndIn(page);
    const signInsMs = Date.now() - started;
    await stage('heaps after the sign-ins');
    await waitUntil(() => operator!.openLiveStreams === 0, 'the live streams to close', LIMIT_MS).catch(
      () => {},
    );
    operator.clearRequests();
    const after = { backend: backendHeap(), page: await pageFigures(page), left: await leftovers(evening) };

    const exactly = (what: string, value: number, goal: number) =>
      `  ${what}: ${value} (goal ${goal})${value === goal ? '' : ' MISS'}`;
    const ratio = (what: string, start: number, end: number) =>
      `  ${what}: ${mb(start)} before, ${mb(end)} after, ratio ${(end / start).toFixed(3)} ${atMost(end / start, HEAP_GOAL)}`;
    return [
      `evening-leaks: the web host with a real mpv, the default demo catalogue; ${TITLES} films and ${TITLES} series in turn, ${CHANNEL_GROUPS * 8} channels, all used once before the start figures`,
      `  ${PLAYS} films and episodes played and closed one after another: ${seconds(playsMs)}`,
      `  ${SWITCHES} channel switches (half HLS, half MPEG-TS): ${seconds(switchesMs)}, previews that did not start: ${failedSwitches}`,
      `  ${SIGN_INS} sign-out and sign-in cycles: ${seconds(signInsMs)}`,
      ...stages,
      exactly('mpv processes left', after.left.mpv, 0),
      exactly('mpv socket files left', Number(after.left.socketFile), 0),
      exactly('windows left beside the main window', after.left.windows - 1, 0),
      exactly(
        'Chromium processes left beside the main window',
        after.left.chromium - before.left.chromium,
        0,
      ),
      exactly('bridge connections left beside the main window', after.left.sockets - 1, 0),
      exactly('main window listeners added', after.left.mainListeners - before.left.mainListeners, 0),
      exactly('live streams left open', after.left.liveStreams, 0),
      exactly('page workers added', after.page.workers - before.page.workers, 0),
      `  page listeners on window and document: ${before.page.listeners} before, ${after.page.listeners} after (goal <= ${before.page.listeners})${after.page.listeners > before.page.listeners ? ' MISS' : ''}`,
      ratio("back end's heap", before.backend, after.backend),
      ratio(
        "page's JavaScript objects (heap snapshot, compiled code apart)",
        before.page.objects,
        after.page.objects,
      ),
      ratio("page's document objects (elements, layout, styles)", before.page.native, after.page.native),
      // V8 keeps optimised code for what runs hot and drops it as functions go cold: not the page's to free
      `  page's heap as V8 counts it: ${mb(before.page.heap)} before, ${mb(after.page.heap)} after, ratio ${(after.page.heap / before.page.heap).toFixed(3)}, of which its compiled code ${mb(before.page.code)} before, ${mb(after.page.code)} after (no goal: V8's own code cache)`,
    ];
  } finally {
    await app.close();
  }
}
