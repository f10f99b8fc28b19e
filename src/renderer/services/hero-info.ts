import type { HeroInfo } from '../../shared/types';

type Info = Record<string, unknown>;

const text = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

const firstOf = (...values: unknown[]): string => values.map(text).find((value) => value !== '') ?? '';

const firstBackdrop = (info: Info): string =>
  Array.isArray(info.backdrop_path) ? text(info.backdrop_path[0]) : text(info.backdrop_path);

/** Whether a detail record says anything the banner can show beyond the catalogue item itself. */
export function isRealDetail(info: Info): boolean {
  return (
    text(info.plot) !== '' ||
    firstBackdrop(info) !== '' ||
    text(info.cover_big) !== '' ||
    text(info.movie_image) !== ''
  );
}

/** A release date's year: its first four characters; a number (a bare year) reads as its digits. */
function yearOf(info: Info): string {
  return firstOf(info.releasedate, info.releaseDate, info.release_date).slice(0, 4);
}

/** The banner's few fields, from the detail record's `info` and the catalogue item. */
export function reduceToHeroInfo(info: Info, item: Record<string, unknown>): HeroInfo {
  return {
    backdrop: firstOf(firstBackdrop(info), info.cover_big, info.movie_image, item.stream_icon, item.cover),
    plot: firstOf(info.plot, info.description),
    year: yearOf(info),
    genre: firstOf(info.genre),
    rating: firstOf(info.rating, item.rating),
  };
}
