import { PlayIcon } from '../../components/cards/icons';
import { Button } from '../../components/common/Button';
import { DetailFavoriteButton } from '../../components/detail/DetailFavoriteButton';
import { DetailHeader } from '../../components/detail/DetailHeader';
import {
  DetailBackButton,
  DetailLoading,
  presentCredits,
  presentFacts,
} from '../../components/detail/DetailParts';
import detailStyles from '../../components/detail/DetailPage.module.css';
import { useI18n } from '../../contexts/I18nContext';
import { useMovieDetailPage } from './useMovieDetailPage';

/** One film in full, over its backdrop, ready to play. */
export function MovieDetailPage() {
  const { t } = useI18n();
  const page = useMovieDetailPage();
  if (page.loading) return <DetailLoading />;
  const { view } = page;
  const facts = presentFacts([
    view.year,
    view.minutes !== undefined ? `${view.minutes} min` : '',
    view.genre,
  ]);
  const credits = presentCredits([
    { label: t('detail.director'), value: view.director },
    { label: t('detail.cast'), value: view.cast, lines: 2 },
    { label: t('detail.country'), value: view.country },
  ]);
  return (
    <article className={detailStyles.page} data-screen="movie-detail">
      <DetailHeader
        title={view.title}
        poster={view.poster}
        backdrop={view.backdrop}
        symbol="🎬"
        rating={view.rating}
        facts={facts}
        plot={view.plot}
        credits={credits}
        actions={
          <>
            <Button size="lg" icon={<PlayIcon />} onClick={page.play}>
              {t('detail.play')}
            </Button>
            <DetailFavoriteButton type="movie" id={page.id} name={view.title} icon={view.poster} />
            <DetailBackButton onClick={page.back} />
          </>
        }
      />
    </article>
  );
}
