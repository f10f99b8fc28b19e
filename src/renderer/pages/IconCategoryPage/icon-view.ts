/** What an icon of the panel shows: its kind's catalogue cut down to the icon's categories. */
import type { PanelIcon } from '../../../shared/types';
import { isRecord } from '../../../shared/values';
import { isId } from '../../components/live/live-records';

export type IconKind = 'live' | 'movie' | 'series';

/** The first icon whose slot, as text, is the route's slot. */
export function findIcon(icons: readonly unknown[], slot: string | undefined): PanelIcon | null {
  if (slot === undefined) return null;
  const found = icons.find((icon) => isRecord(icon) && isId(icon.slot) && String(icon.slot) === slot);
  return (found as PanelIcon | undefined) ?? null;
}

export function iconKind(icon: PanelIcon | null): IconKind | null {
  const type: unknown = icon?.type;
  return type === 'live' || type === 'movie' || type === 'series' ? type : null;
}

/** The icon's category ids as texts; none when the field is missing or not a list. */
export function wantedIds(icon: PanelIcon | null): Set<string> {
  const ids: unknown = icon?.category_ids;
  return new Set(Array.isArray(ids) ? ids.filter(isId).map(String) : []);
}

/** The items of any of the wanted categories, in catalogue order (not grouped, not in the ids' order). */
export function mixedList<T extends { category_id?: unknown }>(
  items: readonly unknown[],
  wanted: Set<string>,
): T[] {
  if (wanted.size === 0) return [];
  return items.filter(
    (item): item is T => isRecord(item) && isId(item.category_id) && wanted.has(String(item.category_id)),
  );
}

/** Category names by id as text, for the parental guard's name rule. */
export function categoryNames(categories: readonly unknown[]): Map<string, unknown> {
  const names = new Map<string, unknown>();
  for (const category of categories) {
    if (isRecord(category) && isId(category.category_id) && !names.has(String(category.category_id))) {
      names.set(String(category.category_id), category.category_name);
    }
  }
  return names;
}
