import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ContentType, Id } from '../../../shared/types';
import { useFavorites } from '../../contexts/FavoritesContext';
import { useI18n } from '../../contexts/I18nContext';
import { useLibraryActions, useLibrarySelector, useStartDigest } from '../../contexts/LibraryContext';
import { useParental } from '../../contexts/ParentalContext';
import { useServices } from '../../contexts/ServicesContext';
import { screenTextOf } from '../../services/read-fields';
import { useBrowseActions } from '../../components/cards/use-browse-actions';
import {
  blockedCategorySet,
  FILM_CATEGORY_MIN,
  favouriteRowItems,
  heroItems,
  type Item,
  minuteSeed,
  RANDOM_FILM_ROWS,
  RANDOM_SERIES_ROWS,
  randomCategoryRows,
  SERIES_CATEGORY_MIN,
  SERIES_SEED_OFFSET,
} from './home-rows';
import { useDigest } from './use-digest';
import {
  type DigestRows,
  type DigestSources,
  digestStands,
  makeHomeDigest,
  rowsOfDigest,
} from './home-digest';
import { slideKey } from '../../components/cards/HeroBanner/hero-slides';

export interface HomeRow {
  key: string;
  title: string;
  items: readonly Item[];
  type: ContentType;
  onPlay?: (item: Item) => void;
  onDetail?: (item: Item) => void;
  categoryId?: Id;
  categoryType?: ContentType;
}

export interface HomePageState {
  /** Nothing visible yet (or ever): the screen is a spinner. */
  waiting: boolean;
  /** Whether it is known yet if the screen stands on its stored digest. */
  digestSettled: boolean;
  hero: readonly Item[];
  playHero(item: Item): void;
  openHero(item: Item): void;
  /** Only rows with items. */
  rows: readonly HomeRow[];
}

// U+2764 U+FE0F: the red heart
const HEART = '\u2764\uFE0F ';

/** The home screen's data: every row derived once per change of the catalogues, favourites or guard. */
export function useHomePage(): HomePageState {
  const { t } = useI18n();
  const { loadVOD, loadLive, loadSeries } = useLibraryActions();
  const films = useLibrarySelector((state) => state.vod);
  const series = useLibrarySelector((state) => state.series);
  const filmCategories = useLibrarySelector((state) => state.vodCategories);
  const seriesCategories = useLibrarySelector((state) => state.seriesCategories);
  const loaded = useLibrarySelector((state) => state.loaded);
  const lastUpdated = useLibrarySelector((state) => state.lastUpdated);
  const { account } = useServices();
  const start = useStartDigest();
  const { favorites, read: favouritesRead } = useFavorites();
  const { isBlocked, configRead, authorized } = useParental();
  const { openFilm, openSeries, openItem, playFilm } = useBrowseActions();
  // taken once per opening: coming back within the minute finds the same banner in its cache
  const [seed] = useState(() => minuteSeed(Date.now()));

  useEffect(() => {
    loadVOD();
    loadLive();
    loadSeries();
  }, [loadVOD, loadLive, loadSeries]);

  const blockedFilms = useMemo(
    () => blockedCategorySet(filmCategories, 'movie', isBlocked),
    [filmCategories, isBlocked],
  );
  const blockedSeries = useMemo(
    () => blockedCategorySet(seriesCategories, 'series', isBlocked),
    [seriesCategories, isBlocked],
  );
  // one pass per catalogue for what is visible, its category index and its top lists
  const { digest: filmDigest, ready: filmsReady } = useDigest(films, blockedFilms, true);
  const { digest: seriesDigest, ready: seriesReady } = useDigest(series, blockedSeries);
  const { visible: visibleFilms, index: filmIndex } = filmDigest;
  const { visible: visibleSeries, index: seriesIndex } = seriesDigest;
  // both catalogues in and digested: every row comes from them
  const whole = loaded.vod && loaded.series && filmsReady && seriesReady;
  // until then the rows at the top may come from the digest stored with the catalogues
  const stored = useMemo<DigestRows | null>(() => {
    if (whole || !start || start.epoch !== account.current() || !configRead || !favouritesRead) return null;
    return rowsOfDigest(start.digest, { stamps: start.stamps, favorites, isBlocked });
  }, [whole, start, account, configRead, favouritesRead, favorites, isBlocked]);
  const topFilms = stored ? stored.topFilms : filmDigest.top;
  const recentFilms = stored ? stored.recentFilms : filmDigest.recent;
  const topSeries = stored ? stored.topSeries : seriesDigest.top;
  // a category's best are not in the digest: these rows lie below the first screenful and come with the catalogues
  const filmRows = useMemo(
    () =>
      randomCategoryRows(filmCategories, blockedFilms, filmIndex, FILM_CATEGORY_MIN, seed, RANDOM_FILM_ROWS),
    [filmCategories, blockedFilms, filmIndex, seed],
  );
  const seriesRows = useMemo(
    () =>
      randomCategoryRows(
        seriesCategories,
        blockedSeries,
        seriesIndex,
        SERIES_CATEGORY_MIN,
        seed + SERIES_SEED_OFFSET,
        RANDOM_SERIES_ROWS,
      ),
    [seriesCategories, blockedSeries, seriesIndex, seed],
  );
  const hero = useSameSlides(
    useMemo(() => heroItems(topFilms, topSeries, seed), [topFilms, topSeries, seed]),
  );
  const foundFavourites = useMemo(
    () => favouriteRowItems(favorites, visibleFilms, visibleSeries),
    [favorites, visibleFilms, visibleSeries],
  );
  const favouriteItems = stored ? stored.favouriteItems : foundFavourites;
  useStoreDigest(whole && !authorized && configRead && favouritesRead, {
    sources: {
      stamps: lastUpdated,
      filmCategories,
      seriesCategories,
      blockedFilms,
      blockedSeries,
      favorites,
    },
    rows: { favouriteItems, topFilms, recentFilms, topSeries },
  });

  const rows = useMemo(() => {
    const all: HomeRow[] = [
      {
        key: 'favorites',
        title: HEART + t('favorites.title'),
        items: favouriteItems,
        type: 'movie',
        onPlay: openItem,
      },
      { key: 'top-films', title: t('home.topMovies'), items: topFilms, type: 'movie', onPlay: openFilm },
      {
        key: 'recent-films',
        title: t('home.recentMovies'),
        items: recentFilms,
        type: 'movie',
        onPlay: openFilm,
      },
      ...filmRows.map(({ category, items }, index): HomeRow => ({
        key: `film-category-${index}`,
        title: `🎬 ${screenTextOf(category.category_name)}`,
        items,
        type: 'movie',
        onPlay: openFilm,
        categoryId: category.category_id,
        categoryType: 'movie',
      })),
      {
        key: 'top-series',
        title: t('home.topSeries'),
        items: topSeries,
        type: 'series',
        onDetail: openSeries,
      },
      ...seriesRows.map(({ category, items }, index): HomeRow => ({
        key: `series-category-${index}`,
        title: `🎭 ${screenTextOf(category.category_name)}`,
        items,
        type: 'series',
        onDetail: openSeries,
        categoryId: category.category_id,
        categoryType: 'series',
      })),
    ];
    return all.filter((row) => row.items.length > 0);
  }, [
    t,
    favouriteItems,
    topFilms,
    recentFilms,
    filmRows,
    topSeries,
    seriesRows,
    openItem,
    openFilm,
    openSeries,
  ]);

  const playHero = useCallback(
    (item: Item) => (item._type === 'series' ? openSeries(item) : playFilm(item)),
    [openSeries, playFilm],
  );

  return {
    // known once the digest read at start has answered: whether the screen stands on it or waits for the catalogues
    digestSettled: whole || start === null || (start !== undefined && configRead && favouritesRead),
    // a catalogue still being digested for the first time: its rows and banner items are not known yet
    waiting: stored
      ? topFilms.length === 0 && topSeries.length === 0
      : !filmsReady || !seriesReady || (visibleFilms.length === 0 && visibleSeries.length === 0),
    hero,
    playHero,
    openHero: openItem,
    rows,
  };
}

