import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { CatalogueSize } from '../../demo/operator/catalogue';
import { type DemoOperator, startDemoOperator } from '../../demo/operator/server';
import { launchChromium } from '../../test/helpers/chromium';
import { openBridgeSocket } from '../../test/helpers/bridge-socket';
import { signIn } from '../../test/helpers/app-under-test';
import { atMost, ms as ms1, worstOfRounds } from '../stall-meter';
import { type BackendProcess, startBackendProcess } from '../app-at-scale/backend-process';
import { measureCatalogueFloor } from '../app-at-scale/floors';
import { launchProfile } from '../app-at-scale/browser-profile';
import { heapUsed } from '../app-at-scale/page-heap';
import { FRAME_MS, frameCosts, type ProbedFrame } from '../frame-times';
import {
  HOME_PAINTED_MESSAGE,
  PAGE_PROBES,
  SCROLL_THROUGH,
  START_KEYSTROKE_TIMING,
} from '../app-at-scale/page-probes';

const SHARE_GOAL = 0.95;
const START_GOAL = 1.5;
const HEAP_GOAL = 1.5;
const STALL_GOAL_MS = 200;
const ROUNDS = 3;
const VIEW = { width: 1366, height: 768 };
const LONG_WAIT_MS = 10 * 60_000;
/** How long after the home screen painted a start's stalls are still counted as the start's. */
const START_TAIL_MS = 1000;
/** Typed into the search field one key at a time, then taken back with Backspace. */
const QUERIES = ['el faro', 'noche', 'a', 'zzqx', 'MARCA'];
const KEY_DELAY_MS = 120;
/** About 7,200 px a second: a brisk fling of the wheel, a new row of posters every other frame. */
const FLING_PX_PER_FRAME = 120;
/** For quick looks while working: TEVORA_BENCH_SCROLL_FRAMES stops each scroll after that many frames. */
const SCROLL_FRAMES = Number(process.env.TEVORA_BENCH_SCROLL_FRAMES) || Infinity;
/** For quick looks at search: TEVORA_BENCH_ONLY=search signs in, starts once and types, nothing more. */
const SEARCH_ONLY = process.env.TEVORA_BENCH_ONLY === 'search';
/**
 * TEVORA_BENCH_TRACE names a file that takes a Chromium trace of the keystrokes, for a trace viewer;
 * TEVORA_BENCH_TRACE_JS=1 adds the JavaScript profile to it (which slows the page down somewhat).
 */
const TRACE_FILE = process.env.TEVORA_BENCH_TRACE;
const TRACE_JS = process.env.TEVORA_BENCH_TRACE_JS === '1';

interface Stalls {
  page: number;
  backend: number;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const quantile = (values: number[], q: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const median = (values: number[]) => quantile(values, 0.5);
const ratio = (value: number) => value.toFixed(2);

function buildApplication(): void {
  const built = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the build failed');
}

const homePainted = new WeakMap<Page, Promise<void>>();

/** A new window of the application in the size's browser profile. */
async function openWindow(profile: BrowserContext, url: string): Promise<Page> {
  const page = await profile.newPage();
  // the probe tells it on the console: a bench that polled the page ran its own scripts there
  // during the start (the first evaluation alone compiles some 15 ms of the driver's code)
  homePainted.set(
    page,
    new Promise((resolve) =>
      page.on('console', (message) => {
        if (message.text() === HOME_PAINTED_MESSAGE) resolve();
      }),
    ),
  );
  await page.goto(url);
  return page;
}

async function takeStalls(page: Page, backend: BackendProcess): Promise<Stalls> {
  const seen = (await page.evaluate('window.__benchTakeStalls()')) as { task: number; frame: number };
  return { page: Math.max(seen.task, seen.frame), backend: await backend.worstLoopDelay() };
}

/** The epoch time at which the home screen first showed its banner and rows. */
async function homePaintedAt(page: Page): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    homePainted.get(page),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('the home screen never painted')), LONG_WAIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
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

/** The worst stall of the page and of the back end, each over every round shown. */
function stallLines(label: string, rounds: Stalls[]): string[] {
  return [
    `  stall in the page, ${label}: ${worstOfRounds(
      rounds.map((r) => r.page),
      STALL_GOAL_MS,
    )}`,
    `  stall in the back end, ${label}: ${worstOfRounds(
      rounds.map((r) => r.backend),
      STALL_GOAL_MS,
    )}`,
  ];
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
  const trace = TRACE_FILE ? await startTrace(page) : null;
  for (const query of QUERIES) {
    for (const key of query) await field.press(key === ' ' ? 'Space' : key, { delay: 0 }).then(pause);
    for (let i = 0; i < query.length; i++) await field.press('Backspace').then(pause);
  }
  if (trace && TRACE_FILE) await trace.stop(TRACE_FILE);
  const keystrokes = (await page.evaluate('window.__benchKeystrokes')) as {
    ms: number;
    frames: number;
    shown: boolean;
    query: string;
  }[];
  const stalls = await takeStalls(page, backend);
  progress(
    `keystrokes: ${keystrokes.map((k) => `${JSON.stringify(k.query)} ${k.ms.toFixed(1)}${k.frames > 1 ? `/${k.frames}f` : ''}`).join(', ')}`,
  );
  // a keystroke whose results never came counts as missing its frame
  const times = keystrokes.map((k) => (k.shown ? k.ms : Infinity));
  const p95 = quantile(times, SHARE_GOAL);
  const late = keystrokes.filter((k) => k.frames > 1).length;
  return [
    `  search keystroke over every name, ${keystrokes.length} keystrokes: 95th percentile ${ms1(p95)} ` +
      `(results after the next frame: ${late}), against one ${FRAME_MS} ms frame: ratio ${ratio(p95 / FRAME_MS)} ` +
      atMost(p95 / FRAME_MS, 1),
    ...stallLines('searching', [stalls]),
  ];
}

const pause = () => new Promise((resolve) => setTimeout(resolve, KEY_DELAY_MS));

/** A Chromium trace of the page's rendering (what a performance recording in DevTools holds). */
async function startTrace(page: Page): Promise<{ stop(file: string): Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink',
        'cc',
        'gpu',
        'v8.execute',
        'blink.user_timing',
        'latencyInfo',
        'input',
        'toplevel',
        ...(TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    },
  });
  return {
    async stop(file) {
      const complete = new Promise<void>((resolve) =>
        session.once('Tracing.tracingComplete', () => resolve()),
      );
      await session.send('Tracing.end');
      await complete;
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      await session.detach();
    },
  };
}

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
    frames: ProbedFrame[];
    height: number;
  };
  const stalls = await takeStalls(page, backend);
  const measured = frameCosts(frames);
  const p95 = quantile(measured, SHARE_GOAL);
  return [
    `  scroll ${label} top to bottom (${(height / 1000).toFixed(0)}k px, ${pixelsPerFrame} px a frame), ` +
      `${measured.length} frames: 95th percentile ${ms1(p95)}, worst ${ms(Math.max(0, ...measured))}, ` +
      `against one ${FRAME_MS} ms frame: ratio ${ratio(p95 / FRAME_MS)} ${atMost(p95 / FRAME_MS, 1)}`,
    ...stallLines(`scrolling ${label}`, [stalls]),
  ];
}

