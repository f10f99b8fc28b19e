/** Picking the best of a long catalogue list without sorting it whole. */
import { ratingKey } from './rating';
import { isRecord } from './read-fields';

interface Entry<T> {
  item: T;
  score: number;
  /** The order of offering: of two equal scores the earlier wins. */
  order: number;
}

/** Whether `a` ranks below `b`: a lower score, or the same score offered later. */
const below = <T>(a: Entry<T>, b: Entry<T>) =>
  a.score < b.score || (a.score === b.score && a.order > b.order);

function swap<T>(list: T[], a: number, b: number): void {
  const held = list[a];
  list[a] = list[b];
  list[b] = held;
}

/**
 * The best `limit` items offered so far by a score, highest first; equal scores keep the order they
 * were offered in. A heap whose root is the weakest kept, so a list of tens of thousands is never
 * sorted whole, and a list that rises steadily (ids in catalogue order) costs a few steps per item.
 */
export class TopK<T> {
  private readonly heap: Entry<T>[] = [];
  private offered = 0;

  constructor(private readonly limit: number) {}

  offer(item: T, score: number): void {
    const { heap, limit } = this;
    const order = this.offered++;
    if (limit <= 0) return;
    if (heap.length < limit) {
      heap.push({ item, score, order });
      let at = heap.length - 1;
      while (at > 0) {
        const parent = (at - 1) >> 1;
        if (!below(heap[at], heap[parent])) break;
        swap(heap, at, parent);
        at = parent;
      }
      return;
    }
    // offered later, an equal score never displaces the weakest kept
    if (!(score > heap[0].score)) return;
    heap[0] = { item, score, order };
    let at = 0;
    for (;;) {
      const left = at * 2 + 1;
      const right = left + 1;
      let weakest = at;
      if (left < heap.length && below(heap[left], heap[weakest])) weakest = left;
      if (right < heap.length && below(heap[right], heap[weakest])) weakest = right;
      if (weakest === at) break;
      swap(heap, at, weakest);
      at = weakest;
    }
  }

  items(): T[] {
    return [...this.heap].sort((a, b) => (below(a, b) ? 1 : -1)).map((entry) => entry.item);
  }
}

/** The first `limit` items by a score, highest first; equal scores keep catalogue order. */
export function topBy<T>(items: readonly T[], score: (item: T) => number, limit: number): T[] {
  const top = new TopK<T>(limit);
  for (const item of items) top.offer(item, score(item));
  return top.items();
}

/** The sort key of an item's rating: its leading number; missing, empty or zero counts as 0. */
export const ratingScore = (item: unknown): number => (isRecord(item) ? ratingKey(item.rating) : 0);

/** Highest rating first, stable. */
export const topRated = <T>(items: readonly T[], limit: number): T[] => topBy(items, ratingScore, limit);
