import { PlayIcon } from '../../components/cards/icons';
import { Button } from '../../components/common/Button';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { DetailFavoriteButton } from '../../components/detail/DetailFavoriteButton';
import { type DetailCredit, DetailHeader } from '../../components/detail/DetailHeader';
import detailStyles from '../../components/detail/DetailPage.module.css';
import { useI18n } from '../../contexts/I18nContext';
import { useMovieDetailPage } from './useMovieDetailPage';

/** One film in full, over its backdrop, ready to play. */
export function MovieDetailPage() {
  const { t } = useI18n();
  const page = useMovieDetailPage();
  if (page.loading) {
    return (
      <div className={detailStyles.loading}>
        <LoadingSpinner size="lg" text={t('loading')} />
      </div>
    );
  }
  const { view } = page;
  const facts = [view.year, view.minutes !== undefined ? `${view.minutes} min` : '', view.genre].filter(
    (fact) => fact !== '',
  );
  const credits: DetailCredit[] = [
    { label: t('detail.director'), value: view.director },
    { label: t('detail.cast'), value: view.cast, lines: 2 as const },
    { label: t('detail.country'), value: view.country },
  ].filter((credit) => credit.value !== '');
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
            <Button variant="ghost" size="lg" onClick={page.back}>
              {`← ${t('detail.back')}`}
            </Button>
          </>
        }
      />
    </article>
  );
}
