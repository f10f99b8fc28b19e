import { describe, expect, it } from 'vitest';
import { createIconTimeFormatter, iconProgrammeBlock, readIconTime } from './icon-programmes';

const iso = (value: unknown) => readIconTime(value)?.toISOString() ?? null;

describe("the icon screen's times", () => {
  it.each([
    ['seconds', 1700000000, '2023-11-14T22:13:20.000Z'],
    ['seconds as digits', '1700000000', '2023-11-14T22:13:20.000Z'],
    // unlike the live screen, 13 digits are still seconds
    ['13 digits, taken as seconds', 1700000000000, new Date(1700000000000 * 1000).toISOString()],
    ['a date-time text as UTC', '2024-05-01 20:00:00', '2024-05-01T20:00:00.000Z'],
    ['a text with a T', '2024-05-01T20:00:00', '2024-05-01T20:00:00.000Z'],
    ['the digit text 0 as the epoch', '0', '1970-01-01T00:00:00.000Z'],
  ])('reads %s', (_case, value, expected) => {
    expect(iso(value)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['0', 0],
    ['a text with its own Z', '2024-05-01T20:00:00Z'],
    ['a text with its own offset', '2024-05-01 20:00:00+02:00'],
    ['free text', 'Por confirmar'],
  ])('reads %s as no time', (_case, value) => {
    expect(readIconTime(value)).toBeNull();
  });

  it('shows a local 24-hour clock time, and the empty text for no time', () => {
    const format = createIconTimeFormatter({ locale: 'es', timeZone: 'America/Mexico_City' });
    expect(format('2024-05-01 20:00:00')).toBe('14:00');
    expect(format(1714593900)).toBe('14:05');
    expect(format('2024-05-01T20:00:00+02:00')).toBe('');
  });
});

describe("the icon screen's programme blocks", () => {
  it('reads the timestamps first, the texts next, and the Base64 title and description', () => {
    const block = iconProgrammeBlock(
      {
        start_timestamp: '',
        start: '2024-05-01 20:00:00',
        stop_timestamp: 1714597200,
        title: 'Tm90aWNpYXM=',
        description: 'SGVsbG8=',
      },
      true,
    );
    expect(block).toMatchObject({ title: 'Noticias', description: 'Hello' });
    expect(block?.start).toMatch(/^\d\d:\d\d$/);
    expect(block?.stop).toMatch(/^\d\d:\d\d$/);
  });

  it('leaves out the description of next programmes and of entries without one', () => {
    expect(iconProgrammeBlock({ title: 'A', description: 'B' }, false)?.description).toBeUndefined();
    expect(iconProgrammeBlock({ title: 'A', description: '' }, true)?.description).toBeUndefined();
    expect(iconProgrammeBlock({ name: 'not read here' }, true)).toEqual({ start: '', stop: '', title: '' });
    expect(iconProgrammeBlock('not an entry', true)).toBeNull();
  });
});
