import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { createCatalogue } from '../../demo/operator/catalogue';
import { categoryGroups } from '../../src/renderer/components/browse/catalogue-groups';
import {
  blockedCategorySet,
  digestItems,
  FILM_CATEGORY_MIN,
  favouriteRowItems,
  heroItems,
  minuteSeed,
  RANDOM_FILM_ROWS,
  RANDOM_SERIES_ROWS,
  randomCategoryRows,
  SERIES_CATEGORY_MIN,
  SERIES_SEED_OFFSET,
} from '../../src/renderer/pages/HomePage/home-rows';
import {
  isCategoryBlocked,
  readParentalConfig,
  type ParentalKind,
} from '../../src/renderer/services/parental';
import { topRated } from '../../src/renderer/services/top-rated';
import type { FavoriteEntry } from '../../src/shared/types';
import { signedInPage, startApp, startWorld } from '../../test/helpers/app-under-test';
import { SCROLL_THROUGH } from '../app-at-scale/page-probes';
import { FRAME_MS, frameCosts, type ProbedFrame } from '../frame-times';
import { atMost, median, ms } from '../stall-meter';

const HOME_GOAL_MS = 50;
const FRAME_SHARE_GOAL = 0.95;
const OPEN_GOAL_MS = 250;
const ROUNDS = 20;
const OPEN_ROUNDS = 5;
const SCROLL_PX_PER_FRAME = 240;

type Item = Record<string, unknown>;

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Every value the home screen derives, from scratch, as at its first opening on a new catalogue. */
function deriveHome(
  films: readonly Item[],
  series: readonly Item[],
  filmCategories: readonly Item[],
  seriesCategories: readonly Item[],
  favorites: readonly FavoriteEntry[],
  isBlocked: (kind: ParentalKind, id: unknown, name: unknown) => boolean,
  seed: number,
): number {
  const blockedFilms = blockedCategorySet(filmCategories, 'movie', isBlocked);
  const blockedSeries = blockedCategorySet(seriesCategories, 'series', isBlocked);
  const filmDigest = digestItems(films, blockedFilms, true);
  const seriesDigest = digestItems(series, blockedSeries);
  const visibleFilms = filmDigest.visible;
  const visibleSeries = seriesDigest.visible;
  const filmIndex = filmDigest.index;
  const seriesIndex = seriesDigest.index;
  const topFilms = filmDigest.top;
  const topSeries = seriesDigest.top;
  const recent = filmDigest.recent;
  const filmRows = randomCategoryRows(
    filmCategories,
    blockedFilms,
    filmIndex,
    FILM_CATEGORY_MIN,
    seed,
    RANDOM_FILM_ROWS,
  );
  const seriesRows = randomCategoryRows(
    seriesCategories,
    blockedSeries,
    seriesIndex,
    SERIES_CATEGORY_MIN,
    seed + SERIES_SEED_OFFSET,
    RANDOM_SERIES_ROWS,
  );
  const hero = heroItems(topFilms, topSeries, seed);
  const favourites = favouriteRowItems(favorites, visibleFilms, visibleSeries);
  return recent.length + filmRows.length + seriesRows.length + hero.length + favourites.length;
}

/** The home screen's and the films screen's derivations over the large demo catalogue. */
function derivationLines(): string[] {
  const catalogue = createCatalogue({ seed: 1, size: 'large', pictures: 'http://127.0.0.1/pictures' });
  // as the page holds them: read from the JSON the bridge carries
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  const films: Item[] = copy(catalogue.vod.items().map((item) => item.record));
  const series: Item[] = copy(catalogue.series.items().map((item) => item.record));
  const filmCategories = copy(catalogue.vod.categories.map((category) => category.record));
  const seriesCategories = copy(catalogue.series.categories.map((category) => category.record));
  const favorites: FavoriteEntry[] = [
    ...films.slice(0, 30).map((film) => ({ type: 'movie' as const, id: Number(film.stream_id), name: '' })),
    ...series.slice(0, 20).map((show) => ({ type: 'series' as const, id: Number(show.series_id), name: '' })),
  ];
  // a PIN and the adult rule on, so every category name is judged
  const config = readParentalConfig({ pin: '1234', blockedCategories: { movie: ['1003'] } });
  const isBlocked = (kind: ParentalKind, id: unknown, name: unknown) =>
    isCategoryBlocked(config, false, kind, id, name);
  const seed = minuteSeed(Date.now());

  const homeMs: number[] = [];
  const listMs: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    // fresh lists each round: the per-list lookups the screen keeps must not carry over
    const roundFilms = round === 0 ? films : films.slice();
    const roundSeries = round === 0 ? series : series.slice();
    const home = time(() =>
      deriveHome(roundFilms, roundSeries, filmCategories, seriesCategories, favorites, isBlocked, seed),
    );
    const list = time(() => {
      topRated(roundFilms, 20);
      categoryGroups(filmCategories, roundFilms);
    });
    // the first rounds warm the engine
    if (round >= 3) {
      homeMs.push(home);
      listMs.push(list);
    }
  }
  const home = median(homeMs);
  return [
    `browse-screens: large demo catalogue, ${films.length} films and ${series.length} series, median of ${ROUNDS} rounds`,
    `  home screen derivations from scratch: ${ms(home)} ${atMost(home, HOME_GOAL_MS, ms)}`,
    `  films screen derivations (top rated, category groups): ${ms(median(listMs))} ${atMost(median(listMs), HOME_GOAL_MS, ms)}`,
  ];
}

