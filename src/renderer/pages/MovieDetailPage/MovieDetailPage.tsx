import { PlayIcon } from '../../components/cards/icons';
import { Button } from '../../components/common/Button';
import { DetailLoading } from '../../components/detail/DetailParts';
import { DetailScreen } from '../../components/detail/DetailScreen';
import { useI18n } from '../../contexts/I18nContext';
import { useMovieDetailPage } from './useMovieDetailPage';

/** One film in full, over its backdrop, ready to play. */
export function MovieDetailPage() {
  const { t } = useI18n();
  const page = useMovieDetailPage();
  if (page.loading) return <DetailLoading />;
  const { view } = page;
  return (
    <DetailScreen
      kind="movie"
      id={page.id}
      view={view}
      facts={[view.year, view.minutes !== undefined ? `${view.minutes} min` : '', view.genre]}
      credits={[
        { label: t('detail.director'), value: view.director },
        { label: t('detail.cast'), value: view.cast, lines: 2 },
        { label: t('detail.country'), value: view.country },
      ]}
      play={
        <Button size="lg" icon={<PlayIcon />} onClick={page.play}>
          {t('detail.play')}
        </Button>
      }
      onBack={page.back}
    />
  );
}
