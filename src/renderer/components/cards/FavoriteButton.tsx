import type { CSSProperties, MouseEvent } from 'react';
import type { ContentType } from '../../../shared/types';
import { useFavorites } from '../../contexts/FavoritesContext';
import { favoriteId } from './card-item';
import styles from './FavoriteButton.module.css';
import { HeartIcon } from './icons';

export interface FavoriteButtonProps {
  type: ContentType;
  /** The item's id as the server sent it; digits in text are stored as the number. */
  id: string | number;
  name: string;
  icon?: string;
  className?: string;
  style?: CSSProperties;
}

/** A heart that adds the item to the favourites or removes it; its click goes no further than itself. */
export function FavoriteButton({ type, id, name, icon = '', className, style }: FavoriteButtonProps) {
  const { isFavorite, toggle } = useFavorites();
  const storedId = favoriteId(id);
  const favorite = storedId !== null && isFavorite(type, storedId);
  // the same texts in both languages
  const label = favorite ? 'Quitar de favoritos' : 'Agregar a favoritos';

  const onClick = (event: MouseEvent) => {
    // the line or card it sits on must neither play nor select
    event.stopPropagation();
    event.preventDefault();
    if (storedId === null) return;
    toggle({ type, id: storedId, name, icon }).catch(() => {
      // the store refused it: the heart stays as the list still has it
    });
  };

  return (
    <button
      type="button"
      className={[styles.heart, favorite ? styles.on : '', className].filter(Boolean).join(' ')}
      style={style}
      aria-label={label}
      aria-pressed={favorite}
      title={label}
      disabled={storedId === null}
      onClick={onClick}
      onDoubleClick={(event) => event.stopPropagation()}
    >
      <HeartIcon filled={favorite} />
    </button>
  );
}