/**
 * From the route change to the end of the first frame that shows the category's cards. A plain
 * script text, so the bench's compiler cannot slip its helpers into what the page runs.
 */
const OPEN_CATEGORY = `async (route) => {
  location.hash = '#/';
  await new Promise((done) => setTimeout(done, 300));
  const start = performance.now();
  location.hash = route;
  const after = new MessageChannel();
  return await new Promise((done) => {
    after.port1.onmessage = () => done(performance.now() - start);
    const look = () => {
      if (document.querySelector('[data-screen="category"] [data-kind]')) after.port2.postMessage(0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}`;

async function openCategory(page: Page, route: string): Promise<number> {
  return (await page.evaluate(`(${OPEN_CATEGORY})(${JSON.stringify(route)})`)) as number;
}

/** Opening a category of 20,000 films in Chromium, and scrolling it from its top to its bottom. */
async function categoryLines(): Promise<string[]> {
  const built = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the build failed');
  const world = await startWorld({ size: 'large' });
  const app = await startApp(world);
  try {
    const page = await signedInPage(app);
    page.on('crash', () => process.stderr.write('[browse-screens] the page crashed\n'));
    // the large catalogue's first film category is its one huge shelf
    const catalogue = world.operator.catalogue().vod;
    const category = catalogue.categories[0].record;
    const count = catalogue.items().filter((item) => item.category === catalogue.categories[0]).length;
    const route = `#/category/movie/${encodeURIComponent(String(category.category_id))}/${encodeURIComponent(String(category.category_name))}`;

    const opens: number[] = [];
    for (let round = 0; round < OPEN_ROUNDS + 1; round++) {
      const took = await openCategory(page, route);
      if (round > 0) opens.push(took);
    }
    await page.getByText(`${count} elementos`, { exact: true }).waitFor({ timeout: 60_000 });
    const open = median(opens);

    const { frames, height } = (await page.evaluate(
      `(${SCROLL_THROUGH})(${JSON.stringify({ target: 'main', pixelsPerFrame: SCROLL_PX_PER_FRAME, maxFrames: null })})`,
    )) as { frames: ProbedFrame[]; height: number };
    const measured = frameCosts(frames);
    const inTime = measured.filter((value) => value <= FRAME_MS).length / Math.max(1, measured.length);
    const cards = await page.locator('[data-screen="category"] [data-kind]').count();
    return [
      `  open a ${count}-film category to its first cards painted (Chromium, 1366x768): median ${ms(open)} of ` +
        `${opens.map((value) => value.toFixed(0)).join(', ')} ms ${atMost(open, OPEN_GOAL_MS, ms)}`,
      `  scroll it top to bottom (${(height / 1000).toFixed(0)}k px, ${SCROLL_PX_PER_FRAME} px a frame), ` +
        `${measured.length} frames: ${(inTime * 100).toFixed(1)} % within ${FRAME_MS} ms, worst ` +
        `${ms(Math.max(0, ...measured))} (goal >= ${FRAME_SHARE_GOAL * 100} %)${inTime < FRAME_SHARE_GOAL ? ' MISS' : ''}`,
      `  cards in the page at the bottom: ${cards} of ${count}`,
    ];
  } finally {
    await app.close();
    await world.close();
  }
}

/**
 * The browse screens at scale: the home screen's derivations over the large catalogue, and a
 * 20,000-film category opened and scrolled in Chromium.
 */
export async function run(): Promise<string[]> {
  return [...derivationLines(), ...(await categoryLines())];
}
