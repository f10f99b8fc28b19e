import { type FocusEvent, memo, type MouseEvent, type ReactElement, useCallback, useState } from 'react';
import type { ContentType } from '../../../shared/types';
import { useFavorites } from '../../contexts/FavoritesContext';
import { useI18n } from '../../contexts/I18nContext';
import { useLibrarySelector } from '../../contexts/LibraryContext';
import { useParental } from '../../contexts/ParentalContext';
import { ratingText } from '../../services/media-values';
import { type CardItem, favoriteId, itemId, itemName, itemPicture, KIND_SYMBOL } from './card-item';
import { categoriesOf, categoryNameOf } from './category-names';
import { CheckIcon, ChevronDownIcon, LockIcon, PlayIcon, PlusIcon } from './icons';
import { usePictureWanted } from './pictures-paused';
import styles from './PosterCard.module.css';
import { useLatestAction } from './use-latest-action';

export interface PosterCardProps<T extends CardItem = CardItem> {
  item: T;
  type: ContentType;
  onPlay?: (item: T) => void;
  onDetail?: (item: T) => void;
  /** Extra class for the card's outer box (a grid cell sizes it). */
  className?: string;
}

type ViewProps = Omit<PosterCardProps, 'onPlay' | 'onDetail'> & {
  onPlay?: (item: CardItem) => void;
  onDetail?: (item: CardItem) => void;
};

const PosterCardView = memo(function PosterCardView({ item, type, onPlay, onDetail, className }: ViewProps) {
  const { t } = useI18n();
  const { isFavorite, toggle } = useFavorites();
  const { isBlocked, requestPin } = useParental();
  const categories = useLibrarySelector((state) => categoriesOf(state, type));
  // the picture that failed, so a new address for the same card is tried again
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // the panel exists only while the pointer or the focus is on the card: hundreds of idle panels
  // cost every frame of a scroll
  const [active, setActive] = useState(false);
  const id = itemId(item);
  const storedId = favoriteId(id);
  const name = itemName(item);
  const picture = itemPicture(item);
  // a card that flies past in a fast scroll does not load its picture; once loading, it keeps it
  const wanted = usePictureWanted(picture);
  const rating = ratingText(item.rating);
  const hasRating = rating !== '';
  const portrait = type !== 'live';
  const favorite = storedId !== null && isFavorite(type, storedId);
  const blocked = isBlocked(type, item.category_id, categoryNameOf(item, categories));
  const hasPicture = picture !== '' && failedPicture !== picture;
  const showPicture = hasPicture && wanted;

  const unlocked = async () => !blocked || (await requestPin());

  const onCardClick = async () => {
    if (!(await unlocked())) return;
    if (onDetail) onDetail(item);
    else onPlay?.(item);
  };
  const onPlayClick = async (event: MouseEvent) => {
    event.stopPropagation();
    if (!(await unlocked())) return;
    // a series row gives no play action: its play button leads to the episodes instead of doing nothing
    if (onPlay) onPlay(item);
    else onDetail?.(item);
  };
  const onDetailClick = async (event: MouseEvent) => {
    event.stopPropagation();
    if (await unlocked()) onDetail?.(item);
  };
  const onFavoriteClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (storedId === null) return;
    toggle({ type, id: storedId, name, icon: picture }).catch(() => {
      // the store refused it: the mark stays as the list still has it
    });
  };

  const favoriteLabel = favorite ? t('detail.inList') : t('detail.addToList');
  // the card's own handlers keep their identity from one item to the next, so a card given another
  // item writes only what it shows
  const onClick = useLatestAction<unknown>(() => void onCardClick());
  const activate = useCallback(() => setActive(true), []);
  const deactivate = useCallback(() => setActive(false), []);
  const onBlur = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setActive(false);
  }, []);

  return (
    <div
      className={[styles.card, portrait ? styles.portrait : styles.landscape, className]
        .filter(Boolean)
        .join(' ')}
      data-kind={type}
      data-id={id ?? undefined}
      data-blocked={blocked || undefined}
      onClick={onClick}
      onMouseEnter={activate}
      onMouseLeave={deactivate}
      onFocus={activate}
      onBlur={onBlur}
    >
      <button
        type="button"
        className={hasPicture ? styles.surface : `${styles.surface} ${styles.fallback}`}
        aria-label={name || KIND_SYMBOL[type]}
      >
        {showPicture ? (
          <img
            // a card given another item starts a new element, never showing the last item's picture
            key={picture}
            className={styles.picture}
            src={picture}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onError={() => setFailedPicture(picture)}
          />
        ) : hasPicture ? null : (
          <span className={styles.symbol} aria-hidden="true">
            {KIND_SYMBOL[type]}
          </span>
        )}
        {!hasPicture && name !== '' && <span className={styles.fallbackName}>{name}</span>}
        {blocked && (
          <span className={styles.locked} data-testid="card-lock">
            <LockIcon className={styles.lockIcon} />
            <span className={styles.lockText}>+18</span>
          </span>
        )}
      </button>
      {active && (
        <div className={styles.panel}>
          <div className={styles.actions}>
            <button
              type="button"
              className={`${styles.action} ${styles.playAction}`}
              aria-label={t('detail.play')}
              title={t('detail.play')}
              onClick={(event) => void onPlayClick(event)}
            >
              <PlayIcon />
            </button>
            {storedId !== null && (
              <button
                type="button"
                className={styles.action}
                aria-label={favoriteLabel}
                aria-pressed={favorite}
                title={favoriteLabel}
                onClick={onFavoriteClick}
              >
                {favorite ? <CheckIcon /> : <PlusIcon />}
              </button>
            )}
            {onDetail && (
              <button
                type="button"
                className={`${styles.action} ${styles.detailAction}`}
                aria-label={t('detail.moreInfo')}
                title={t('detail.moreInfo')}
                onClick={(event) => void onDetailClick(event)}
              >
                <ChevronDownIcon />
              </button>
            )}
          </div>
          <p className={styles.name} title={name}>
            {name}
          </p>
          {(hasRating || type === 'live') && (
            <p className={styles.meta}>
              {hasRating && <span className={styles.rating}>★ {rating}</span>}
              {type === 'live' && <span className={styles.live}>● EN VIVO</span>}
            </p>
          )}
        </div>
      )}
    </div>
  );
});

function PosterCardImpl({ item, type, onPlay, onDetail, className }: PosterCardProps) {
  const play = useLatestAction(onPlay);
  const detail = useLatestAction(onDetail);
  return <PosterCardView item={item} type={type} onPlay={play} onDetail={detail} className={className} />;
}

// a list drawn again with the same items and the same actions draws none of its cards again
const MemoPosterCard = memo(PosterCardImpl);

/**
 * One poster (films, series) or thumbnail (channels) with a hover panel of actions. Drawn again for a
 * new item or kind, or when favourites or parental state change; not for new action callbacks.
 */
export const PosterCard = MemoPosterCard as <T extends CardItem>(props: PosterCardProps<T>) => ReactElement;
