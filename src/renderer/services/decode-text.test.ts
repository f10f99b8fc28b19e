import { describe, expect, it } from 'vitest';
import { decodeText, forgivingBase64Decode } from './decode-text';

describe('decodeText', () => {
  it.each([
    ['padded Base64', 'SGVsbG8=', 'Hello'],
    ['Base64 without its padding', 'SGVsbG8', 'Hello'],
    [
      'UTF-8 accents and ñ inside Base64',
      'Q2FuY2nDs24gZGUgRXNwYcOxYSwgYcOxbyAyMDI0IOKAlCDDsWFuZMO6',
      'Canción de España, año 2024 — ñandú',
    ],
    ['UTF-8 title with two padding signs', 'UGVsw61jdWxhOiBFbCBOacOxbw==', 'Película: El Niño'],
    ['a word whose bytes are not UTF-8 falls back to one character per byte', 'News', '5ì,'],
    ['ISO 8859-1 bytes', 'Q2Fm6Q==', 'Café'],
    ['an overlong UTF-8 form is not UTF-8', 'wK8=', '\u00c0\u00af'],
    ['an encoded surrogate is not UTF-8', '7aCA', '\u00ed\u00a0\u0080'],
    ['a value above U+10FFFF is not UTF-8', '9JCAgA==', '\u00f4\u0090\u0080\u0080'],
  ])('decodes %s', (_case, input, shown) => {
    expect(decodeText(input)).toBe(shown);
  });

  it.each([
    ['a blank', 'Noticias 24'],
    ['a line break', 'SGVs\nbG8='],
    ['a tab', 'SGVs\tbG8='],
    ['a letter such as Ñ', 'ÑANDU'],
    ['an accented letter', 'Película'],
    ['a character beyond U+FFFF', '😀abcd'],
    ['three characters', 'abc'],
    ['a character outside Base64', 'foo-bar'],
    ['a URL-safe Base64 character', 'SGVs_bG8'],
    ['"=" in the middle', 'SG=sbG8='],
    ['five letters and two "=" (fails to decode)', 'abcde=='],
    ['a length of 1 past a multiple of 4', 'abcde'],
    ['three trailing "="', 'SGVsbG8==='],
  ])('shows a text with %s unchanged', (_case, input) => {
    expect(decodeText(input)).toBe(input);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [true, 'true'],
    // regression: a value that is not text was shown as the empty text instead of as it is
    [{ nested: true }, '{"nested":true}'],
    [['a', 1], '["a",1]'],
  ])('shows %j as %j', (input, shown) => {
    expect(decodeText(input)).toBe(shown);
  });
});

describe('forgivingBase64Decode', () => {
  it('keeps the bytes of a whole group and of a partial one', () => {
    expect(Array.from(forgivingBase64Decode('AP8A/w')!)).toEqual([0x00, 0xff, 0x00, 0xff]);
    expect(forgivingBase64Decode('A')).toBeNull();
  });
});
