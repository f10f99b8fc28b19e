import { performance } from 'node:perf_hooks';
import { FRAME_MS } from '../frame-times';
import { atMost, median, ms } from '../stall-meter';
import { createCatalogue } from '../../demo/operator/catalogue';
import {
  buildNameIndex,
  countCharacters,
  type NameIndex,
  searchNames,
  searchTextOf,
} from '../../src/renderer/pages/SearchPage/search-index';

const RATIO_GOAL = 1.5;
const ROUNDS = 100;
// a common letter, a short word, a longer one, and a text nothing holds
const QUERIES = ['a', 'noche', 'el faro', 'zzqx'];

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** What one keystroke cannot do faster than: one `includes` per item over names lowered beforehand. */
function bareLoop(lists: readonly (readonly string[])[], text: string): number {
  let count = 0;
  for (const names of lists) {
    for (let i = 0; i < names.length; i++) if (names[i].includes(text)) count++;
  }
  return count;
}

/** One search keystroke over every name of the large demo catalogue, against a bare loop of `includes`. */
export async function run(): Promise<string[]> {
  const catalogue = createCatalogue({ seed: 1, size: 'large', pictures: 'http://127.0.0.1/pictures' });
  const lists = [catalogue.live, catalogue.vod, catalogue.series].map((kind) =>
    kind.items().map((item) => item.record),
  );
  const total = lists.reduce((sum, list) => sum + list.length, 0);

  let indexes: NameIndex<Record<string, unknown>>[] = [];
  const buildMs = time(() => (indexes = lists.map((list) => buildNameIndex(list))));
  // the floor's names, lowered beforehand as the index lowers them
  const lowered = lists.map((list) => list.map((item) => String(item.name ?? '').toLowerCase()));

  const countMs = time(() => indexes.forEach((index) => countCharacters({ ...index })));
  const lines = [
    `search-keystroke: ${total} names (large demo catalogue), median of ${ROUNDS} keystrokes per query`,
    `  name index, built once per catalogue change: ${ms(buildMs)}; its characters counted before the first keystroke: ${ms(countMs)}`,
  ];
  for (const query of QUERIES) {
    const text = searchTextOf(query);
    // a copy of an index has no recent searches: every round starts cold, as a new search does
    const fresh = () => indexes.map((index) => ({ ...index }));
    let found = 0;
    const coldSearch = () => {
      found = 0;
      for (const index of fresh()) found += searchNames(index, text).count;
    };
    // the query typed a key at a time, each keystroke's time on its own
    const typed = (): number[] => {
      const copies = fresh();
      // as the screen does before the first keystroke
      copies.forEach(countCharacters);
      const times: number[] = [];
      for (let length = 1; length <= text.length; length++) {
        const prefix = searchTextOf(text.slice(0, length));
        if (prefix === '') continue;
        times.push(time(() => copies.forEach((index) => searchNames(index, prefix))));
      }
      return times;
    };
    // warm both paths before timing them
    for (let i = 0; i < 5; i++) {
      coldSearch();
      typed();
      bareLoop(lowered, text);
    }
    const searchMs: number[] = [];
    const bareMs: number[] = [];
    const slowestTypedMs: number[] = [];
    let bareFound = 0;
    // the two take turns going first, so neither pays for the other's garbage collection more often
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) searchMs.push(time(coldSearch));
      bareMs.push(time(() => (bareFound = bareLoop(lowered, text))));
      if (round % 2 === 1) searchMs.push(time(coldSearch));
      slowestTypedMs.push(Math.max(...typed()));
    }
    if (found !== bareFound)
      throw new Error(`search found ${found} for "${query}", the bare loop ${bareFound}`);
    const keystrokeMs = median(searchMs);
    const typedMs = median(slowestTypedMs);
    const ratio = keystrokeMs / median(bareMs);
    lines.push(
      `  "${query}" (${found} results): searched afresh ${ms(keystrokeMs)} ${atMost(keystrokeMs, FRAME_MS, ms)}; ` +
        `typed a key at a time, slowest keystroke ${ms(typedMs)} ${atMost(typedMs, FRAME_MS, ms)}`,
      `  "${query}": afresh against bare includes ${ms(median(bareMs))}, ratio ${ratio.toFixed(2)} ${atMost(ratio, RATIO_GOAL)}`,
    );
  }
  return lines;
}
