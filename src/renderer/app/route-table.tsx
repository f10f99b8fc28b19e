import { type ComponentType, lazy } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { HomePage } from '../pages/HomePage/HomePage';
import { loadEngines } from '../components/player/live-surface';

type Screen = ComponentType;

/**
 * The screens besides home, each in a file of its own that the first download leaves out: a route
 * fetches its screen as it is first opened (a navigation keeps the screen before until it is in),
 * and `warmScreens` fetches them all once the first screen stands.
 */
const SCREENS = {
  live: () => import('../pages/LiveTVPage/LiveTVPage').then((m) => m.LiveTVPage),
  movies: () => import('../pages/MoviesPage/MoviesPage').then((m) => m.MoviesPage),
  series: () => import('../pages/SeriesPage/SeriesPage').then((m) => m.SeriesPage),
  seriesDetail: () => import('../pages/SeriesDetailPage/SeriesDetailPage').then((m) => m.SeriesDetailPage),
  movieDetail: () => import('../pages/MovieDetailPage/MovieDetailPage').then((m) => m.MovieDetailPage),
  icon: () => import('../pages/IconCategoryPage/IconCategoryPage').then((m) => m.IconCategoryPage),
  sports: () => import('../pages/SportsGuidePage/SportsGuidePage').then((m) => m.SportsGuidePage),
  favorites: () => import('../pages/FavoritesPage/FavoritesPage').then((m) => m.FavoritesPage),
  search: () => import('../pages/SearchPage/SearchPage').then((m) => m.SearchPage),
  category: () => import('../pages/CategoryPage/CategoryPage').then((m) => m.CategoryPage),
} satisfies Record<string, () => Promise<Screen>>;

function lazyScreen(load: () => Promise<Screen>) {
  const Screen = lazy(() => load().then((Component) => ({ default: Component })));
  return <Screen />;
}

/** The player overlay's screen, fetched the same way: only the player's own window shows it. */
export const loadPlayerPage = () => import('../pages/PlayerPage').then((m) => m.PlayerPage);

let warming: Promise<unknown> | null = null;

/**
 * Fetches every screen left out of the first download, and the live engines, so that opening one
 * later waits for nothing. Fetched once; a failure is left for the route itself to meet.
 */
export function warmScreens(): Promise<unknown> {
  warming ??= Promise.allSettled(
    [...Object.values(SCREENS), loadPlayerPage, loadEngines].map((load) => load()),
  );
  return warming;
}

/** `warmScreens` once the page has nothing else to do: after the first screen, never before it. */
export function warmScreensWhenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void warmScreens());
  else setTimeout(() => void warmScreens(), 0);
}

/**
 * The screens of a signed-in user, each drawn inside the shell. Parameters arrive decoded
 * (`useParams`); the search text comes in the query `q` (`useSearchParams`).
 */
export const SHELL_ROUTES: RouteObject[] = [
  { index: true, element: <HomePage /> },
  { path: 'live', element: lazyScreen(SCREENS.live) },
  { path: 'movies', element: lazyScreen(SCREENS.movies) },
  { path: 'series', element: lazyScreen(SCREENS.series) },
  { path: 'series/:id', element: lazyScreen(SCREENS.seriesDetail) },
  { path: 'movies/:id', element: lazyScreen(SCREENS.movieDetail) },
  { path: 'icon/:slot', element: lazyScreen(SCREENS.icon) },
  { path: 'sports', element: lazyScreen(SCREENS.sports) },
  { path: 'favorites', element: lazyScreen(SCREENS.favorites) },
  { path: 'search', element: lazyScreen(SCREENS.search) },
  { path: 'category/:categoryType/:categoryId/:categoryName', element: lazyScreen(SCREENS.category) },
  // any other path, `/player/` among them, leads home
  { path: '*', element: <Navigate to="/" replace /> },
];
