import type { DetailValues } from '../../components/detail/detail-values';
import { firstRating, runningMinutes, yearText } from '../../services/media-values';
import {
  firstAddress,
  firstPicture,
  firstScreenText,
  firstText,
  pictureOf,
  recordOf,
} from '../../services/read-fields';

/** What the film screen shows, each value chosen from the detail record, then the catalogue item. */
export interface MovieDetailView extends DetailValues {
  /** Whole minutes, or undefined. */
  minutes: number | undefined;
  country: string;
  extension: string;
}

export const UNTITLED_FILM = 'Película';

/**
 * The film screen's values: the detail answer of the server (any JSON value) first, the film's
 * catalogue item (any JSON value, or none) where the detail lacks them.
 */
export function movieDetailView(detail: unknown, catalogueItem: unknown): MovieDetailView {
  const answer = recordOf(detail);
  const info = recordOf(answer.info);
  const movieData = recordOf(answer.movie_data);
  const item = recordOf(catalogueItem);
  const poster = firstPicture(info.cover_big, info.movie_image, item.stream_icon);
  return {
    title: firstScreenText(info.name, item.name) || UNTITLED_FILM,
    plot: firstScreenText(info.plot, info.description),
    poster,
    backdrop: pictureOf(firstAddress(info.backdrop_path)) || poster,
    rating: firstRating(info.rating, info.rating_kinopoisk, item.rating),
    // the Xtream field names this date in three spellings; panels use each of them
    year: yearText(info.releasedate, info.release_date, info.releaseDate),
    minutes: runningMinutes(info.duration) ?? runningMinutes(info.episode_run_time),
    genre: firstScreenText(info.genre),
    cast: firstScreenText(info.cast, info.actors),
    director: firstScreenText(info.director),
    country: firstScreenText(info.country),
    extension: firstText(movieData.container_extension, item.container_extension) || 'mp4',
  };
}
