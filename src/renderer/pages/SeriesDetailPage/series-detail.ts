import type { DetailValues } from '../../components/detail/detail-values';
import { firstRating, minutesOfSeconds, yearText } from '../../services/media-values';
import {
  firstAddress,
  firstPicture,
  firstScreenText,
  firstText,
  isRecord,
  listOf,
  pictureOf,
  recordOf,
} from '../../services/read-fields';

export interface EpisodeView {
  /** Unique within its season, also when the server repeats an id. */
  key: string;
  /** The stream id; empty when the server sent none, and the episode cannot be played. */
  id: string;
  /** The episode's own number, else its position in the season's list counting from 1. */
  number: string;
  /** The episode's title, else "E" and its number. */
  title: string;
  still: string;
  plot: string;
  /** Whole minutes, or undefined. */
  minutes: number | undefined;
  extension: string;
}

export interface SeasonView {
  /** The key of the season in the server's `episodes` record, as the server wrote it. */
  key: string;
  episodes: EpisodeView[];
}

export interface SeriesDetailView extends DetailValues {
  /** Ordered by number: 1, 2, 10. */
  seasons: SeasonView[];
}

function episodeView(value: unknown, index: number): EpisodeView | null {
  if (!isRecord(value)) return null;
  const info = recordOf(value.info);
  const id = firstText(value.id);
  const number = firstText(value.episode_num) || String(index + 1);
  return {
    key: `${index}:${id}`,
    id,
    number,
    title: firstScreenText(value.title) || `E${number}`,
    still: pictureOf(info.movie_image),
    plot: firstScreenText(info.plot),
    minutes: minutesOfSeconds(info.duration_secs),
    extension: firstText(value.container_extension) || 'mp4',
  };
}

/** A season's episodes; a list with gaps in its numbering arrives from PHP panels as a record by index. */
const episodeList = (value: unknown): readonly unknown[] =>
  isRecord(value) ? Object.values(value) : listOf(value);

/** The numeric order of season keys; keys that are not numbers follow, in the server's order. */
function bySeasonNumber(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  const xn = a.trim() !== '' && Number.isFinite(x);
  const yn = b.trim() !== '' && Number.isFinite(y);
  if (xn && yn) return x - y;
  return xn === yn ? 0 : xn ? -1 : 1;
}

/**
 * The seasons of a series' `episodes` value. The server sends a record of season number to list;
 * panels also send an empty list when there is none, and a list of lists when the seasons happen
 * to be numbered from 0 (PHP writes such a record as a list), which reads the same by index.
 */
export function seasonsOf(episodes: unknown): SeasonView[] {
  if (episodes === null || typeof episodes !== 'object') return [];
  return Object.keys(episodes)
    .sort(bySeasonNumber)
    .map((key) => ({
      key,
      episodes: episodeList((episodes as Record<string, unknown>)[key])
        .map(episodeView)
        .filter((episode): episode is EpisodeView => episode !== null),
    }));
}

/** The series screen's values; null when the answer is not a record (the screen then shows nothing). */
export function seriesDetailView(detail: unknown): SeriesDetailView | null {
  if (!isRecord(detail)) return null;
  const info = recordOf(detail.info);
  const poster = firstPicture(info.cover, info.cover_big);
  return {
    title: firstScreenText(info.name),
    plot: firstScreenText(info.plot, info.description),
    poster,
    backdrop: pictureOf(firstAddress(info.backdrop_path)) || poster,
    rating: firstRating(info.rating),
    year: yearText(info.releaseDate, info.release_date, info.releasedate),
    genre: firstScreenText(info.genre),
    cast: firstScreenText(info.cast),
    director: firstScreenText(info.director),
    seasons: seasonsOf(detail.episodes),
  };
}

/** The title handed to the player: the series' title, " - ", the episode's; a missing part is left out. */
export function episodePlayTitle(seriesTitle: string, episode: EpisodeView): string {
  return [seriesTitle, episode.title].filter((part) => part.trim() !== '').join(' - ');
}
