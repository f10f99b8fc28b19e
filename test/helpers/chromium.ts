import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../src/main/host/web/chromium';

/** Headless Chromium for tests: the one on PATH, or TEVORA_CHROMIUM. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set TEVORA_CHROMIUM');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}
