import { join } from 'node:path';
import { build } from 'vite';
import { startDemoOperator } from '../../demo/operator/server';
import { launchChromium } from '../../test/helpers/chromium';
import { signIn, startApp } from '../../test/helpers/app-under-test';
import { median, ms } from '../stall-meter';

// typing a word, taking it back letter by letter, and a second word: narrowing, widening, replacing
const KEYSTROKES = [
  'n',
  'no',
  'noc',
  'noch',
  'noche',
  'noch',
  'noc',
  'no',
  'n',
  '',
  'l',
  'la',
  'la ',
  'la c',
  'la ca',
];

// Runs in the page: each keystroke as the field receives it, then the time to the frame that shows the
// typed text, and to the frame that shows its results (the count line names the text).
const TYPE_IN_PAGE = `(async (keystrokes) => {
  const field = document.querySelector('input[type=search]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  // the frame whose callback runs next draws everything changed before it
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const shown = [];
  const results = [];
  for (const text of keystrokes) {
    await new Promise((done) => setTimeout(done, 300));
    const start = performance.now();
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    shown.push(performance.now() - start);
    const line = '"' + text + '"';
    while (text.trim() !== '' && !(document.querySelector('[role=status]')?.textContent ?? '').endsWith(line)) await frame();
    results.push(performance.now() - start);
  }
  return { shown, results };
})`;

/** One keystroke in the search screen in Chromium, over the large demo catalogue. */
export async function run(): Promise<string[]> {
  await build({ configFile: join(import.meta.dirname, '..', '..', 'vite.config.ts'), logLevel: 'error' });
  const operator = await startDemoOperator({ port: 0, size: 'large' });
  const browser = await launchChromium();
  const world = { operator, browser, close: async () => {} };
  const app = await startApp(world);
  try {
    const page = await app.openPage('/');
    // the demo's posters are SVG, which Chromium draws on the page's own thread; photographs are decoded aside
    await page.route('**/pictures/**', (route) => route.abort());
    await signIn(page);
    await page.goto(app.urlOf('/search'));
    await page.getByText('Escribe para buscar en todo el catálogo').waitFor({ timeout: 120_000 });
    const { shown, results } = (await page.evaluate(`${TYPE_IN_PAGE}(${JSON.stringify(KEYSTROKES)})`)) as {
      shown: number[];
      results: number[];
    };
    return [
      `search-page: ${KEYSTROKES.length} keystrokes in the search screen over the large demo catalogue, pictures left out`,
      // figures to watch, without goals: they follow the machine's load more than the code
      `  typed text on screen (next frame): median ${ms(median(shown))}, worst ${ms(Math.max(...shown))}`,
      `  results on screen: median ${ms(median(results))}, worst ${ms(Math.max(...results))}`,
    ];
  } finally {
    await app.close();
    await browser.close();
    await operator.close();
  }
}
