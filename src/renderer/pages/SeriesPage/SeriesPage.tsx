import { CatalogueList } from '../../components/browse/CatalogueList';
import { useSeriesPage } from './useSeriesPage';

/** The series: a banner of the best-rated, the best-rated row and a row per category; all open details. */
export function SeriesPage() {
  const page = useSeriesPage();
  return (
    <CatalogueList
      kind="series"
      screen="series"
      list={page.list}
      loadingText={page.loadingText}
      topTitle={page.topTitle}
      // the banner's play button opens the series too: its episodes are played from there
      bannerPlay={page.openSeries}
      bannerDetail={page.openSeries}
      cardDetail={page.openSeries}
    />
  );
}
