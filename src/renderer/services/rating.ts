/**
 * Ratings as servers send them: a number, a text such as "7.25" or "8/10", empty text, or nothing.
 * The leading decimal number is the rating; anything else counts as unrated.
 */

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The leading decimal number of a rating, or null when it has none (missing, empty, "N/A", a list...). */
export function parseRating(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : null;
}

/** The key rating sorts use: a missing, empty, unreadable or zero rating counts as 0. */
export function ratingKey(value: unknown): number {
  return parseRating(value) ?? 0;
}

/**
 * The rating with one decimal ("7.25" gives "7.3"), or null when there is none to show:
 * missing, empty, without a leading number, or zero (servers send 0 for "not rated").
 */
export function ratingText(value: unknown): string | null {
  const rating = parseRating(value);
  if (rating === null || rating === 0) return null;
  return rating.toFixed(1);
}

/** The banner's relevance: the rating times 10, to the nearest whole number, halves going up; 0 when unrated. */
export function relevancePercent(value: unknown): number {
  const rating = parseRating(value);
  return rating === null ? 0 : Math.round(rating * 10);
}
