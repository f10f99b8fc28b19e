import { useBrowseActions } from '../../components/cards/use-browse-actions';
import { useCatalogueList } from '../../components/browse/useCatalogueList';
import { useI18n } from '../../contexts/I18nContext';

/** The films screen's data and actions: the banner plays, a card opens the film's detail screen. */
export function useMoviesPage() {
  const { t } = useI18n();
  const list = useCatalogueList('movie');
  const { playFilm, openFilm } = useBrowseActions();
  return { list, playFilm, openFilm, loadingText: t('movies.loadingMovies'), topTitle: t('movies.topRated') };
}
