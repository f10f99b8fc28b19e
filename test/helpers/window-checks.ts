import type { Page } from 'playwright-core';
import type { AppUnderTest } from './app-under-test';

/**
 * What a window shows, by the test ids of the frames it can be in: "blank" when the root holds
 * none of them (a crashed or empty interface), "screen-error" or "window-error" when a boundary
 * caught a failure.
 */
export type WindowShows =
  'shell' | 'setup' | 'startup' | 'player' | 'screen-error' | 'window-error' | 'blank';

export async function windowShows(page: Page): Promise<WindowShows> {
  return page.evaluate(() => {
    const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    if (has('window-error')) return 'window-error';
    if (has('screen-error')) return 'screen-error';
    if (has('top-nav') && document.getElementById('main-scroll')) return 'shell';
    if (has('setup')) return 'setup';
    if (has('startup')) return 'startup';
    if (has('player')) return 'player';
    return 'blank';
  });
}

/** Every element attribute that holds an address in a scheme the interface must never use. */
export async function unsafeAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const schemes = /^\s*(javascript|file|vbscript|data):/i;
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const name of ['href', 'src', 'srcset', 'poster', 'action', 'formaction', 'xlink:href']) {
        const value = element.getAttribute(name);
        if (value === null || !schemes.test(value)) continue;
        // a picture given inline is harmless where a picture is expected
        if (/^\s*data:image\/(png|jpe?g|gif|webp|avif);/i.test(value) && element.tagName === 'IMG') continue;
        // the page's own icon, drawn inline in its document; a browser never runs what an icon holds
        if (element.matches('head > link[rel~="icon"]') && /^\s*data:image\//i.test(value)) continue;
        found.push(`<${element.tagName.toLowerCase()} ${name}="${value.slice(0, 60)}">`);
      }
      const style = element.getAttribute('style') ?? '';
      if (/url\(\s*['"]?\s*(javascript|file|vbscript):/i.test(style)) {
        found.push(`<${element.tagName.toLowerCase()} style="${style.slice(0, 60)}">`);
      }
    }
    return found;
  });
}

/**
 * Every piece of text on the screen (what it shows, its tooltips and labels, the window title) that
 * still holds a control character, a direction override, embedding, isolate or mark, or a joiner
 * between Latin letters; each with the character's code, so a failure says which one got through.
 */
export async function invisibleInText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const invisible =
      // eslint-disable-next-line no-control-regex -- the controls are what it looks for
      /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]|(?<=[A-Za-z])[\u200C\u200D]/u;
    const texts = [document.title, document.body.innerText];
    for (const element of Array.from(document.querySelectorAll('[title],[alt],[aria-label],[placeholder]'))) {
      for (const name of ['title', 'alt', 'aria-label', 'placeholder'])
        texts.push(element.getAttribute(name) ?? '');
    }
    return texts.flatMap((text) => {
      const at = text.search(invisible);
      if (at < 0) return [];
      const code = text.codePointAt(at)!.toString(16).toUpperCase().padStart(4, '0');
      return [`U+${code} in "${text.slice(Math.max(0, at - 30), at + 10)}"`];
    });
  });
}

/** What a page did that it never should: dialogs, script run from data, requests to local or script addresses. */
export interface Misdeeds {
  dialogs: string[];
  requests: string[];
  pageErrors: string[];
  /** Set by the markers the hostile data carries, when any of them ran. */
  ran(): Promise<boolean>;
}

/** Watches a page for misdeeds; call before it loads. */
export function watchMisdeeds(page: Page): Misdeeds {
  const misdeeds = { dialogs: [] as string[], requests: [] as string[], pageErrors: [] as string[] };
  page.on('dialog', (dialog) => {
    misdeeds.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    dialog.dismiss().catch(() => {});
  });
  page.on('request', (request) => {
    if (!/^https?:|^ws:|^blob:|^data:image\//i.test(request.url())) misdeeds.requests.push(request.url());
  });
  page.on('pageerror', (error) => misdeeds.pageErrors.push(error.message));
  page.on('crash', () => misdeeds.pageErrors.push('the page crashed'));
  return {
    ...misdeeds,
    ran: () => page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned !== undefined),
  };
}

/** How long one bridge call from this page takes to answer, in milliseconds. */
export async function bridgeAnswerMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const started = performance.now();
    await window.api.store.get('settings');
    return performance.now() - started;
  });
}

/** Values a user stores, written through the bridge as the screens would. */
export async function storeUserValues(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.api.store.toggleFavorite({ type: 'movie', id: 7, name: 'Guardada', icon: '' });
    await window.api.store.toggleFavorite({ type: 'live', id: 3, name: 'Canal', icon: '' });
    await window.api.store.set('settings', { liveFormat: 'ts', language: 'es' });
    await window.api.store.set('heroInfo', {
      'movie-7': { backdrop: 'http://example.test/b.jpg', plot: 'p', year: '2020', genre: 'g', rating: '7' },
    });
  });
}

/**
 * The settings file without the catalogue cache, which a successful fetch may replace; compared
 * with toMatchObject, so entries the screens add beside (banner records) do not count as losses.
 */
export function storedValues(app: AppUnderTest, keepCache = false): Record<string, unknown> {
  const config = { ...app.readConfig() };
  if (!keepCache) {
    delete config.cache;
    delete config.cacheTimestamps;
  }
  return config;
}
