import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installProbes, readProbes } from '../bench/live/page-probes';
import { type E2eWorld, startSignedIn } from '../test/helpers/app-under-test';
import { sleep, waitUntil } from '../test/helpers/wait-until';

const STREAM_ERROR = 'No se pudo cargar el stream';
/** A stall long enough to empty the preview's buffer, which holds a few seconds of the live edge. */
const STALL_LIMIT_MS = 25_000;

let world: E2eWorld;
let page: Page;
let close = async () => {};

beforeAll(async () => {
  ({ world, page, close } = await startSignedIn());
  // the page's workers and media sources, counted without the application's help
  await page.context().addInitScript('globalThis.__name = (target) => target;');
  await page.context().addInitScript(installProbes);
  await page.reload();
  await page.getByRole('link', { name: 'En Vivo' }).click();
  await page.locator('[data-screen="LiveTVPage"]').waitFor();
}, 60_000);

afterAll(async () => {
  world?.operator.setFaults({});
  await close();
});

const channelRows = () => page.locator('[role="list"] > [role="listitem"]');
const currentTime = () =>
  page.getByTestId('live-video').evaluate((video: HTMLVideoElement) => video.currentTime);
const overlayText = () => page.locator('[data-testid="live-video"] ~ *').allInnerTexts();

const STREAM_PATH = /\/live\/demo\/demo\/([^/]+)\.(m3u8|ts)$/;

/** The channel id of the stream the preview asked for last, once it has asked for one. */
async function askedStream(what: string): Promise<string> {
  await waitUntil(() => world.operator.requests.some((r) => STREAM_PATH.test(r.path)), what);
  return STREAM_PATH.exec(world.operator.requests.filter((r) => STREAM_PATH.test(r.path)).at(-1)!.path)![1];
}

/** The id of the channel a row shows, read from the address its preview asks for. */
async function selectRow(index: number): Promise<string> {
  world.operator.clearRequests();
  await channelRows().nth(index).getByRole('button').first().click();
  return askedStream('the preview to ask for its stream');
}

/** The preview plays: its clock moves on, and it shows neither the waiting sign nor the error. */
async function expectPlaying(what: string): Promise<void> {
  const start = await waitUntil(async () => {
    const time = await currentTime();
    return time > 0 ? time : false;
  }, `${what}: the preview to start`);
  await waitUntil(async () => (await currentTime()) > start + 0.5, `${what}: the preview to play on`);
  await waitUntil(async () => (await overlayText()).length === 0, `${what}: no sign over the picture`);
}

/** While the stream is stalled the preview says it is waiting, and not that the stream failed. */
async function expectWaiting(what: string): Promise<void> {
  await waitUntil(
    async () => (await overlayText()).join(' ').includes('...'),
    `${what}: the waiting sign`,
    STALL_LIMIT_MS,
  );
  expect(await page.getByText(STREAM_ERROR).count()).toBe(0);
}

async function chooseFormat(label: 'MPEG-TS' | 'HLS (m3u8)') {
  const extension = label === 'MPEG-TS' ? 'ts' : 'm3u8';
  world.operator.clearRequests();
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: label }).click();
  await page.keyboard.press('Escape');
  // the preview keeps its video element across a restart: the restart shows as a request in the new format,
  // and once it is seen no late request is taken for the next channel's
  await waitUntil(
    () => world.operator.requests.some((r) => STREAM_PATH.exec(r.path)?.[2] === extension),
    'the restarted preview to ask for its stream in the new format',
  );
}

/** What the engines hold in the page right now. */
const probes = () => page.evaluate(readProbes);

it('switching from one HLS channel to the next keeps the engine worker that is already running', async () => {
  await selectRow(6);
  await expectPlaying('the first channel');
  const before = await probes();
  await selectRow(7);
  await expectPlaying('the next channel');
  const after = await probes();
  expect({ started: after.workersStarted - before.workersStarted, alive: after.workers }).toEqual({
    started: 0,
    alive: 1,
  });
}, 60_000);

describe.each([
  { format: 'HLS (m3u8)' as const, rows: [0, 1, 2] },
  { format: 'MPEG-TS' as const, rows: [3, 4, 5] },
])('a live stream over $format that misbehaves mid-play', ({ format, rows }) => {
  afterEach(() => world.operator.setFaults({}));

  it('stalls: the preview shows it is waiting, and plays on when the stream returns', async () => {
    if (format === 'MPEG-TS') await chooseFormat(format);
    const id = await selectRow(rows[0]);
    await expectPlaying('before the stall');
    world.operator.setFaults({ stallStreams: [id] });
    await expectWaiting('during the stall');
    world.operator.setFaults({});
    await expectPlaying('after the stall');
  }, 90_000);

  it('drops: the preview says the stream failed and leaves nothing behind; the next channel plays', async () => {
    const id = await selectRow(rows[1]);
    await expectPlaying('before the drop');
    world.operator.setFaults({ refuseStreams: [id] });
    // hls.js retries a refused segment six times, 1+2+4+8+8+8 s apart, before it gives up: over 31 s
    // when the refusal meets a segment request before the playlist's next reload
    await page.getByText(STREAM_ERROR).waitFor({ timeout: 45_000 });
    // the failed engine asks for nothing more and holds no stream open
    await waitUntil(() => world.operator.openLiveStreams === 0, 'no MPEG-TS stream left open');
    const asked = world.operator.requests.length;
    await sleep(3000);
    expect(world.operator.requests.slice(asked).map((r) => r.path)).toEqual([]);

    world.operator.setFaults({});
    await selectRow(rows[2]);
    await expectPlaying('the next channel');
    expect(await page.getByText(STREAM_ERROR).count()).toBe(0);
    const held = await probes();
    expect({ videos: held.videos, sources: held.openMediaSources, workers: held.workers }).toEqual({
      videos: 1,
      sources: 1,
      workers: 1,
    });
    if (format === 'MPEG-TS') expect(world.operator.openLiveStreams).toBe(1);
  }, 90_000);
});

it('leaving the live screen ends every engine, request and stream', async () => {
  await page.getByRole('link', { name: 'Mi Lista' }).click();
  await page.getByText(/elementos guardados/).waitFor();
  await waitUntil(() => world.operator.openLiveStreams === 0, 'no MPEG-TS stream left open');
  const left = await probes();
  expect({ videos: left.videos, sources: left.openMediaSources, workers: left.workers }).toEqual({
    videos: 0,
    sources: 0,
    workers: 0,
  });
  world.operator.clearRequests();
  await sleep(2000);
  expect(world.operator.requests.filter((r) => r.route === 'media')).toEqual([]);
});
