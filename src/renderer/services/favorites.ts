/** The favourites list as the page mirrors it; the back end owns the stored list. */
import type { FavoriteEntry } from '../../shared/types';

/** Matched by kind and id exactly as stored: a text id never equals a number id. */
export function isFavoriteIn(list: readonly FavoriteEntry[], type: string, id: unknown): boolean {
  return list.some((entry) => entry.type === type && entry.id === id);
}

/** The list after a toggle whose outcome is known, in the back end's own way (append at the end, or drop the first match). */
export function applyToggle(
  list: readonly FavoriteEntry[],
  entry: FavoriteEntry,
  nowFavorite: boolean,
): FavoriteEntry[] {
  const index = list.findIndex((known) => known.type === entry.type && known.id === entry.id);
  if (nowFavorite) {
    return index === -1
      ? [...list, { type: entry.type, id: entry.id, name: entry.name, icon: entry.icon }]
      : [...list];
  }
  return index === -1 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** A stored answer that is not a list counts as no favourites. */
export const asFavoriteList = (value: unknown): FavoriteEntry[] =>
  Array.isArray(value) ? (value as FavoriteEntry[]) : [];
