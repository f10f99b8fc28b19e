import { PosterRow } from '../../components/cards/PosterRow';
import { EmptyState } from '../../components/common/StateMessage';
import { useI18n } from '../../contexts/I18nContext';
import styles from './FavoritesPage.module.css';
import { useFavoritesPage } from './useFavoritesPage';

/** The user's list, one row per kind, ready to play or open. */
export function FavoritesPage() {
  const { t } = useI18n();
  const page = useFavoritesPage();
  return (
    <div className={styles.page} data-screen="favorites">
      <header className={styles.heading}>
        <h1 className={styles.title}>{t('favorites.title')}</h1>
        <p className={styles.count}>{`${page.total} ${t('favorites.saved')}`}</p>
      </header>
      {page.total === 0 ? (
        <div className={styles.empty}>
          <EmptyState
            glyph={<span className={styles.emptyCircle}>+</span>}
            title={t('favorites.empty')}
            text={t('favorites.emptyHint')}
          />
        </div>
      ) : (
        <div className={styles.rows}>
          <PosterRow
            title={t('favorites.favoriteChannels')}
            items={page.channels}
            type="live"
            onPlay={page.playChannel}
          />
          <PosterRow
            title={t('favorites.savedMovies')}
            items={page.films}
            type="movie"
            portrait
            onPlay={page.playFilm}
          />
          <PosterRow
            title={t('favorites.savedSeries')}
            items={page.series}
            type="series"
            portrait
            onDetail={page.openSeries}
          />
        </div>
      )}
    </div>
  );
}
