import type { ContentType, Id } from '../../../shared/types';
import { type CardItem, itemId } from './card-item';

/** The category screen's address for a row: the kind, then the id and the row's whole title, each encoded. */
export function categoryLink(kind: ContentType, categoryId: Id, title: string): string {
  return `/category/${kind}/${encodeURIComponent(String(categoryId))}/${encodeURIComponent(title)}`;
}

/**
 * A key per card: its id, else its position. An id that repeats within the row (servers do list an item
 * twice) gets its position too, so every card keeps a key of its own.
 */
export function rowKeys(items: readonly CardItem[]): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = item !== null && typeof item === 'object' ? itemId(item) : null;
    let key = id === null ? `#${index}` : `id:${String(id)}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}
