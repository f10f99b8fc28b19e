import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { CatalogueSize } from '../../demo/operator/catalogue';
import { type DemoOperator, startDemoOperator } from '../../demo/operator/server';
import { launchChromium } from '../../test/helpers/chromium';
import { openBridgeSocket } from '../../test/helpers/bridge-socket';
import { signIn } from '../../test/helpers/app-under-test';
import { type BackendProcess, startBackendProcess } from '../app-at-scale/backend-process';
import { measureCatalogueFloor } from '../app-at-scale/floors';
import { heapUsed } from '../app-at-scale/page-heap';
import { PAGE_PROBES, SCROLL_THROUGH, START_KEYSTROKE_TIMING } from '../app-at-scale/page-probes';

const FRAME_MS = 16.7;
/** A frame interval up to this long still met its display refresh (the clock's jitter aside). */
const ON_TIME_INTERVAL_MS = FRAME_MS * 1.25;
const SHARE_GOAL = 0.95;
const START_GOAL = 1.5;
const HEAP_GOAL = 1.5;
const STALL_GOAL_MS = 200;
const ROUNDS = 3;
const VIEW = { width: 1366, height: 768 };
const LONG_WAIT_MS = 10 * 60_000;
/** Typed into the search field one key at a time, then taken back with Backspace. */
const QUERIES = ['el faro', 'noche', 'a', 'zzqx', 'MARCA'];
const KEY_DELAY_MS = 120;
/** About 14,000 px a second: a fast fling of the wheel, a new row of posters every frame. */
const FLING_PX_PER_FRAME = 240;
/** For quick looks while working: TEVORA_BENCH_SCROLL_FRAMES stops each scroll after that many frames. */
const SCROLL_FRAMES = Number(process.env.TEVORA_BENCH_SCROLL_FRAMES) || Infinity;

interface Stalls {
  page: number;
  backend: number;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const quantile = (values: number[], q: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const median = (values: number[]) => quantile(values, 0.5);
const mark = (miss: boolean) => (miss ? '  MISS' : '');

function buildApplication(): void {
  const built = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the build failed');
}

async function openWindow(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  // the page's policy forbids evaluating text, which the bench's own probes do
  const context = await browser.newContext({ viewport: VIEW, bypassCSP: true });
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

async function takeStalls(page: Page, backend: BackendProcess): Promise<Stalls> {
  const seen = (await page.evaluate('window.__benchTakeStalls()')) as { task: number; frame: number };
  return { page: Math.max(seen.task, seen.frame), backend: await backend.worstLoopDelay() };
}

/** The epoch time at which the home screen first showed its banner and rows. */
async function homePaintedAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__benchHomePainted !== undefined', null, {
    timeout: LONG_WAIT_MS,
    polling: 100,
  });
  return (await page.evaluate('performance.timeOrigin + window.__benchHomePainted')) as number;
}

