import { PosterRow } from '../../components/cards/PosterRow';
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
          <span className={styles.emptyCircle} aria-hidden="true">
            +
          </span>
          <p className={styles.emptyTitle}>{t('favorites.empty')}</p>
          <p className={styles.emptyHint}>{t('favorites.emptyHint')}</p>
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
