import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { type DemoOperator, startDemoOperator } from '../../demo/operator/server';
import { type AppUnderTest, type E2eWorld, SIZES, signIn, startApp } from '../../test/helpers/app-under-test';
import { CHANNEL_ROW_HEIGHT } from '../../src/renderer/components/live/channel-layout';
import { launchChromium } from '../../test/helpers/chromium';
import { waitUntil } from '../../test/helpers/wait-until';
import { startBigCategoryProxy } from '../live/big-category-proxy';
import { installProbes, type ProbeReadings, readProbes } from '../live/page-probes';
import { median, ms } from '../stall-meter';

/** The large category the live screen lists, and how many first frames are timed per format. */
const CATEGORY_SIZE = 5000;
const TIMED = 21;
/** A row whose stream the server refuses: the preview waits there, idle, between timings. */
const IDLE_ROW = 1;
/** Switching goes round this many rows near the top, so every one is drawn. */
const SWITCH_ROWS = 14;
const WORK_PER_FRAME_GOAL = 8;
const SWITCHES = 100;
const TTFF_GOAL = 1.2;
const HEAP_GROWTH_GOAL_MB = 2;

const root = join(import.meta.dirname, '..', '..');
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? '' : '  MISS');

/** The bare engines' page, built by Vite and served on loopback. */
async function serveReference(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tevora-live-reference-'));
  await build({
    root: join(import.meta.dirname, '..', 'live', 'reference'),
    base: './',
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  const server: Server = createServer((req, res) => {
    const file = req.url === '/' ? 'index.html' : (req.url ?? '').slice(1).split('?')[0];
    readFile(join(dir, file)).then(
      (body) =>
        res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        rmSync(dir, { recursive: true, force: true });
      }),
  };
}

const probes = (page: Page): Promise<ProbeReadings> => page.evaluate(readProbes);

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * The button of the row at a list position (from 0), scrolled into the visible part of the list first
 * when it is not there already. A list that has just scrolled takes no pointer until it settles, so
 * the click waits for that: a click that lands on the list instead of the row would time nothing.
 */
async function rowButton(page: Page, index: number) {
  const button = page.locator(`[role="listitem"] button:has(> span:text-is("${index + 1}"))`);
  const list = page.locator('[role="list"]').first();
  const shown =
    (await button.count()) > 0 &&
    (await button.evaluate((element) => {
      const row = element.getBoundingClientRect();
      const view = element.closest('[role="list"]')!.parentElement!.getBoundingClientRect();
      return row.top >= view.top && row.bottom <= view.bottom;
    }));
  if (!shown) {
    await list.evaluate(
      (element, top) => {
        element.parentElement!.scrollTop = top;
      },
      Math.max(0, (index - 2) * CHANNEL_ROW_HEIGHT),
    );
    await button.waitFor();
  }
  await page.locator('[role="list"]:not([data-scrolling])').first().waitFor();
  return button;
}

/** Clicks a channel row and answers the milliseconds from the click to its preview's first frame. */
async function clickToFirstFrame(page: Page, index: number): Promise<number> {
  const before = (await probes(page)).clicks;
  await (await rowButton(page, index)).click();
  return waitUntil(async () => {
    const frame = (await probes(page)).firstFrames.find((entry) => entry.click === before + 1);
    return frame?.ms;
  }, `the first frame after clicking row ${index}`);
}

async function chooseFormat(page: Page, label: 'MPEG-TS' | 'HLS (m3u8)'): Promise<void> {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('button', { name: 'Configuración' }).click();
}

interface ScrollCost {
  /** Main-thread work (scripts, style, layout) per drawn frame, in ms. */
  workPerFrame: number;
  p95: number;
  rows: number;
}

/** What the page's main thread spends per frame while the channel list is wheeled far down. */
async function scrollCost(page: Page): Promise<ScrollCost> {
  const list = page.locator('[role="list"]').first();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(200, box.height / 2));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return (value('ScriptDuration') + value('RecalcStyleDuration') + value('LayoutDuration')) * 1000;
  };
  await page.evaluate(() => {
    const state = { gaps: [] as number[], on: true };
    let last = performance.now();
    const tick = (now: number) => {
      state.gaps.push(now - last);
      last = now;
      if (state.on) requestAnimationFrame(tick);
    };
    Object.assign(window, { __frames: state });
    requestAnimationFrame(tick);
  });
  const before = await work();
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(0, 400);
    await sleep(16);
  }
  const after = await work();
  const gaps = await page.evaluate(() => {
    const state = (window as unknown as { __frames: { gaps: number[]; on: boolean } }).__frames;
    state.on = false;
    return state.gaps.slice(1);
  });
  await cdp.detach();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    workPerFrame: (after - before) / Math.max(1, gaps.length),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    rows: await page.locator('[role="list"] > [role="listitem"]').count(),
  };
}

