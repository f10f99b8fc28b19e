/** Picking the best of a long catalogue list without sorting it whole. */
import { ratingKey } from './rating';
import { isRecord } from './read-fields';

/**
 * The first `limit` items by a score, highest first; equal scores keep catalogue order. One pass that
 * keeps only the best so far, so a list of tens of thousands is never sorted whole.
 */
export function topBy<T>(items: readonly T[], score: (item: T) => number, limit: number): T[] {
  const best: Array<{ item: T; score: number }> = [];
  if (limit <= 0) return [];
  for (const item of items) {
    const value = score(item);
    if (best.length === limit && !(value > best[limit - 1].score)) continue;
    let at = best.length;
    while (at > 0 && best[at - 1].score < value) at--;
    best.splice(at, 0, { item, score: value });
    if (best.length > limit) best.pop();
  }
  return best.map((entry) => entry.item);
}

const ratingOf = (item: unknown) => (isRecord(item) ? ratingKey(item.rating) : 0);

/** Highest rating first (the leading number; missing, empty or zero counts as 0), stable. */
export const topRated = <T>(items: readonly T[], limit: number): T[] => topBy(items, ratingOf, limit);
