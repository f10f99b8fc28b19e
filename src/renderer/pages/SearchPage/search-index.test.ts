import { describe, expect, it } from 'vitest';
import { buildNameIndex, searchNames, searchTextOf, SHOWN_PER_KIND } from './search-index';

describe('search over a catalogue', () => {
  it('matches lowered names by plain substring, counts all and shows at most 40', () => {
    const films = [
      ...Array.from({ length: 120 }, (_, i) => ({ stream_id: i, name: `Marte ${i}` })),
      { stream_id: 'x', name: 'La Marca' },
      { stream_id: 'y', name: 'Mármol' },
    ];
    const result = searchNames(buildNameIndex(films), searchTextOf('MAR'));
    expect(result.count).toBe(121);
    expect(result.shown).toHaveLength(SHOWN_PER_KIND);
    expect(result.shown[0]).toBe(films[0]);
    // no accent folding
    expect(searchNames(buildNameIndex(films), 'már').count).toBe(1);
  });

  it('never matches items without a name, and reads any JSON value in the list without throwing', () => {
    const hostile = [
      null,
      7,
      'MARCA',
      [],
      { name: null },
      { name: ['marca'] },
      { name: 1917 },
      { name: 'MARCA TV' },
    ];
    const index = buildNameIndex(hostile);
    expect(searchNames(index, 'marca').shown).toEqual([{ name: 'MARCA TV' }]);
    expect(searchNames(index, '1917').count).toBe(1);
  });

  it('finds exactly what a test of each lowered name finds, never a match across two names', () => {
    const names = ['ab', 'cd', '', 'a\u0000b', 'Bcd', 'ABAB', 'b', 'xa', 'bc\u0000', 'ña', 'ÑA'];
    const items = names.map((name, i) => ({ stream_id: i, name }));
    const index = buildNameIndex(items);
    const texts = [
      'a',
      'b',
      'bc',
      'ab',
      'aba',
      'ba',
      'd',
      'cdb',
      'a\u0000',
      '\u0000',
      'b\u0000c',
      'ña',
      'xab',
    ];
    for (const text of texts) {
      const expected = items.filter((item) => item.name.toLowerCase().includes(text));
      const found = searchNames(index, text);
      expect({ text, count: found.count, shown: found.shown }).toEqual({
        text,
        count: expected.length,
        shown: expected,
      });
    }
    expect(searchNames(buildNameIndex([]), 'a')).toEqual({ count: 0, shown: [] });
  });

  it('gives a query of blanks an empty search text', () => {
    expect(searchTextOf(' ')).toBe('');
    expect(searchTextOf('  La Mar ')).toBe('la mar');
  });
});
