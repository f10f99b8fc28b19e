/** Small readers for the fields of live records as servers send them (any JSON value in any field). */
import { isRecord } from '../../../shared/values';
import type { Id } from '../../../shared/types';
import type { CatalogueCategory, LiveChannel } from '../../services/library-state';
import { pictureOf, screenTextOf } from '../../services/read-fields';

export const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';

/** The records of a list, without the nulls and stray values a broken answer can hold. */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  return list.filter(isRecord) as T[];
}

export const channelName = (channel: LiveChannel): string => screenTextOf(channel.name);

/** The logo address, or the empty text for none. */
export const channelLogo = (channel: LiveChannel): string => pictureOf(channel.stream_icon);

export const categoryName = (category: CatalogueCategory): string => screenTextOf(category.category_name);

/** The channels of each category id, in catalogue order; ids are kept exactly as received. */
export function groupByCategory(channels: readonly LiveChannel[]): Map<unknown, LiveChannel[]> {
  const groups = new Map<unknown, LiveChannel[]>();
  for (const channel of channels) {
    const group = groups.get(channel.category_id);
    if (group) group.push(channel);
    else groups.set(channel.category_id, [channel]);
  }
  return groups;
}
