import { describe, expect, it } from 'vitest';
import { createTimeFormatter, toDate } from './epg-time';

const iso = (value: unknown) => toDate(value)?.toISOString() ?? null;

describe('toDate', () => {
  it.each([
    ['seconds as a number', 1700000000, '2023-11-14T22:13:20.000Z'],
    ['seconds as digits', '1700000000', '2023-11-14T22:13:20.000Z'],
    ['milliseconds', 1700000000000, '2023-11-14T22:13:20.000Z'],
    ['milliseconds as digits', '1700000000123', '2023-11-14T22:13:20.123Z'],
    ['exactly 10^12 counts as seconds', 1e12, new Date(1e15).toISOString()],
    ['a date-time text without a zone is UTC', '2024-05-01 20:00:00', '2024-05-01T20:00:00.000Z'],
    ['hours and minutes only', '2024-05-01 20:00', '2024-05-01T20:00:00.000Z'],
    ['a fraction of a second', '2024-05-01T20:00:00.25', '2024-05-01T20:00:00.250Z'],
    ['its own Z', '2024-05-01T20:00:00Z', '2024-05-01T20:00:00.000Z'],
    ['its own +02:00', '2024-05-01T20:00:00+02:00', '2024-05-01T18:00:00.000Z'],
    ['its own -0500 after a space-separated date', '2024-05-01 20:00:00-0500', '2024-05-02T01:00:00.000Z'],
    // regression: the digit text "0" was read as no time; only the number 0 and the empty text are
    ['the digit text 0 as the epoch', '0', '1970-01-01T00:00:00.000Z'],
  ])('reads %s', (_case, value, expected) => {
    expect(iso(value)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['0', 0],
    ['a date without a time', '2024-05-01'],
    ['a month 13', '2024-13-01 20:00:00'],
    ['31 April', '2024-04-31 20:00:00'],
    ['hour 25', '2024-05-01 25:00:00'],
    ['free text', 'mañana'],
    ['decimal seconds as text', '1700000000.5'],
    ['a number beyond any date', 1e20],
    ['not a number', Number.NaN],
  ])('gives no time for %s', (_case, value) => {
    expect(toDate(value)).toBeNull();
  });
});

describe('clock time', () => {
  it.each([
    ['UTC', 1714593900, '20:05'],
    ['America/Mexico_City', 1714593900, '14:05'],
    ['Europe/Madrid', '2024-05-01 20:00:00', '22:00'],
    ['Asia/Tokyo', '2024-05-01T20:00:00+02:00', '03:00'],
    ['UTC', 1714550400, '08:00'],
  ])('in %s shows %j as %s', (timeZone, value, shown) => {
    expect(createTimeFormatter({ locale: 'es-MX', timeZone })(value)).toBe(shown);
  });

  it('shows no time as the empty text, and survives an unknown locale tag', () => {
    const format = createTimeFormatter({ locale: 'not a locale!', timeZone: 'UTC' });
    expect(format('')).toBe('');
    expect(format('garbage')).toBe('');
    expect(format(1714593900)).toBe('20:05');
  });
});
