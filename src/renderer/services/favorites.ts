/** The favourites list as the page mirrors it; the back end owns the stored list. */
import type { ContentType, FavoriteEntry } from '../../shared/types';
import { isRecord, listOf, textOf } from './read-fields';

/**
 * Asks whether a kind and id are in the list, through a set built once per list: every card on
 * screen asks on every draw. Matched exactly as stored: a text id never equals a number id.
 */
export function favoriteLookup(list: readonly FavoriteEntry[]): (type: ContentType, id: unknown) => boolean {
  // stored ids are finite numbers (see asFavoriteList), so kind and number make a unique key
  const keys = new Set(list.map((entry) => `${entry.type}:${entry.id}`));
  return (type, id) => typeof id === 'number' && keys.has(`${type}:${id}`);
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

const KINDS: readonly unknown[] = ['live', 'movie', 'series'] satisfies ContentType[];

/**
 * The favourites of a `getFavorites` answer. An answer that is not a list
 * counts as no favourites; an entry of a kind no screen shows, or without a
 * number id, is left out (it stays stored as it is).
 */
export function asFavoriteList(value: unknown): FavoriteEntry[] {
  const list: FavoriteEntry[] = [];
  for (const entry of listOf(value)) {
    if (!isRecord(entry) || !KINDS.includes(entry.type) || typeof entry.id !== 'number') continue;
    if (!Number.isFinite(entry.id)) continue;
    const icon = textOf(entry.icon);
    list.push({
      type: entry.type as ContentType,
      id: entry.id,
      name: textOf(entry.name),
      ...(icon ? { icon } : {}),
    });
  }
  return list;
}
