/** The rows of the films and series screens: the best-rated, then one row per category. */
import type { CatalogueCategory } from '../../services/library-state';
import { idText } from '../../services/parental';
import { isRecord, type JsonRecord } from '../../services/read-fields';

export const LIST_TOP_LIMIT = 20;
export const GROUP_LIMIT = 30;
export const LIST_BANNER_COUNT = 5;

export interface CategoryGroup {
  category: JsonRecord;
  items: JsonRecord[];
}

/**
 * For every category in the list's order, its first `limit` items in catalogue order; categories
 * without items are left out, and items of unlisted categories are in no group. One pass.
 */
export function categoryGroups(
  categories: readonly CatalogueCategory[],
  items: readonly unknown[],
  limit = GROUP_LIMIT,
): CategoryGroup[] {
  const byId = new Map<string, JsonRecord[]>();
  for (const category of categories) if (isRecord(category)) byId.set(idText(category.category_id), []);
  for (const item of items) {
    if (!isRecord(item)) continue;
    const group = byId.get(idText(item.category_id));
    if (group && group.length < limit) group.push(item);
  }
  const groups: CategoryGroup[] = [];
  const used = new Set<string>();
  for (const category of categories) {
    if (!isRecord(category)) continue;
    const id = idText(category.category_id);
    // a category listed twice gets one row
    if (used.has(id)) continue;
    used.add(id);
    const group = byId.get(id) ?? [];
    if (group.length > 0) groups.push({ category, items: group });
  }
  return groups;
}
