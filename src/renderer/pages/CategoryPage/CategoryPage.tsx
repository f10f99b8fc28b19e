import { Button } from '../../components/common/Button';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { PosterGrid } from '../../components/grid/PosterGrid';
import { useI18n } from '../../contexts/I18nContext';
import styles from './CategoryPage.module.css';
import { useCategoryPage } from './useCategoryPage';

const MAX_COLUMNS = { live: 8, other: 7 } as const;

/** One category in full: every item as a card, in catalogue order, in a grid drawn as it scrolls by. */
export function CategoryPage() {
  const { t } = useI18n();
  const page = useCategoryPage();
  if (page.waiting) {
    return (
      <div className={styles.waiting} data-screen="category">
        <LoadingSpinner size="lg" />
      </div>
    );
  }
  return (
    <div className={styles.page} data-screen="category">
      <header className={styles.header}>
        <Button variant="ghost" size="sm" onClick={page.back}>
          ← {t('detail.back') || 'Back'}
        </Button>
        <h1 className={styles.title}>{page.title}</h1>
        <p className={styles.count}>{page.items.length} elementos</p>
      </header>
      {page.items.length > 0 ? (
        <PosterGrid
          items={page.items}
          type={page.kind}
          onPlay={page.onPlay}
          onDetail={page.onDetail}
          maxColumns={page.kind === 'live' ? MAX_COLUMNS.live : MAX_COLUMNS.other}
        />
      ) : (
        <p className={styles.empty}>Sin contenido</p>
      )}
    </div>
  );
}
