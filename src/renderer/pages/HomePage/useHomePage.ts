import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ContentType, Id } from '../../../shared/types';
import { useFavorites } from '../../contexts/FavoritesContext';
import { useI18n } from '../../contexts/I18nContext';
import { useLibraryActions, useLibrarySelector } from '../../contexts/LibraryContext';
import { useParental } from '../../contexts/ParentalContext';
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
  const { favorites } = useFavorites();
  const { isBlocked } = useParental();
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
  const { visible: visibleFilms, index: filmIndex, top: topFilms, recent: recentFilms } = filmDigest;
  const { visible: visibleSeries, index: seriesIndex, top: topSeries } = seriesDigest;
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
  const hero = useMemo(() => heroItems(topFilms, topSeries, seed), [topFilms, topSeries, seed]);
  const favouriteItems = useMemo(
    () => favouriteRowItems(favorites, visibleFilms, visibleSeries),
    [favorites, visibleFilms, visibleSeries],
  );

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
    // a catalogue still being digested for the first time: its rows and banner items are not known yet
    waiting: !filmsReady || !seriesReady || (visibleFilms.length === 0 && visibleSeries.length === 0),
    hero,
    playHero,
    openHero: openItem,
    rows,
  };
}
