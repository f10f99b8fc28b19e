import type { ContentType } from '../../../shared/types';
import type { CatalogueCategory, LibraryState } from '../../services/library-state';
import { idText } from '../../services/parental';
import { textOf } from '../../services/read-fields';
import type { CardItem } from './card-item';

// one index per category list, shared by every card that reads it
const indexes = new WeakMap<readonly CatalogueCategory[], Map<string, string>>();

function nameIndex(categories: readonly CatalogueCategory[]): Map<string, string> {
  let index = indexes.get(categories);
  if (!index) {
    index = new Map();
    for (const category of categories) {
      if (category === null || typeof category !== 'object') continue;
      const id = idText(category.category_id);
      if (!index.has(id)) index.set(id, textOf(category.category_name));
    }
    indexes.set(categories, index);
  }
  return index;
}

/** The library's category list of a kind. */
export function categoriesOf(state: LibraryState, kind: ContentType): readonly CatalogueCategory[] {
  if (kind === 'live') return state.liveCategories;
  if (kind === 'movie') return state.vodCategories;
  return state.seriesCategories;
}

/**
 * The name the parental guard judges an item's category by: the item's own `category_name`, else the
 * name of the category with its id (compared as text) in the kind's list, else empty text.
 */
export function categoryNameOf(item: CardItem, categories: readonly CatalogueCategory[]): string {
  const own = textOf(item.category_name);
  if (own !== '') return own;
  return nameIndex(Array.isArray(categories) ? categories : []).get(idText(item.category_id)) ?? '';
}
