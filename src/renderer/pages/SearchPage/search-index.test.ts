import { describe, expect, it } from 'vitest';
import {
  buildNameIndex,
  countCharacters,
  countPairs,
  layOutNewestMatches,
  searchNames,
  searchTextOf,
  SHOWN_PER_KIND,
} from './search-index';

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
    // a first letter counted beforehand
    const counted = buildNameIndex(films);
    countCharacters(counted);
    expect(searchNames(counted, 'm')).toEqual({ count: 122, shown: films.slice(0, SHOWN_PER_KIND) });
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
    const counted = buildNameIndex(items);
    countCharacters(counted);
    countPairs(counted);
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
      'cd',
      'a\u0000b',
    ];
    for (const text of texts) {
      const expected = items.filter((item) => item.name.toLowerCase().includes(text));
      // with the characters counted beforehand too
      for (const found of [searchNames(index, text), searchNames(counted, text)])
        expect({ text, count: found.count, shown: found.shown }).toEqual({
          text,
          count: expected.length,
          shown: expected,
        });
    }
    expect(searchNames(buildNameIndex([]), 'a')).toEqual({ count: 0, shown: [] });
  });

  it('counts pairs of characters beyond the counted ones by a scan', () => {
    // more distinct characters than pairs are counted for: the last ones' pairs are found by a scan
    const letters = Array.from({ length: 300 }, (_, i) => String.fromCharCode(0x4e00 + i));
    const items = [
      ...letters.map((letter, i) => ({ stream_id: i, name: `${letter}${letters[(i + 1) % 300]}` })),
      ...Array.from({ length: 100 }, (_, i) => ({
        stream_id: 300 + i,
        name: `${letters[299]}${letters[0]}x`,
      })),
    ];
    const index = buildNameIndex(items);
    countCharacters(index);
    countPairs(index);
    for (const text of [letters[0] + letters[1], letters[299] + letters[0], letters[298] + letters[299], 'x'])
      expect(searchNames(index, text).count).toBe(items.filter((item) => item.name.includes(text)).length);
  });

  it.each([
    ['a zero-width space', 'Ma\u200Btrix', 'matrix', 1],
    ['joiners and a word joiner', 'Ma\u200C\u200Dtr\u2060ix', 'matrix', 1],
    ['a byte-order mark and a soft hyphen', '\uFEFFMa\u00ADtrix', 'matrix', 1],
    ['direction marks', '\u202EMatrix\u200F', 'matrix', 1],
    ['the query hiding them', 'Matrix', 'MA\u200Btrix', 1],
    ['a blank, which is no format character', 'Ma trix', 'matrix', 0],
  ])('sees through %s', (_, name, query, count) => {
    const items = [{ stream_id: 1, name }];
    expect(searchNames(buildNameIndex(items), searchTextOf(query))).toEqual({
      count,
      shown: items.slice(0, count),
    });
  });

  it('finds the same a key at a time, forward and back, as each text searched afresh', () => {
    // enough names that a longer text is narrowed down from a shorter one's matches
    let seed = 7;
    const letter = () => 'abcz'[(seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) >>> 30];
    const items = Array.from({ length: 400 }, (_, i) => ({
      stream_id: i,
      name: Array.from({ length: 3 + (i % 6) }, letter).join(''),
    }));
    const texts = [
      'z',
      'zz',
      'zzc',
      'zzca',
      'zzc',
      'zz',
      'z',
      'c',
      'cz',
      'czz',
      'czza',
      'zzc',
      'a',
      'ab',
      'abz',
    ];
    // as typed, with the page falling idle between keystrokes or not, counted beforehand or not
    for (const idle of [false, true])
      for (const counted of [false, true]) {
        const typing = buildNameIndex(items);
        if (counted) {
          countCharacters(typing);
          countPairs(typing);
        }
        for (const text of texts) {
          expect({ idle, counted, text, ...searchNames(typing, text) }).toEqual({
            idle,
            counted,
            text,
            ...searchNames(buildNameIndex(items), text),
          });
          if (idle) layOutNewestMatches(typing);
        }
      }
  });

  it('lays out apart only what a longer text may search, and nothing for a text matching most names', () => {
    const items = [
      ...Array.from({ length: 30 }, (_, i) => ({ stream_id: i, name: `Noche ${i}` })),
      ...Array.from({ length: 10 }, (_, i) => ({ stream_id: 30 + i, name: `Faro ${i}` })),
    ];
    const index = buildNameIndex(items);
    searchNames(index, 'o');
    expect(layOutNewestMatches(index)).toBe(false);
    searchNames(index, 'fa');
    expect(layOutNewestMatches(index)).toBe(true);
    // already laid out
    expect(layOutNewestMatches(index)).toBe(false);
    // a longer text found among the laid-out names alone: every match, in catalogue order
    expect(searchNames(index, 'faro 1')).toEqual({ count: 1, shown: [items[31]] });
    expect(searchNames(index, 'fa')).toEqual({ count: 10, shown: items.slice(30) });
    expect(searchNames(buildNameIndex([]), 'a')).toEqual({ count: 0, shown: [] });
  });

  it('gives a query of blanks an empty search text', () => {
    expect(searchTextOf(' ')).toBe('');
    expect(searchTextOf('  La Mar ')).toBe('la mar');
    expect(searchTextOf(' \u200B')).toBe('');
  });
});
