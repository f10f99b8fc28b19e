import type { FavoriteEntry } from '../../../shared/types';
import { isRecord, screenTextOf, textOf } from '../../services/read-fields';

/** The few fields of a catalogue item that a favourite's card needs from the library. */
export interface KnownItem {
  category_id?: unknown;
  container_extension?: unknown;
}

/** A favourite shown as a catalogue item for its card: both ids, name and picture, plus what the library knows. */
// a type, not an interface, so that it is a record of fields as the cards take them
export type FavoriteCard = {
  stream_id: number;
  series_id: number;
  name: string;
  stream_icon: string;
  cover: string;
  category_id?: unknown;
  /** The catalogue item's extension, for playing a film in its own container; absent when not known. */
  container_extension?: string;
};

type IdField = 'stream_id' | 'series_id';

/** The catalogue's items by id as text, built once per list so each favourite is found at once. */
export function itemsById(list: readonly unknown[], field: IdField): Map<string, KnownItem> {
  const byId = new Map<string, KnownItem>();
  for (const item of list) {
    if (!isRecord(item)) continue;
    const id = textOf(item[field]);
    if (id !== '' && !byId.has(id)) byId.set(id, item);
  }
  return byId;
}

export function favoriteCard(entry: FavoriteEntry, known: KnownItem | undefined): FavoriteCard {
  const icon = textOf(entry.icon);
  const card: FavoriteCard = {
    stream_id: entry.id,
    series_id: entry.id,
    name: screenTextOf(entry.name),
    stream_icon: icon,
    cover: icon,
  };
  // the library's category lets the parental guard lock a favourite of a blocked category
  if (known && known.category_id !== undefined) card.category_id = known.category_id;
  const extension = known ? textOf(known.container_extension) : '';
  if (extension !== '') card.container_extension = extension;
  return card;
}
