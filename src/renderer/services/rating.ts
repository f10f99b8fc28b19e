/** Ratings as sort keys and as the banner's relevance figure; cards and details show them by `ratingText`. */
import { numberOf } from './read-fields';

/** The key rating sorts use: the leading number; a missing, empty, unreadable or zero rating counts as 0. */
export function ratingKey(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** The banner's relevance: the rating times 10, to the nearest whole number, halves going up; 0 when unrated. */
export function relevancePercent(value: unknown): number {
  const rating = numberOf(value);
  return rating === undefined ? 0 : Math.round(rating * 10);
}
