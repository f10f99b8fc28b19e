/** Short programme guide answers: where the listing sits, and which field variant holds what. */
import { decodeText } from './decode-text';
import { isRecord, screenText } from './read-fields';

/** One listing entry as the server sent it. */
export type EpgEntry = Record<string, unknown>;

export const TITLE_FIELDS = ['title', 'name', 'programme_title', 'programmetitle'] as const;
export const DESCRIPTION_FIELDS = ['description', 'descr', 'desc', 'programme_description'] as const;
export const START_FIELDS = ['start_timestamp', 'start', 'programme_start', 'startTime'] as const;
export const STOP_FIELDS = [
  'stop_timestamp',
  'stop',
  'end_timestamp',
  'end',
  'programme_stop',
  'stopTime',
] as const;

/** The listing of a short-EPG answer: a bare list, `epg_listings`, `listings`, else the first list field. */
export function extractListing(answer: unknown): EpgEntry[] {
  if (Array.isArray(answer)) return answer as EpgEntry[];
  if (!isRecord(answer)) return [];
  if (Array.isArray(answer.epg_listings)) return answer.epg_listings as EpgEntry[];
  if (Array.isArray(answer.listings)) return answer.listings as EpgEntry[];
  const firstList = Object.values(answer).find(Array.isArray);
  return (firstList as EpgEntry[] | undefined) ?? [];
}

/** Missing, null, empty text, false and 0 all count as "not sent". */
const isPresent = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

/** The first of the named fields that holds a value, or undefined. */
export function firstPresent(entry: EpgEntry, fields: readonly string[]): unknown {
  for (const name of fields) if (isPresent(entry[name])) return entry[name];
  return undefined;
}

export interface ProgramData {
  title: string;
  description: string;
  /** As received: Unix seconds, milliseconds or a date-time text; read it with `toDate`. */
  start: unknown;
  stop: unknown;
}

/** What a listing entry shows; null for no entry. */
export function getProgramData(entry: unknown): ProgramData | null {
  if (!isRecord(entry)) return null;
  return {
    title: screenText(decodeText(firstPresent(entry, TITLE_FIELDS))),
    description: screenText(decodeText(firstPresent(entry, DESCRIPTION_FIELDS))),
    start: firstPresent(entry, START_FIELDS),
    stop: firstPresent(entry, STOP_FIELDS),
  };
}
