import { CatalogueList } from '../../components/browse/CatalogueList';
import { useMoviesPage } from './useMoviesPage';

/** The films: a banner of the best-rated that plays at once, the best-rated row and a row per category. */
export function MoviesPage() {
  const page = useMoviesPage();
  return (
    <CatalogueList
      kind="movie"
      screen="movies"
      list={page.list}
      loadingText={page.loadingText}
      topTitle={page.topTitle}
      bannerPlay={page.playFilm}
      cardPlay={page.openFilm}
    />
  );
}
