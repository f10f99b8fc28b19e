import { describe, expect, it } from 'vitest';
import {
  firstAddress,
  firstPicture,
  firstText,
  idOf,
  isRecord,
  listOf,
  numberOf,
  pictureOf,
  recordOf,
  textOf,
  webAddressOf,
} from './read-fields';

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

describe('addresses from outside data', () => {
  // regression: picture addresses in any scheme reached <img src>, a footer link took a script address
  it.each<[string, unknown, string, string]>([
    // name, value, pictureOf, webAddressOf
    ['http', 'http://img.example/a.jpg', 'http://img.example/a.jpg', 'http://img.example/a.jpg'],
    [
      'https, padded',
      '  HTTPS://img.example/a b.png ',
      'HTTPS://img.example/a b.png',
      'HTTPS://img.example/a b.png',
    ],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA', ''],
    ['an inline page', 'data:text/html,<script>x</script>', '', ''],
    ['a script address', 'javascript:alert(1)', '', ''],
    ['a script address in capitals after a blank', ' JavaScript:alert(1)', '', ''],
    ['a local file', 'file:///etc/passwd', '', ''],
    ['a file on another host', 'file://attacker/share/x.png', '', ''],
    ['protocol-relative', '//attacker/x.png', '', ''],
    ['relative to the interface', 'config.json', '', ''],
    ['a scheme without a host', 'http:/x.png', '', ''],
    ['backslashes for slashes', 'http:\\\\attacker\\x.png', '', ''],
    ['vbscript', 'vbscript:msgbox(1)', '', ''],
    ['a list', ['http://img.example/a.jpg'], '', ''],
    ['a number', 42, '', ''],
    ['null', null, '', ''],
  ])('%s', (_, value, picture, web) => {
    expect(pictureOf(value)).toBe(picture);
    expect(webAddressOf(value)).toBe(web);
  });

  it('the first usable picture of several is taken, unusable ones are passed over', () => {
    expect(firstPicture('javascript:x', '', null, 'file:///x', 'http://img.example/b.jpg', 'http://c')).toBe(
      'http://img.example/b.jpg',
    );
    expect(firstPicture('javascript:x', ['http://a'])).toBe('');
  });
});
