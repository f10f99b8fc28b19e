import { type ReactElement, useMemo } from 'react';
import { Link } from 'react-router';
import type { ContentType, Id } from '../../../shared/types';
import { useI18n } from '../../contexts/I18nContext';
import { type CardItem, itemKind } from './card-item';
import { onCardKeyDown } from './card-keys';
import { ChevronLeftIcon, ChevronRightIcon } from './icons';
import { PosterCard } from './PosterCard';
import styles from './PosterRow.module.css';
import { categoryLink, rowKeys } from './row-items';
import { useKeptCardFocus } from './use-kept-card-focus';
import { useRowScroll } from './use-row-scroll';

export interface PosterRowProps<T extends CardItem = CardItem> {
  title: string;
  items: readonly T[];
  /** The cards' kind; an item marked with its own `_type` (a mixed favourites row) keeps that. */
  type: ContentType;
  onPlay?: (item: T) => void;
  onDetail?: (item: T) => void;
  portrait?: boolean;
  /** Both given: the heading links to the whole category. */
  categoryId?: Id;
  categoryType?: ContentType;
}

/** The height a row takes on the page (heading, cards and spacing), which a `LazyRow` reserves for it. */
export const ROW_HEIGHT = { portrait: 270, landscape: 186 } as const;

function PosterRowImpl({
  title,
  items,
  type,
  onPlay,
  onDetail,
  portrait = false,
  categoryId,
  categoryType,
}: PosterRowProps) {
  const { t } = useI18n();
  const { scroller, canScrollBack, canScrollForward, onScroll, scrollBy } = useRowScroll();
  const keys = useMemo(() => rowKeys(items), [items]);
  const onFocus = useKeptCardFocus(scroller, items);
  if (items.length === 0) return null;

  const hasLink = categoryId !== undefined && categoryId !== null && categoryId !== '' && categoryType;
  return (
    <section className={`${styles.row} ${portrait ? styles.portrait : styles.landscape}`} aria-label={title}>
      <header className={styles.heading}>
        <h2 className={styles.title} title={title}>
          {title}
        </h2>
        {hasLink && (
          <Link className={styles.seeAll} to={categoryLink(categoryType, categoryId, title)}>
            Ver todo ›
          </Link>
        )}
      </header>
      <div className={styles.track}>
        <div
          className={styles.scroller}
          ref={scroller}
          onScroll={onScroll}
          onFocus={onFocus}
          onKeyDown={(event) => onCardKeyDown(event, 'row')}
          data-card-row=""
        >
          {items.map((item, index) => (
            <PosterCard
              key={keys[index]}
              item={item}
              type={itemKind(item, type)}
              onPlay={onPlay}
              onDetail={onDetail}
              className={styles.card}
            />
          ))}
        </div>
        {canScrollBack && (
          <button
            type="button"
            className={`${styles.arrow} ${styles.back}`}
            aria-label={t('browse.previous')}
            onClick={() => scrollBy(-1)}
          >
            <ChevronLeftIcon />
          </button>
        )}
        {canScrollForward && (
          <button
            type="button"
            className={`${styles.arrow} ${styles.forward}`}
            aria-label={t('browse.next')}
            onClick={() => scrollBy(1)}
          >
            <ChevronRightIcon />
          </button>
        )}
      </div>
    </section>
  );
}

/** A titled, horizontally scrolling line of cards with arrows and, for a category, a link to all of it. */
export const PosterRow = PosterRowImpl as <T extends CardItem>(
  props: PosterRowProps<T>,
) => ReactElement | null;
