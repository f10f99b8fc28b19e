import { HeroBanner } from '../../components/cards/HeroBanner/HeroBanner';
import { PosterRow, ROW_HEIGHT } from '../../components/cards/PosterRow';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { LazyRow } from '../../components/grid/LazyRow';
import { ScrollPositionMemory } from '../../components/grid/ScrollPositionMemory';
import { useI18n } from '../../contexts/I18nContext';
import styles from '../../components/browse/BrowseScreen.module.css';
import { useHomePage } from './useHomePage';

/** The first screen: a banner of well-rated films and series over rows built from the catalogues. */
export function HomePage() {
  const { t } = useI18n();
  const page = useHomePage();
  const withBanner = page.hero.length > 0;
  return (
    <div className={styles.page} data-screen="home">
      <ScrollPositionMemory />
      {page.waiting ? (
        <div className={styles.waiting}>
          <LoadingSpinner size="lg" text={t('loadingContent')} />
        </div>
      ) : (
        <>
          <HeroBanner items={page.hero} onPlay={page.playHero} onDetail={page.openHero} />
          <div className={withBanner ? styles.rowsOverBanner : styles.rows}>
            {page.rows.map((row) => (
              <LazyRow key={row.key} estimatedHeight={ROW_HEIGHT.portrait}>
                <PosterRow
                  title={row.title}
                  items={row.items}
                  type={row.type}
                  onPlay={row.onPlay}
                  onDetail={row.onDetail}
                  portrait
                  categoryId={row.categoryId}
                  categoryType={row.categoryType}
                />
              </LazyRow>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
