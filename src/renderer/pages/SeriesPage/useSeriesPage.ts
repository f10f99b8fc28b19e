import { useBrowseActions } from '../../components/cards/use-browse-actions';
import { useCatalogueList } from '../../components/browse/useCatalogueList';
import { useI18n } from '../../contexts/I18nContext';

/** The series screen's data and its one action: every banner and card opens the series' detail screen. */
export function useSeriesPage() {
  const { t } = useI18n();
  const list = useCatalogueList('series');
  const { openSeries } = useBrowseActions();
  return { list, openSeries, loadingText: t('series.loadingSeries'), topTitle: t('series.topRated') };
}
