import { describe, expect, it } from 'vitest';
import {
  firstAddress,
  firstPicture,
  firstScreenText,
  firstText,
  idOf,
  isRecord,
  listOf,
  numberOf,
  pictureOf,
  recordOf,
  screenText,
  screenTextOf,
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

describe('names as the screen shows them', () => {
  // regression: a right-to-left override in a channel name turned the rest of its card backwards
  it.each<[string, string, string]>([
    ['a right-to-left override', 'Canal \u202Eabc', 'Canal abc'],
    ['an override closed again', 'X\u202Dy\u202Cz', 'Xyz'],
    ['embeddings', '\u202AA\u202BB\u202C', 'AB'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['direction marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['a NUL, a bell and an escape', 'a\u0000b\u0007c\u001B[31m', 'abc[31m'],
    ['DEL and C1 controls', 'a\u007Fb\u0080c\u009Bd', 'abcd'],
    ['line breaks and tabs', 'Uno\nDos\r\nTres\tCuatro\u0085Cinco', 'Uno Dos  Tres Cuatro Cinco'],
    ['zero-width blanks and a byte-order mark', '\uFEFFNet\u200Bfl\u2060ix', 'Netflix'],
    ['a joiner between Latin letters', 'Net\u200Dfl\u200Cix', 'Netflix'],
    ['a joiner between digits or at an end', '1\u200D2\u200D', '12'],
    ['Arabic as it stands', 'قناة الجزيرة', 'قناة الجزيرة'],
    ['Hebrew with a number', 'ערוץ 11', 'ערוץ 11'],
    ['Persian with its non-joiner', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['Devanagari with a joiner', 'क्\u200Dष', 'क्\u200Dष'],
    ['an emoji family', '👨\u200D👩\u200D👧', '👨\u200D👩\u200D👧'],
    ['a flag sequence with its selector', '🏳\uFE0F\u200D🌈', '🏳\uFE0F\u200D🌈'],
    ['markup, which the screen shows as text', '<b>Hola</b> & <script>', '<b>Hola</b> & <script>'],
    ['ordinary blanks and accents', '  Acción  en vivo ', '  Acción  en vivo '],
  ])('%s', (_, raw, shown) => {
    expect(screenText(raw)).toBe(shown);
    expect(screenTextOf(raw)).toBe(shown);
  });

  it('reads any value as screen text, and passes over values with nothing left to show', () => {
    expect(screenTextOf(null)).toBe('');
    expect(screenTextOf(7)).toBe('7');
    expect(screenTextOf(['\u202Ex'])).toBe('');
    expect(firstScreenText('\u202E\u200B', '\u0000 ', 'Cine\u202E')).toBe('Cine');
    expect(firstScreenText(undefined, {})).toBe('');
  });
});
