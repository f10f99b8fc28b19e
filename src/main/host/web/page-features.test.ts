import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from '../../../../test/helpers/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => browser?.close());

// a clicked live channel's stream sat a frame behind: Chromium held the tasks its click posted (the
// video element's, the media source's) until the frame that drew the click
it("runs a click's tasks before the frame the click asks for", async () => {
  const page = await browser.newPage();
  await page.setContent('<button style="width: 200px; height: 60px">channel</button>');
  await page.evaluate(() => {
    const firsts: string[] = [];
    const button = document.querySelector('button')!;
    button.addEventListener('click', () => {
      // a change on screen: the click now waits for a frame, as a real one does
      button.style.background = button.style.background === 'red' ? 'blue' : 'red';
      let first: string | null = null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (first ??= 'task');
      channel.port2.postMessage(null);
      requestAnimationFrame(() => (first ??= 'frame'));
      setTimeout(() => firsts.push(first ?? 'none'), 100);
    });
    Object.assign(window, { firsts });
  });
  const CLICKS = 9;
  for (let i = 0; i < CLICKS; i++) {
    await page.click('button');
    await page.waitForFunction(
      (count) => (window as unknown as { firsts: string[] }).firsts.length > count,
      i,
    );
  }
  const firsts = await page.evaluate(() => (window as unknown as { firsts: string[] }).firsts);
  // Held back, the task comes after the frame every time; let through, it comes first unless a frame
  // happens to be due as the click ends, which on a loaded machine is often (3 of 7 seen)
  expect(firsts.filter((first) => first === 'task').length, firsts.join(' ')).toBeGreaterThanOrEqual(2);
  await page.close();
});
