import type { ContentType } from '../../../shared/types';
import { screenTextOf, textOf, type JsonRecord } from '../../services/read-fields';
import { HeroBanner } from '../cards/HeroBanner/HeroBanner';
import { PosterRow, ROW_HEIGHT } from '../cards/PosterRow';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { LazyRow } from '../grid/LazyRow';
import { ScrollPositionMemory } from '../grid/ScrollPositionMemory';
import styles from './BrowseScreen.module.css';
import type { CatalogueListState, ListKind } from './useCatalogueList';

export interface CatalogueListProps {
  kind: ListKind;
  list: CatalogueListState;
  screen: string;
  loadingText: string;
  topTitle: string;
  bannerPlay?: (item: JsonRecord) => void;
  bannerDetail?: (item: JsonRecord) => void;
  cardPlay?: (item: JsonRecord) => void;
  cardDetail?: (item: JsonRecord) => void;
}

/** The films or the series screen: a banner, the best-rated row at once, then a row per category as it nears. */
export function CatalogueList({
  kind,
  list,
  screen,
  loadingText,
  topTitle,
  bannerPlay,
  bannerDetail,
  cardPlay,
  cardDetail,
}: CatalogueListProps) {
  const type: ContentType = kind;
  return (
    <div className={styles.page} data-screen={screen}>
      <ScrollPositionMemory />
      {list.waiting ? (
        <div className={styles.waiting}>
          <LoadingSpinner size="lg" text={loadingText} />
        </div>
      ) : (
        <>
          <HeroBanner items={list.banner} type={kind} onPlay={bannerPlay} onDetail={bannerDetail} />
          <div className={list.banner.length > 0 ? styles.rowsOverBanner : styles.rows}>
            <PosterRow
              title={topTitle}
              items={list.top}
              type={type}
              onPlay={cardPlay}
              onDetail={cardDetail}
              portrait
            />
            {list.groups.map(({ category, items }, index) => (
              <LazyRow key={`${index}:${textOf(category.category_id)}`} estimatedHeight={ROW_HEIGHT.portrait}>
                <PosterRow
                  title={screenTextOf(category.category_name)}
                  items={items}
                  type={type}
                  onPlay={cardPlay}
                  onDetail={cardDetail}
                  portrait
                  categoryId={textOf(category.category_id)}
                  categoryType={type}
                />
              </LazyRow>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
