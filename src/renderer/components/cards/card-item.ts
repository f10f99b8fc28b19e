/** What a card reads from a catalogue record, whatever JSON the server put in each field. */
import type { ContentType } from '../../../shared/types';
import { firstPicture, screenTextOf } from '../../services/read-fields';

export type CardItem = Readonly<Record<string, unknown>>;

const KINDS: readonly string[] = ['live', 'movie', 'series'];

export function isContentType(value: unknown): value is ContentType {
  return typeof value === 'string' && KINDS.includes(value);
}

/** Server ids are numbers or texts; null when the field holds neither. */
function idOf(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The item's id: its `stream_id`, else its `series_id`. */
export function itemId(item: CardItem): string | number | null {
  return idOf(item.stream_id) ?? idOf(item.series_id);
}

/** An id as the favourites list stores it: a number. Text that reads as a number gives that number. */
export function favoriteId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id !== 'string' || id === '') return null;
  const number = Number(id);
  // Number() reads blank text as 0; catalogues are long, so the trim is paid only then
  if (!Number.isFinite(number) || (number === 0 && id.trim() === '')) return null;
  return number;
}

export function itemName(item: CardItem): string {
  return screenTextOf(item.name);
}

/** The poster or logo: `stream_icon`, else `cover`. */
export function itemPicture(item: CardItem): string {
  return firstPicture(item.stream_icon, item.cover);
}

/** The kind a card shows: the item's own `_type` mark when it has one, else the given kind. */
export function itemKind(item: CardItem, fallback: ContentType): ContentType {
  return isContentType(item._type) ? item._type : fallback;
}

/** The symbol that stands in for a missing picture. */
export const KIND_SYMBOL: Readonly<Record<ContentType, string>> = {
  live: '📺',
  movie: '🎬',
  series: '🎭',
};