/**
 * The banner's items as they were while the same items (by kind and id) stand: the rows drawn from
 * the stored digest give way to the same rows drawn from the catalogues, and the banner must not
 * start its slides again for that.
 */
function useSameSlides(items: readonly Item[]): readonly Item[] {
  const key = slideKey(items, 'movie');
  const [held, setHeld] = useState({ key, items });
  if (held.key !== key) {
    setHeld({ key, items });
    return items;
  }
  return held.items;
}

/**
 * Keeps the stored digest in step with the rows drawn from the catalogues as the cache holds them:
 * written when it is missing or was taken from other entries, favourites or blocked categories.
 * The lists' times are their cache entries' (fetched lists take the time the store gave them), so
 * a start after a sign-in or a refresh finds a digest too; one named after a time no entry has is
 * never used.
 */
function useStoreDigest(when: boolean, { sources, rows }: { sources: DigestSources; rows: DigestRows }) {
  const { api, account } = useServices();
  const start = useStartDigest();
  const written = useRef<unknown>(undefined);
  const { stamps, filmCategories, seriesCategories, blockedFilms, blockedSeries, favorites } = sources;
  const { favouriteItems, topFilms, recentFilms, topSeries } = rows;
  useEffect(() => {
    if (!when) return;
    const now = { stamps, filmCategories, seriesCategories, blockedFilms, blockedSeries, favorites };
    // the digest read at start, unless it belonged to an account signed out since
    const read = start && start.epoch === account.current() ? start.digest : undefined;
    if (digestStands(written.current ?? read, now)) return;
    const digest = makeHomeDigest(now, { favouriteItems, topFilms, recentFilms, topSeries });
    written.current = digest;
    api.store.set('homeDigest', digest).catch(() => {
      // the next start draws from the catalogues, and tries again
      written.current = undefined;
    });
  }, [
    when,
    start,
    api,
    account,
    stamps,
    filmCategories,
    seriesCategories,
    blockedFilms,
    blockedSeries,
    favorites,
    favouriteItems,
    topFilms,
    recentFilms,
    topSeries,
  ]);
}
