/** The sports guide's answer and its times. */
import { isRecord } from '../../../shared/values';
import { pictureOf, screenTextOf } from '../../services/read-fields';
import {
  createClockFormatter,
  systemClockFormatter,
  systemLanguage,
  type TimeFormatOptions,
} from '../../services/epg-time';

export interface SportsEvent {
  name: string;
  /** The empty text for none. */
  img: string;
  /** Absent when the event carries no `utc`; then no time line is shown. */
  utc?: string;
}

/** false, a missing field, 0, null and the empty text mean "no guide"; any other value means one. */
export function isGuideOk(ok: unknown): boolean {
  return !(ok === false || ok === undefined || ok === null || ok === 0 || ok === '');
}

/** The events of an answer, or null when the answer holds no guide. */
export function readGuide(answer: unknown): SportsEvent[] | null {
  if (!isRecord(answer) || !isGuideOk(answer.ok) || !Array.isArray(answer.events)) return null;
  return answer.events.map((event): SportsEvent => {
    const record = isRecord(event) ? event : {};
    const shown: SportsEvent = {
      name: screenTextOf(record.name),
      img: pictureOf(record.img),
    };
    if (record.utc !== undefined && record.utc !== null)
      shown.utc = typeof record.utc === 'string' ? record.utc : '';
    return shown;
  });
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?)?$/i;

/**
 * An ISO 8601 text as a point in time: with a zone it is that instant; a date-time without one is
 * local time; a date alone is midnight UTC. Null when it cannot be read.
 */
export function readSportsTime(text: string): Date | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', z, sign, zh, zm = '0'] = match;
  const [year, month, day] = [y, mo, d].map(Number);
  const [hour, minute, second] = [h ?? '0', mi ?? '0', s].map(Number);
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (h === undefined) {
    date = new Date(Date.UTC(year, month - 1, day));
  } else if (z || sign) {
    const offset = z ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * 60_000;
    if (!z && (Number(zh) > 23 || Number(zm) > 59)) return null;
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
  }
  // a day past the month's end (31 April) rolls over: that text is no date
  const check =
    h !== undefined && !z && !sign ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  if (Number.isNaN(date.getTime()) || check !== day) return null;
  return date;
}

const readSportsValue = (text: unknown) =>
  typeof text === 'string' && text !== '' ? readSportsTime(text) : null;

/** A sports time as a local 24-hour clock time, e.g. 21:05; the empty text when it cannot be read. */
export function createSportsTimeFormatter(options: TimeFormatOptions = {}): (text: unknown) => string {
  return createClockFormatter(readSportsValue, { ...options, fallbackLocale: 'es' });
}

export const fmtLocalTime: (text: unknown) => string = systemClockFormatter(readSportsValue, 'es');

/** Today's date for the user's locale: short weekday, two-digit day, short month, full year. */
export function fmtLocalDate(now: Date = new Date(), locale: string = systemLanguage() || 'es'): string {
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'short',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  };
  try {
    return new Intl.DateTimeFormat(locale, options).format(now);
  } catch {
    return new Intl.DateTimeFormat('es', options).format(now);
  }
}
