import type { HeroInfo } from '../../shared/types';
import {
  firstAddress,
  firstPicture,
  firstText,
  isRecord,
  type JsonRecord,
  pictureOf,
  textOf,
} from './read-fields';

/** Whether a detail record says anything the banner can show beyond the catalogue item itself. */
export function isRealDetail(info: JsonRecord): boolean {
  return (
    firstText(info.plot) !== '' ||
    firstPicture(firstAddress(info.backdrop_path), info.cover_big, info.movie_image) !== ''
  );
}

/** The banner's few fields, from the detail record's `info` and the catalogue item. */
export function reduceToHeroInfo(info: JsonRecord, item: JsonRecord): HeroInfo {
  return {
    backdrop: firstPicture(
      firstAddress(info.backdrop_path),
      info.cover_big,
      info.movie_image,
      item.stream_icon,
      item.cover,
    ),
    plot: firstText(info.plot, info.description),
    // a release date's first four characters; a number (a bare year) reads as its digits
    year: firstText(info.releasedate, info.releaseDate, info.release_date).slice(0, 4),
    genre: firstText(info.genre),
    rating: firstText(info.rating, item.rating),
  };
}

/** The saved banner records; an entry that is not a record is dropped, a field that is not text reads as empty. */
export function readHeroMap(stored: unknown): Record<string, HeroInfo> {
  const map: Record<string, HeroInfo> = {};
  if (!isRecord(stored)) return map;
  for (const [key, entry] of Object.entries(stored)) {
    if (!isRecord(entry)) continue;
    map[key] = {
      backdrop: pictureOf(entry.backdrop),
      plot: textOf(entry.plot),
      year: textOf(entry.year),
      genre: textOf(entry.genre),
      rating: textOf(entry.rating),
    };
  }
  return map;
}
