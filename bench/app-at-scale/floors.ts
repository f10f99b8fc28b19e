import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { heapUsed } from './page-heap';

export interface CatalogueFloor {
  /** Fetching the cached catalogue's file into a blank page and parsing it, in ms. */
  readParseMs: number;
  /** The page's heap holding nothing but the parsed catalogue, in bytes. */
  heapBytes: number;
}

const PAGE = '<!DOCTYPE html><meta charset="utf-8"><title>floor</title>';
const READ_AND_PARSE = `async () => {
  const started = performance.now();
  const answer = await fetch('/catalogue.json');
  window.__catalogue = JSON.parse(await answer.text());
  return performance.now() - started;
}`;

/**
 * What no application can do better with the same cached catalogue: a blank page of the same
 * browser fetches the settings file as the back end stored it and parses it, and holds the result.
 */
export async function measureCatalogueFloor(browser: Browser, configPath: string): Promise<CatalogueFloor> {
  const server = createServer((req, res) => {
    if (req.url === '/catalogue.json') {
      res.writeHead(200, { 'content-type': 'application/json' });
      createReadStream(configPath).pipe(res);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const readParseMs = await page.evaluate<number>(`(${READ_AND_PARSE})()`);
    return { readParseMs, heapBytes: await heapUsed(page) };
  } finally {
    await context.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
