import { Navigate, type RouteObject } from 'react-router';
import { CategoryPage } from '../pages/CategoryPage/CategoryPage';
import { FavoritesPage } from '../pages/FavoritesPage/FavoritesPage';
import { HomePage } from '../pages/HomePage/HomePage';
import { IconCategoryPage } from '../pages/IconCategoryPage/IconCategoryPage';
import { LiveTVPage } from '../pages/LiveTVPage/LiveTVPage';
import { MovieDetailPage } from '../pages/MovieDetailPage/MovieDetailPage';
import { MoviesPage } from '../pages/MoviesPage/MoviesPage';
import { SearchPage } from '../pages/SearchPage/SearchPage';
import { SeriesDetailPage } from '../pages/SeriesDetailPage/SeriesDetailPage';
import { SeriesPage } from '../pages/SeriesPage/SeriesPage';
import { SportsGuidePage } from '../pages/SportsGuidePage/SportsGuidePage';

/**
 * The screens of a signed-in user, each drawn inside the shell. Parameters arrive decoded
 * (`useParams`); the search text comes in the query `q` (`useSearchParams`).
 */
export const SHELL_ROUTES: RouteObject[] = [
  { index: true, element: <HomePage /> },
  { path: 'live', element: <LiveTVPage /> },
  { path: 'movies', element: <MoviesPage /> },
  { path: 'series', element: <SeriesPage /> },
  { path: 'series/:id', element: <SeriesDetailPage /> },
  { path: 'movies/:id', element: <MovieDetailPage /> },
  { path: 'icon/:slot', element: <IconCategoryPage /> },
  { path: 'sports', element: <SportsGuidePage /> },
  { path: 'favorites', element: <FavoritesPage /> },
  { path: 'search', element: <SearchPage /> },
  { path: 'category/:categoryType/:categoryId/:categoryName', element: <CategoryPage /> },
  // any other path, `/player/` among them, leads home
  { path: '*', element: <Navigate to="/" replace /> },
];
