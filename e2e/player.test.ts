import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type WebBackend, startWebBackend } from '../src/main/entries/web-backend';
import type { PlayerEvent } from '../src/shared/types';
import { launchChromium } from '../test/helpers/chromium';
import { type MediaServer, serveMediaFile } from '../test/helpers/media-server';
import { builtRenderer } from '../test/helpers/renderer';
import { realPlayerSuite } from '../test/helpers/real-player';
import { type XDisplay, openXDisplay } from '../test/helpers/x-display';

const CLIP = fileURLToPath(new URL('../demo/media/clip.mkv', import.meta.url));
const suite = realPlayerSuite('the player end-to-end tests');

let display: XDisplay;
let media: MediaServer;
let backend: WebBackend;
let browser: Browser;
let work: string;

describe.skipIf(suite.skip)('the player in the web host, with a real mpv', () => {
  beforeAll(async () => {
    suite.requireParts();
    work = mkdtempSync(join(tmpdir(), 'tevora-player-e2e-'));
    display = await openXDisplay();
    // mpv's own configuration folder: software rendering under Xvfb, no sound device
    const mpvHome = join(work, 'mpv');
    spawnSync('mkdir', ['-p', mpvHome]);
    writeFileSync(join(mpvHome, 'mpv.conf'), 'gpu-sw=yes\nao=null\n');
    process.env.DISPLAY = display.display;
    process.env.MPV_HOME = mpvHome;
    media = await serveMediaFile(CLIP);
    backend = await startWebBackend({
      port: 0,
      opensMainWindow: false,
      rendererDir: await builtRenderer(),
      env: { ...process.env, TEVORA_USER_DATA: join(work, 'data') },
    });
    browser = await launchChromium();
  }, 60_000);

  afterAll(async () => {
    await backend?.close();
    await browser?.close();
    await media?.close();
    await display?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  const events = (page: Page) => page.evaluate(() => (window as unknown as { events: PlayerEvent[] }).events);

  it('a launch from the page opens the player over it, plays in mpv, and stop brings it back', async () => {
    const page = await browser.newPage();
    await page.goto(backend.url);
    await page.waitForFunction(() => Boolean(window.api));
    await page.evaluate(() => {
      (window as unknown as { events: PlayerEvent[] }).events = [];
      window.api.mpv.onEvent((event) => (window as unknown as { events: PlayerEvent[] }).events.push(event));
    });
    await expect.poll(() => backend.host.windows().length).toBe(1);

    const answer = await page.evaluate((url) => window.api.mpv.launch(url, 'Clip', 'movie'), media.url);
    expect(answer).toEqual({ ok: true });
    expect(backend.host.windows()).toHaveLength(3);
    await expect
      .poll(
        async () => (await events(page)).some((e) => e.name === 'time-pos' && typeof e.data === 'number'),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    expect(await page.evaluate(() => window.api.mpv.getCurrentStream())).toEqual({
      url: media.url,
      title: 'Clip',
      type: 'movie',
    });
    const tracks = (await page.evaluate(() => window.api.mpv.getTracks())) as Array<{ type: string }>;
    expect(tracks.filter((t) => t.type === 'audio')).toHaveLength(2);

    expect(await page.evaluate(() => window.api.mpv.stop())).toBe(true);
    await expect.poll(() => backend.host.windows().length).toBe(1);
    await expect.poll(async () => (await events(page)).some((e) => e.event === 'exit')).toBe(true);
    expect(await page.evaluate(() => window.api.mpv.togglePause())).toBeNull();
  }, 60_000);
});