/** The list position (from 0) of the highlighted channel row. */
async function selectedPosition(page: Page): Promise<number> {
  const text = await page.locator('[role="listitem"] button[aria-current="true"]').first().textContent();
  return Number.parseInt(text ?? '', 10) - 1;
}

type Channel = { stream_id: number | string };

/**
 * Each first frame is timed from an idle preview (on a channel the server refuses), with the bare
 * engine's time on the same stream taken right beside it in alternating order, so that both see the
 * same load of a shared machine.
 */
async function firstFrames(
  page: Page,
  bare: Page,
  operator: DemoOperator,
  streamUrl: (channel: Channel, format: string) => string,
  channels: Channel[],
): Promise<string[]> {
  const lines: string[] = [];
  const bareFirstFrame = (url: string) =>
    bare.evaluate(
      (address) =>
        (window as unknown as Record<string, (u: string) => Promise<number>>).referenceFirstFrame(address),
      url,
    );
  const idle = async () => {
    await (await rowButton(page, IDLE_ROW)).click();
    await page.getByText('No se pudo cargar el stream').waitFor();
    await sleep(400);
  };
  operator.setFaults({ refuseStreams: [channels[IDLE_ROW].stream_id] });
  try {
    for (const format of ['m3u8', 'ts'] as const) {
      if (format === 'ts') await chooseFormat(page, 'MPEG-TS');
      const preview: number[] = [];
      const own: number[] = [];
      for (let i = 0; i < TIMED; i++) {
        const row = 2 + i + (format === 'ts' ? TIMED : 0);
        const url = streamUrl(channels[row], format);
        await idle();
        if (i % 2 === 0) own.push(await bareFirstFrame(url));
        await sleep(300);
        preview.push(await clickToFirstFrame(page, row));
        if (i % 2 === 1) {
          await idle();
          own.push(await bareFirstFrame(url));
        }
      }
      const ratio = median(preview) / median(own);
      lines.push(
        `click to first frame (${format === 'ts' ? 'MPEG-TS' : 'HLS'}): median ${ms(median(preview))} in the ` +
          `preview, ${ms(median(own))} for the bare engine on the same streams; ${ratio.toFixed(2)}x ` +
          `(goal: <= ${TTFF_GOAL}x)${verdict(ratio <= TTFF_GOAL)}`,
      );
    }
  } finally {
    operator.setFaults({});
  }
  return lines;
}

/** Switching channel again and again leaves one engine, one stream, no strays, and no more memory. */
async function switching(page: Page, operator: DemoOperator, channels: Channel[]): Promise<string[]> {
  const lines: string[] = [];
  for (const format of ['ts', 'm3u8'] as const) {
    if (format === 'm3u8') await chooseFormat(page, 'HLS (m3u8)');
    await sleep(2000);
    const heapBefore = await heapUsed(page);
    for (let i = 0; i < SWITCHES; i++) {
      await (await rowButton(page, 1 + (i % SWITCH_ROWS))).click();
      await sleep(120);
    }
    await sleep(3000);
    const after = await probes(page);
    const heapAfter = await heapUsed(page);
    const current = channels[await selectedPosition(page)].stream_id;
    const since = operator.requests.length;
    await sleep(3000);
    const strays = operator.requests
      .slice(since)
      .filter((request) => request.route === 'media' && !request.path.includes(`/demo/demo/${current}`));
    const streams = format === 'ts' ? operator.openLiveStreams : 1;
    const growth = heapAfter - heapBefore;
    lines.push(
      `${SWITCHES} switches (${format}): ${after.videos} video, ${after.openMediaSources} open media source, ` +
        `${after.workers} engine worker, ${operator.openLiveStreams} open MPEG-TS stream, ` +
        `${strays.length} requests for other channels afterwards (goal: one of each, none)` +
        verdict(
          after.videos === 1 &&
            after.openMediaSources === 1 &&
            after.workers === 1 &&
            streams === 1 &&
            strays.length === 0,
        ),
    );
    lines.push(
      `${SWITCHES} switches (${format}): JS heap ${mb(heapBefore)} before, ${mb(heapAfter)} after, ` +
        `${growth >= 0 ? '+' : ''}${mb(growth)} (goal: <= +${HEAP_GROWTH_GOAL_MB} MB)` +
        verdict(growth <= HEAP_GROWTH_GOAL_MB * 1048576),
    );
  }
  return lines;
}

