/** How the icon screen's live view reads and shows listing entries: its own fields and clock. */
import { isRecord } from '../../../shared/values';
import type { ProgrammeBlock } from '../../components/live/ProgrammeListing';
import { decodeText } from '../../services/decode-text';
import { screenText } from '../../services/read-fields';
import {
  createClockFormatter,
  readIsoDateTime,
  systemClockFormatter,
  type TimeFormatOptions,
} from '../../services/epg-time';

const DIGITS_ONLY = /^[0-9]+$/;

const isAbsent = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/**
 * A time value of this screen: numbers and digit texts are Unix seconds whatever their size;
 * other texts are UTC date-times without a zone of their own (one that carries a zone is no time).
 */
export function readIconTime(value: unknown): Date | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number' || (typeof value === 'string' && DIGITS_ONLY.test(value))) {
    const date = new Date(Number(value) * 1000);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return readIsoDateTime(`${String(value).replace(' ', 'T')}Z`);
}

/** A clock-time formatter for this screen's times; the empty text for no time. */
export function createIconTimeFormatter(options: TimeFormatOptions = {}): (value: unknown) => string {
  return createClockFormatter(readIconTime, { fallbackLocale: 'es', ...options });
}

/** This screen's listing time as the user's local clock time, e.g. 21:05. */
export const fmtTime: (value: unknown) => string = systemClockFormatter(readIconTime, 'es');

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One entry as a programme block: `start_timestamp` else `start`, `stop_timestamp` else `stop`, `title`. */
/** The description is read for the current programme only. */
export function iconProgrammeBlock(entry: unknown, isCurrent: boolean): ProgrammeBlock | null {
  if (!isRecord(entry)) return null;
  const start = present(entry.start_timestamp) ? entry.start_timestamp : entry.start;
  const stop = present(entry.stop_timestamp) ? entry.stop_timestamp : entry.stop;
  const block: ProgrammeBlock = {
    start: fmtTime(start),
    stop: fmtTime(stop),
    title: screenText(decodeText(entry.title)),
  };
  if (isCurrent && present(entry.description)) block.description = screenText(decodeText(entry.description));
  return block;
}
