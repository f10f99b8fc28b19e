import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../src/main/host/web/chromium';

/**
 * Headless Chromium on a profile folder of its own, kept between the windows opened in it, so that a
 * start after the first finds its pictures in the browser's cache as a user's next start does.
 */
export async function launchProfile(
  dir: string,
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set TEVORA_CHROMIUM');
  return chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport,
    // the page's policy forbids evaluating text, which the bench's own probes do
    bypassCSP: true,
  });
}
