/** Reading and showing the start and stop times of programme listings. */

/** Above this a numeric time counts as milliseconds, at or below it as seconds. */
export const MILLISECONDS_ABOVE = 1e12;

const DIGITS_ONLY = /^[0-9]+$/;
const OWN_ZONE = /Z|[+-]\d{2}/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/;

// only the number 0 means "no time": the digit text "0" is a time like any other (the epoch)
const isAbsent = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

function fromNumber(n: number): Date | null {
  if (!Number.isFinite(n)) return null;
  const date = new Date(n > MILLISECONDS_ABOVE ? n : n * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A strict ISO 8601 date-time (date, "T", hours and minutes with optional seconds and fraction, then "Z"
 * or an offset), so that an impossible date (month 13, 31 April) gives no time.
 */
export function readIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', utc, sign, zh = '0', zm = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const offsetHours = Number(zh);
  const offsetMinutes = Number(zm);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (!utc && (offsetHours > 23 || offsetMinutes > 59)) return null;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const local = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (new Date(local).getUTCDate() !== day) return null;
  const offset = utc ? 0 : (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const date = new Date(local - offset);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A listing's time value as a point in time: Unix seconds or milliseconds (as a number or
 * digits), or a date-time text, taken as UTC unless it carries its own zone.
 */
export function toDate(value: unknown): Date | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number') return fromNumber(value);
  let text = String(value);
  if (DIGITS_ONLY.test(text)) return fromNumber(Number(text));
  if (!text.includes('T')) text = text.replace(' ', 'T');
  if (!OWN_ZONE.test(text.slice(10))) text += 'Z';
  return readIsoDateTime(text);
}

export interface TimeFormatOptions {
  locale?: string;
  /** An IANA zone; the system's own when not given. */
  timeZone?: string;
  /** The locale when neither `locale` nor the system's language is known; "es-MX" by default. */
  fallbackLocale?: string;
}

/** The system's interface language, when the platform tells it. */
export function systemLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || '';
}

/** A 24-hour clock time with two-digit hours and minutes, e.g. 21:05. */
export function clockFormat({
  locale,
  timeZone,
  fallbackLocale = 'es-MX',
}: TimeFormatOptions): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  };
  // an unknown locale tag or zone name must not cost the listing its times
  for (const [tag, zone] of [
    [locale || systemLanguage() || fallbackLocale, timeZone],
    [fallbackLocale, timeZone],
  ] as const) {
    try {
      return new Intl.DateTimeFormat(tag, { ...options, timeZone: zone });
    } catch {}
  }
  return new Intl.DateTimeFormat(fallbackLocale, { ...options, timeZone: undefined });
}

/** A clock-time formatter over a time reader: the empty text where the reader finds no time. */
export function createClockFormatter(
  read: (value: unknown) => Date | null,
  options: TimeFormatOptions = {},
): (value: unknown) => string {
  const format = clockFormat(options);
  return (value) => {
    const date = read(value);
    return date ? format.format(date) : '';
  };
}

/** The system's clock format over a reader, made at first use: zone and locale stay as they were then. */
export function systemClockFormatter(
  read: (value: unknown) => Date | null,
  fallbackLocale?: string,
): (value: unknown) => string {
  let formatter: ((value: unknown) => string) | null = null;
  return (value) => {
    formatter ??= createClockFormatter(read, { fallbackLocale });
    return formatter(value);
  };
}

/** A clock-time formatter (24 hours, two-digit hours and minutes); the empty text for no time. */
export function createTimeFormatter(options: TimeFormatOptions = {}): (value: unknown) => string {
  return createClockFormatter(toDate, options);
}

/** A listing time as the user's local clock time, e.g. 21:05; zone and locale fixed at first use. */
export const fmtTime: (value: unknown) => string = systemClockFormatter(toDate);
