import { describe, expect, it } from 'vitest';
import { firstAddress, firstText, idOf, isRecord, listOf, numberOf, recordOf, textOf } from './read-fields';

// What real servers put where a screen expects something else: every reader answers its own
// kind of value for each of them, and never throws.
const HOSTILE: ReadonlyArray<[string, unknown]> = [
  ['undefined', undefined],
  ['null', null],
  ['true', true],
  ['false', false],
  ['zero', 0],
  ['a negative number', -3],
  ['a fraction', 7.25],
  ['NaN', Number.NaN],
  ['infinity', Number.POSITIVE_INFINITY],
  ['empty text', ''],
  ['blanks', '  '],
  ['a number as text', '42'],
  ['a rating as text', ' 8,5 / 10'],
  ['text', 'Acción'],
  ['an empty list', []],
  ['a list', ['http://img/a.jpg', 'b']],
  ['a list of a list', [['x']]],
  ['an empty record', {}],
  ['a record', { id: 1 }],
];

describe('record readers', () => {
  it.each(HOSTILE)('read %s as their own kind of value', (_, value) => {
    expect(isRecord(recordOf(value))).toBe(true);
    expect(Array.isArray(listOf(value))).toBe(true);
    expect(typeof textOf(value)).toBe('string');
    expect(typeof firstText(value)).toBe('string');
    expect(typeof firstAddress(value)).toBe('string');
    expect(['number', 'undefined']).toContain(typeof numberOf(value));
    const id = idOf(value);
    expect(id === undefined || typeof id === 'string' || Number.isFinite(id)).toBe(true);
  });

  it.each<[string, unknown, string, number | undefined, string | number | undefined]>([
    // name, value, textOf, numberOf, idOf
    ['null', null, '', undefined, undefined],
    ['true', true, '', undefined, undefined],
    ['zero', 0, '0', 0, 0],
    ['a fraction', 7.25, '7.25', 7.25, 7.25],
    ['NaN', Number.NaN, '', undefined, undefined],
    ['infinity', Number.POSITIVE_INFINITY, '', undefined, undefined],
    ['empty text', '', '', undefined, undefined],
    ['blanks', '  ', '  ', undefined, undefined],
    ['a number as text', '42', '42', 42, '42'],
    ['a rating as text', ' 8,5 / 10', ' 8,5 / 10', 8.5, ' 8,5 / 10'],
    ['text', 'Acción', 'Acción', undefined, 'Acción'],
    ['a list', ['7'], '', undefined, undefined],
    ['a record', { id: 1 }, '', undefined, undefined],
  ])('read %s as text, number and id', (_, value, text, number, id) => {
    expect(textOf(value)).toBe(text);
    expect(numberOf(value)).toBe(number);
    expect(idOf(value)).toBe(id);
  });

  it('keep only records as records and lists as lists', () => {
    const record = { a: 1 };
    const list = [1];
    expect(recordOf(record)).toBe(record);
    expect(recordOf(list)).toEqual({});
    expect(recordOf(null)).toEqual({});
    expect(listOf(list)).toBe(list);
    expect(listOf({ 0: 'a', length: 1 })).toEqual([]);
    expect(listOf('a,b')).toEqual([]);
  });

  it('take the first value with something to show, and the first address of a list or bare text', () => {
    expect(firstText(undefined, '', '  ', 0, 'x')).toBe('0');
    expect(firstText(null, [], {})).toBe('');
    expect(firstAddress(['', 'http://b'])).toBe('');
    expect(firstAddress(['http://a', 'http://b'])).toBe('http://a');
    expect(firstAddress('http://a')).toBe('http://a');
    expect(firstAddress([{ url: 'http://a' }])).toBe('');
  });
});