/** Leaving the screen stops everything the preview had. */
async function leaving(page: Page, operator: DemoOperator): Promise<string> {
  await page.getByRole('link', { name: 'Inicio' }).click();
  await sleep(2500);
  const since = operator.requests.length;
  await sleep(2500);
  const left = await probes(page);
  const requests = operator.requests.slice(since).filter((request) => request.route === 'media').length;
  const total = left.videos + left.openMediaSources + left.workers + operator.openLiveStreams + requests;
  return (
    `after leaving the screen: ${left.videos} video, ${left.openMediaSources} open media source, ${left.workers} ` +
    `engine worker, ${operator.openLiveStreams} open stream, ${requests} media requests (goal: none)` +
    verdict(total === 0)
  );
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  const built = spawnSync('npm', ['run', 'build', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('npm run build failed');

  const operator = await startDemoOperator({ port: 0, size: 'large' });
  operator.warm();
  const proxy = await startBigCategoryProxy(operator.url, CATEGORY_SIZE);
  const browser = await launchChromium();
  const world: E2eWorld = { operator, browser, close: async () => {} };
  const reference = await serveReference();
  let app: AppUnderTest | null = null;
  try {
    app = await startApp(world, { panelUrl: `${proxy.url}/panel` });
    const page = await app.openPage('/', SIZES.desktop);
    await signIn(page);
    // tsx names the functions it compiles through a helper of its own, which pages do not have
    await page.context().addInitScript('globalThis.__name = (target) => target;');
    await page.context().addInitScript(installProbes);
    await page.goto(app.urlOf('/live'));
    const opened = performance.now();
    await page.reload();
    await page.locator('[role="list"] > [role="listitem"]').first().waitFor();
    const subtitle = await page
      .getByText(/\d+ canales/)
      .first()
      .textContent();
    lines.push(
      `live screen: ${subtitle} in the first category, listed ${ms(performance.now() - opened)} after a reload`,
    );
    await waitUntil(
      async () => (await probes(page)).firstFrames.length > 0 || undefined,
      'the first preview',
    );

    const scroll = await scrollCost(page);
    lines.push(
      `scrolling ${CATEGORY_SIZE} channels: ${ms(scroll.workPerFrame)} of main-thread work per frame, frame gap ` +
        `p95 ${ms(scroll.p95)}, ${scroll.rows} rows drawn (goal: <= ${WORK_PER_FRAME_GOAL} ms per frame, under 60 rows)` +
        verdict(scroll.workPerFrame <= WORK_PER_FRAME_GOAL && scroll.rows < 60),
    );
    await page
      .locator('[role="list"]')
      .first()
      .evaluate((list) => {
        list.parentElement!.scrollTop = 0;
      });
    await sleep(300);

    const answer = await fetch(
      `${proxy.url}/player_api.php?username=demo&password=demo&action=get_live_streams`,
    );
    const channels = ((await answer.json()) as Channel[]).slice(0, CATEGORY_SIZE);
    const bare = await (await browser.newContext({ viewport: SIZES.desktop })).newPage();
    await bare.goto(reference.url);
    const streamUrl = (channel: Channel, format: string) =>
      `${proxy.url}/live/demo/demo/${channel.stream_id}.${format}`;
    lines.push(...(await firstFrames(page, bare, operator, streamUrl, channels)));
    await bare.context().close();

    lines.push(...(await switching(page, operator, channels)));
    lines.push(await leaving(page, operator));
  } finally {
    await app?.close();
    await reference.close();
    await browser.close();
    await proxy.close();
    await operator.close();
  }
  return lines;
}
