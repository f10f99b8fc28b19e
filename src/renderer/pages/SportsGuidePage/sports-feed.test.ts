import { describe, expect, it } from 'vitest';
import { createSportsTimeFormatter, fmtLocalDate, isGuideOk, readGuide, readSportsTime } from './sports-feed';

describe('the sports answer', () => {
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    ['false', true],
    [{}, true],
    [false, false],
    [undefined, false],
    [0, false],
    [null, false],
    ['', false],
  ])('ok %j holds a guide: %s', (ok, holds) => {
    expect(isGuideOk(ok)).toBe(holds);
  });

  it('takes the events of a guide, in order, and refuses an answer without a list or a true ok', () => {
    const answer = {
      ok: true,
      events: [{ name: 'Final', img: 'http://i/1.svg', utc: '2024-05-01T20:00:00Z' }, { name: 7 }, null],
    };
    expect(readGuide(answer)).toEqual([
      { name: 'Final', img: 'http://i/1.svg', utc: '2024-05-01T20:00:00Z' },
      { name: '7', img: '' },
      { name: '', img: '' },
    ]);
    expect(readGuide({ ok: true, events: [] })).toEqual([]);
    expect(readGuide({ ok: false, events: [{ name: 'x' }] })).toBeNull();
    expect(readGuide({ ok: true, events: 'none' })).toBeNull();
    expect(readGuide([])).toBeNull();
  });
});

describe('fmtLocalTime', () => {
  const format = createSportsTimeFormatter({ locale: 'es', timeZone: 'Europe/Madrid' });

  it.each([
    ['a zoned time', '2024-05-01T18:30:00Z', '20:30'],
    ['an offset', '2024-05-01T20:30:00+02:00', '20:30'],
    ['minutes only with Z', '2024-05-01T18:30Z', '20:30'],
    ['a date alone is midnight UTC', '2024-05-01', '02:00'],
    ['an empty text', '', ''],
    ['a text that is no time', 'Por confirmar', ''],
    ['an impossible date', '2024-02-30T10:00:00Z', ''],
    ['no text at all', undefined, ''],
  ])('shows %s as %j', (_case, text, shown) => {
    expect(format(text)).toBe(shown);
  });

  it('takes a time without a zone as local time', () => {
    expect(readSportsTime('2024-05-01T20:30:00')?.getTime()).toBe(new Date(2024, 4, 1, 20, 30).getTime());
  });
});

describe('fmtLocalDate', () => {
  it('writes the weekday and month short, the day in two digits and the year in full', () => {
    const date = new Date(2024, 4, 3, 12);
    expect(fmtLocalDate(date, 'en-US')).toBe('Fri, May 03, 2024');
    expect(fmtLocalDate(date, 'es')).toMatch(/^vie, 03 may 2024$/);
  });
});
