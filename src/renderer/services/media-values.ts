/** How the screens show a film's or episode's rating, year and running time, whatever form the server sent. */
import { firstText, numberOf } from './read-fields';

/** The rating with one decimal ("7.25" gives 7.3); empty when missing, 0 or without a leading number. */
export function ratingText(value: unknown): string {
  const rating = numberOf(value);
  if (rating === undefined || rating <= 0) return '';
  // rounded on the decimal value people read, so 7.35 gives 7.4 as on the server's own site
  return (Math.round(rating * 10) / 10).toFixed(1);
}

/** The first of the given ratings that reads as one; servers send 0 or "" for an unknown rating. */
export function firstRating(...values: unknown[]): string {
  for (const value of values) {
    const text = ratingText(value);
    if (text !== '') return text;
  }
  return '';
}

/** The first four characters of the first release date given; a bare year as a number reads the same. */
export function yearText(...dates: unknown[]): string {
  return firstText(...dates)
    .trim()
    .slice(0, 4);
}

const CLOCK = /^(\d{1,3}):(\d{1,2})(?::(\d{1,2}))?$/;
const MINUTES = /^(\d{1,4})(?:[.,]\d+)?\s*(?:m|min|mins|minutes|minutos)?\.?$/i;
const HOURS_MINUTES = /^(\d{1,2})\s*h(?:\s*(\d{1,2})\s*(?:m|min)?)?$/i;

/**
 * A film's running time in whole minutes. The field is meant to hold minutes, but servers also send
 * a clock ("01:45:00", "1:45") or "1h 45m"; anything else is not shown.
 */
export function runningMinutes(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.floor(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  let minutes: number | undefined;
  const clock = CLOCK.exec(text);
  const plain = MINUTES.exec(text);
  const hours = HOURS_MINUTES.exec(text);
  if (clock) minutes = Number(clock[1]) * 60 + Number(clock[2]);
  else if (plain) minutes = Number(plain[1]);
  else if (hours) minutes = Number(hours[1]) * 60 + Number(hours[2] ?? 0);
  return minutes !== undefined && minutes > 0 ? minutes : undefined;
}

/** Whole minutes of a length in seconds (2750 gives 45); undefined when missing, 0 or under a minute. */
export function minutesOfSeconds(value: unknown): number | undefined {
  const seconds = numberOf(value);
  if (seconds === undefined || seconds <= 0) return undefined;
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? minutes : undefined;
}