async function measureSize(browser: Browser, size: CatalogueSize): Promise<string[]> {
  // photographs, as real services send: the demo's drawings are SVG, drawn on the page's own thread
  const operator: DemoOperator = await startDemoOperator({ size, port: 0, pictures: 'photo' });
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
  const profileDir = mkdtempSync(join(tmpdir(), 'tevora-bench-browser-'));
  const profile = await launchProfile(profileDir, VIEW);
  await profile.addInitScript(PAGE_PROBES);
  try {
    // sign in on an empty cache: the three catalogues come from the server and are stored
    backend = await startBackendProcess({ dataDir, panelUrl: operator.panelUrl });
    let page = await openWindow(profile, backend.url);
    await backend.worstLoopDelay();
    progress(`${size}: signing in`);
    const signInStarted = now();
    await signIn(page);
    const signedInPainted = await homePaintedAt(page);
    progress(`${size}: home painted; waiting for the catalogues to be stored`);
    await catalogueStored(backend);
    const storedAt = now();
    const signInStalls = await takeStalls(page, backend);
    say(
      `  sign-in to home painted ${ms(signedInPainted - signInStarted)}, all three catalogues stored ` +
        `${ms(storedAt - signInStarted)}; settings file ${mb(statSync(configPath).size)}`,
      ...stallLines('signing in', [signInStalls]),
    );
    await page.close();
    await backend.stop();
    backend = null;

    // starts from the warm cache, each a new back end process and a new window
    const starts: number[] = [];
    const heaps: number[] = [];
    const startStalls: Stalls[] = [];
    const rounds = SEARCH_ONLY ? 1 : ROUNDS;
    for (let round = 0; round < rounds; round++) {
      progress(`${size}: warm start ${round + 1}`);
      const launched = now();
      backend = await startBackendProcess({ dataDir, panelUrl: operator.panelUrl });
      page = await openWindow(profile, backend.url);
      starts.push((await homePaintedAt(page)) - launched);
      // the start-up's work right after the first paint counts too; the heap is weighed after, since
      // its forced collections are the bench's long tasks, not the page's
      await page.waitForTimeout(START_TAIL_MS);
      startStalls.push(await takeStalls(page, backend));
      heaps.push(await heapUsed(page));
      if (round === rounds - 1) break;
      await page.close();
      await backend.stop();
      backend = null;
    }
    const running = backend;
    if (!running) throw new Error('no back end');
    if (SEARCH_ONLY) {
      progress(`${size}: search`);
      say(...(await searchKeystrokes(page, running)));
      return lines;
    }
    const floors = [];
    for (let round = 0; round < ROUNDS; round++)
      floors.push(await measureCatalogueFloor(browser, configPath));
    const floorMs = median(floors.map((f) => f.readParseMs));
    const floorHeap = median(floors.map((f) => f.heapBytes));
    const startRatio = median(starts) / floorMs;
    const heapRatio = Math.max(...heaps) / floorHeap;
    say(
      `  start from the warm cache to the home screen painted: median ${ms(median(starts))} of ` +
        `${starts.map(ms).join(', ')}, against reading and parsing the cached catalogue alone ${ms(floorMs)}: ` +
        `ratio ${ratio(startRatio)} ${atMost(startRatio, START_GOAL)}`,
      ...stallLines('starting', startStalls),
      `  page heap after the home screen ${mb(Math.max(...heaps))}, against the parsed catalogue alone ` +
        `${mb(floorHeap)}: ratio ${ratio(heapRatio)} ${atMost(heapRatio, HEAP_GOAL)}`,
    );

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
    await profile.close().catch(() => {});
    await backend?.stop();
    await operator.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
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