/** Waits until the back end holds all three catalogues in its cache. */
async function catalogueStored(backend: BackendProcess): Promise<void> {
  const socket = await openBridgeSocket(backend.url);
  try {
    const deadline = Date.now() + LONG_WAIT_MS;
    while (Date.now() < deadline) {
      const answer = await socket.call('store', 'get', { key: 'cacheTimestamps' });
      const stamps = answer.ok ? (answer.value as Record<string, number>) : {};
      if (['live', 'vod', 'series'].every((key) => (stamps[key] ?? 0) > 0)) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error('the catalogues were never stored');
  } finally {
    socket.close();
  }
}

const now = () => performance.timeOrigin + performance.now();
/** Where a long run is, on the error output, so the figures on standard output stay clean. */
const progress = (what: string) => process.stderr.write(`[app-at-scale] ${what}\n`);

function stallLine(label: string, rounds: Stalls[]): string {
  const worstPage = Math.max(...rounds.map((r) => r.page));
  const worstBackend = Math.max(...rounds.map((r) => r.backend));
  const shown =
    rounds.length > 1 ? `  rounds ${rounds.map((r) => `${ms(r.page)}/${ms(r.backend)}`).join(', ')}` : '';
  return (
    `  stalls, ${label}: page ${ms(worstPage)}, back end ${ms(worstBackend)} ` +
    `(ratio ${(Math.max(worstPage, worstBackend) / STALL_GOAL_MS).toFixed(2)} of ${STALL_GOAL_MS} ms, goal ≤ 1)` +
    shown +
    mark(worstPage > STALL_GOAL_MS || worstBackend > STALL_GOAL_MS)
  );
}

/** Types each query a key at a time and takes it back, timing every keystroke in the page. */
async function searchKeystrokes(page: Page, backend: BackendProcess): Promise<string[]> {
  await page.evaluate(`location.hash = '#/search'`);
  const field = page.locator('[data-screen="search"] input');
  await field.waitFor();
  await page.waitForFunction(
    `!document.querySelector('[data-screen="search"]').textContent.includes('Cargando')`,
  );
  await takeStalls(page, backend);
  await page.evaluate(START_KEYSTROKE_TIMING);
  await field.focus();
  for (const query of QUERIES) {
    for (const key of query) await field.press(key === ' ' ? 'Space' : key, { delay: 0 }).then(pause);
    for (let i = 0; i < query.length; i++) await field.press('Backspace').then(pause);
  }
  const keystrokes = (await page.evaluate('window.__benchKeystrokes')) as {
    ms: number;
    shown: boolean;
  }[];
  const stalls = await takeStalls(page, backend);
  const times = keystrokes.map((k) => (k.shown ? k.ms : Infinity));
  const within = times.filter((t) => t <= FRAME_MS).length / Math.max(1, times.length);
  const p95 = quantile(
    keystrokes.map((k) => k.ms),
    0.95,
  );
  const late = keystrokes.filter((k) => !k.shown).length;
  return [
    `  search keystroke over every name: ${percent(within)} of ${keystrokes.length} keystrokes within one ` +
      `${FRAME_MS} ms frame (goal ≥ ${percent(SHARE_GOAL)}); 95th percentile ${p95.toFixed(1)} ms = ` +
      `${(p95 / FRAME_MS).toFixed(2)} frame (goal ≤ 1)` +
      (late > 0 ? `; ${late} not shown in the next frame` : '') +
      mark(within < SHARE_GOAL),
    stallLine('searching', [stalls]),
  ];
}

const pause = () => new Promise((resolve) => setTimeout(resolve, KEY_DELAY_MS));

async function scrollFigure(
  page: Page,
  backend: BackendProcess,
  label: string,
  target: 'main' | 'channels',
): Promise<string[]> {
  await takeStalls(page, backend);
  const pixelsPerFrame = FLING_PX_PER_FRAME;
  const { frames, height } = (await page.evaluate(
    `(${SCROLL_THROUGH})(${JSON.stringify({ target, pixelsPerFrame, maxFrames: SCROLL_FRAMES === Infinity ? null : SCROLL_FRAMES })})`,
  )) as {
    frames: { interval: number; work: number }[];
    height: number;
  };
  const stalls = await takeStalls(page, backend);
  const measured = frames.filter((f) => f.interval > 0);
  const onTime = measured.filter((f) => f.interval <= ON_TIME_INTERVAL_MS && f.work <= FRAME_MS).length;
  const share = onTime / Math.max(1, measured.length);
  const p95 = quantile(
    measured.map((f) => f.work),
    0.95,
  );
  return [
    `  scroll ${label} top to bottom (${(height / 1000).toFixed(0)}k px, ${pixelsPerFrame} px a frame): ` +
      `${percent(share)} of ${measured.length} frames within ${FRAME_MS} ms (goal ≥ ${percent(SHARE_GOAL)}); ` +
      `95th percentile frame work ${p95.toFixed(1)} ms, worst interval ${ms(Math.max(0, ...measured.map((f) => f.interval)))}` +
      mark(share < SHARE_GOAL),
    stallLine(`scrolling ${label}`, [stalls]),
  ];
}

async function measureSize(browser: Browser, size: CatalogueSize): Promise<string[]> {
  const operator: DemoOperator = await startDemoOperator({ size, port: 0 });
  operator.warm();
  const catalogue = operator.catalogue();
  const counts = [catalogue.live, catalogue.vod, catalogue.series].map((kind) => kind.items().length);
  const dataDir = mkdtempSync(join(tmpdir(), 'tevora-bench-'));
  const configPath = join(dataDir, 'config.json');
  const lines: string[] = [];
  const say = (...more: string[]) => {
    for (const line of more) progress(line);
    lines.push(...more);
  };
  say(
    `${size} catalogue: ${counts[0]} channels, ${counts[1]} films, ${counts[2]} series; window ${VIEW.width}x${VIEW.height}`,
  );
  let backend: BackendProcess | null = null;
  let context: BrowserContext | null = null;
  try {
    // sign in on an empty cache: the three catalogues come from the server and are stored
    backend = await startBackendProcess({ dataDir, panelUrl: operator.panelUrl });
    let window = await openWindow(browser, backend.url);
    context = window.context;
    await backend.worstLoopDelay();
    progress(`${size}: signing in`);
    const signInStarted = now();
    await signIn(window.page);
    const signedInPainted = await homePaintedAt(window.page);
    progress(`${size}: home painted; waiting for the catalogues to be stored`);
    await catalogueStored(backend);
    const storedAt = now();
    const signInStalls = await takeStalls(window.page, backend);
    say(
      `  sign-in to home painted ${ms(signedInPainted - signInStarted)}, all three catalogues stored ` +
        `${ms(storedAt - signInStarted)}; settings file ${mb(statSync(configPath).size)}`,
      stallLine('signing in', [signInStalls]),
    );
    await context.close();
    context = null;
    await backend.stop();
    backend = null;

    // starts from the warm cache, each a new back end process and a new window
    const starts: number[] = [];
    const heaps: number[] = [];
    const startStalls: Stalls[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      progress(`${size}: warm start ${round + 1}`);
      const launched = now();
      backend = await startBackendProcess({ dataDir, panelUrl: operator.panelUrl });
      window = await openWindow(browser, backend.url);
      context = window.context;
      starts.push((await homePaintedAt(window.page)) - launched);
      heaps.push(await heapUsed(window.page));
      startStalls.push(await takeStalls(window.page, backend));
      if (round === ROUNDS - 1) break;
      await context.close();
      context = null;
      await backend.stop();
      backend = null;
    }
    const floors = [];
    for (let round = 0; round < ROUNDS; round++)
      floors.push(await measureCatalogueFloor(browser, configPath));
    const floorMs = median(floors.map((f) => f.readParseMs));
    const floorHeap = median(floors.map((f) => f.heapBytes));
    const startRatio = median(starts) / floorMs;
    const heapRatio = Math.max(...heaps) / floorHeap;
    say(
      `  start from the warm cache to the home screen painted ${ms(median(starts))} ` +
        `(rounds ${starts.map(ms).join(', ')}), reading and parsing the cached catalogue alone ${ms(floorMs)}: ` +
        `ratio ${startRatio.toFixed(2)} (goal ≤ ${START_GOAL})` +
        mark(startRatio > START_GOAL),
      stallLine('starting', startStalls),
      `  page heap after the home screen ${mb(Math.max(...heaps))}, the parsed catalogue alone ${mb(floorHeap)}: ` +
        `ratio ${heapRatio.toFixed(2)} (goal ≤ ${HEAP_GOAL})` +
        mark(heapRatio > HEAP_GOAL),
    );

    const page = window.page;
    const running = backend;
    if (!running) throw new Error('no back end');
    progress(`${size}: search`);
    say(...(await searchKeystrokes(page, running)));
    progress(`${size}: scrolling`);

    const films = catalogue.vod.categories[0].record;
    const filmCount = catalogue.vod
      .items()
      .filter((item) => item.category === catalogue.vod.categories[0]).length;
    await page.evaluate(
      `location.hash = ${JSON.stringify(
        `#/category/movie/${encodeURIComponent(String(films.category_id))}/${encodeURIComponent(String(films.category_name))}`,
      )}`,
    );
    await page.locator('[data-screen="category"] img').first().waitFor({ timeout: LONG_WAIT_MS });
    say(...(await scrollFigure(page, running, `a ${filmCount}-card film category`, 'main')));

    const channels = catalogue.live.categories[0];
    const channelCount = catalogue.live.items().filter((item) => item.category === channels).length;
    await page.evaluate(`location.hash = '#/live'`);
    await page
      .locator('[data-screen="LiveTVPage"] [role="listitem"]')
      .first()
      .waitFor({ timeout: LONG_WAIT_MS });
    say(...(await scrollFigure(page, running, `a ${channelCount}-channel live category`, 'channels')));
  } finally {
    await context?.close().catch(() => {});
    await backend?.stop();
    await operator.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return lines;
}

/**
 * The application in Chromium through the web host against the demo operator's large and huge
 * catalogues: start, search, scrolling, heap and stalls, each against its floor and its goal.
 * TEVORA_BENCH_SIZES (e.g. "large") picks the sizes.
 */
export async function run(): Promise<string[]> {
  const sizes = (process.env.TEVORA_BENCH_SIZES ?? 'large,huge').split(',') as CatalogueSize[];
  buildApplication();
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    for (const size of sizes) lines.push(...(await measureSize(browser, size)));
  } finally {
    await browser.close();
  }
  return lines;
}
