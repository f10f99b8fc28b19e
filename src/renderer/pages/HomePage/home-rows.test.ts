import { describe, expect, it } from 'vitest';
import type { FavoriteEntry } from '../../../shared/types';
import { isCategoryBlocked, readParentalConfig } from '../../services/parental';
import {
  blockedCategorySet,
  digestItems,
  favouriteRowItems,
  heroItems,
  type IsBlocked,
  minuteSeed,
  randomCategoryRows,
  shuffleStable,
} from './home-rows';
import { topRated } from '../../services/top-rated';

describe('shuffleStable', () => {
  // each step: s = (s × 9301 + 49297) mod 233280, j = floor(s / 233280 × (i + 1)), swap i and j
  it.each([
    // i=2: s=49297, j=floor(0.2113×3)=0 → c b a; i=1: s=165494, j=floor(0.7094×2)=1 → c b a
    ['abc', 0, 'cba'],
    // i=3: s=58598, j=1 → a d c b; i=2: s=127215, j=1 → a c d b; i=1: s=79852, j=0 → c a d b
    ['abcd', 1, 'cadb'],
    // s = 206659, 190736, 223713, 179590: every j equals its i, nothing moves
    ['abcde', 42, 'abcde'],
    // i=1: s=114404, j=floor(0.4904×2)=0 → b a
    ['ab', 7, 'ba'],
    // a seed of today's size: s = 215697 (j=5), 39094 (j=0), 212351 (j=3), 177468 (j=2), 223165 (j=1)
    ['abcdef', 29_000_000, 'ebcdaf'],
    // s = 84728 (j=2), 84585 (j=2), 154222 (j=3), 29399 (j=0), 85236 (j=1), 143893 (j=1), 70730 (j=0)
    ['abcdefgh', 29_000_011, 'gefbadhc'],
  ])('%s with seed %i gives %s', (letters, seed, expected) => {
    const list = [...letters];
    expect(shuffleStable(list, seed).join('')).toBe(expected);
    expect(list.join('')).toBe(letters);
  });

  it('leaves lists of 0 and 1 elements as they are, in a new list', () => {
    const one = ['x'];
    expect(shuffleStable([], 5)).toEqual([]);
    expect(shuffleStable(one, 5)).toEqual(['x']);
    expect(shuffleStable(one, 5)).not.toBe(one);
  });

  it('takes whole minutes since the epoch as the seed', () => {
    expect(minuteSeed(1_740_000_059_999)).toBe(29_000_000);
  });
});

const blocking =
  (ids: string[]): IsBlocked =>
  (_kind, id, name) =>
    ids.includes(String(id)) || String(name).includes('XXX');

describe('home derivations', () => {
  const categories = [
    { category_id: 1, category_name: 'Drama' },
    { category_id: '2', category_name: 'XXX Adultos' },
    { category_id: '3', category_name: 'Cine' },
  ];

  it('blocks categories by the guard and filters their items by id as text', () => {
    const blocked = blockedCategorySet(categories, 'movie', blocking(['3']));
    expect([...blocked]).toEqual(['2', '3']);
    const films = [
      { stream_id: 1, category_id: '1' },
      { stream_id: 2, category_id: 2 },
      null,
      { stream_id: 3, category_id: '3' },
    ];
    const digest = digestItems(films, blocked);
    expect(digest.visible).toEqual([{ stream_id: 1, category_id: '1' }]);
    expect([...digest.index.keys()]).toEqual(['1']);
    // nothing blocked and nothing stray: the list itself
    const clean = [films[0]];
    expect(digestItems(clean, new Set()).visible).toBe(clean);
  });

  it('blocks through the real guard only while a PIN is set and the session is locked', () => {
    const config = readParentalConfig({ pin: '1234', blockedCategories: { movie: ['1'] } });
    const locked: IsBlocked = (kind, id, name) => isCategoryBlocked(config, false, kind, id, name);
    const unlocked: IsBlocked = (kind, id, name) => isCategoryBlocked(config, true, kind, id, name);
    expect([...blockedCategorySet(categories, 'movie', locked)]).toEqual(['1', '2']);
    expect(blockedCategorySet(categories, 'movie', unlocked).size).toBe(0);
  });

  it('sorts by rating and by id as numbers, highest first, equal keys in catalogue order', () => {
    const films = [
      { stream_id: '9', name: 'a', rating: '7.5' },
      { stream_id: 10, name: 'b', rating: 8 },
      { stream_id: 'x', name: 'c', rating: 'N/A' },
      { stream_id: 2, name: 'd', rating: '7.5/10' },
      { stream_id: 3, name: 'e', rating: '' },
    ];
    const digest = digestItems(films, new Set(), true);
    expect(digest.top.map((film) => film.name)).toEqual(['b', 'a', 'd', 'c', 'e']);
    expect(topRated(films, 2).map((film) => film.name)).toEqual(['b', 'a']);
    expect(digest.recent.map((film) => film.name)).toEqual(['b', 'a', 'e', 'd', 'c']);
    expect(digestItems(films, new Set()).recent).toEqual([]);
  });

  it('picks random categories among those with 10 visible films (6 series), best-rated first', () => {
    const films = (category: string, count: number) =>
      Array.from({ length: count }, (_, n) => ({ stream_id: n, category_id: category, rating: n }));
    const index = digestItems([...films('1', 9), ...films('2', 10), ...films('3', 30)], new Set()).index;
    const rows = randomCategoryRows(categories, new Set(['3']), index, 10, 0, 2);
    // Drama has 9 and Cine is blocked: only the category with 10 is a candidate
    expect(rows.map((row) => row.category.category_id)).toEqual(['2']);
    expect(rows[0].items.map((film) => film.rating)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);

    const series = randomCategoryRows(
      categories,
      new Set(),
      digestItems(films('1', 6), new Set()).index,
      6,
      11,
      1,
    );
    expect(series.map((row) => row.category.category_id)).toEqual([1]);
    expect(
      randomCategoryRows(categories, new Set(), digestItems(films('1', 5), new Set()).index, 6, 11, 1),
    ).toEqual([]);
    // the candidates in catalogue order go through the seeded shuffle: seed 0 swaps the two
    const both = digestItems([...films('1', 10), ...films('3', 10)], new Set()).index;
    expect(
      randomCategoryRows(categories, new Set(), both, 10, 0, 2).map((row) => row.category.category_name),
    ).toEqual(['Cine', 'Drama']);
  });

  it('offers the banner the first 8 top films with a poster and 5 top series with a cover, shuffled', () => {
    const films = Array.from({ length: 12 }, (_, n) => ({
      stream_id: n,
      // a poster in a scheme no screen loads counts as none
      stream_icon: n === 1 ? '' : n === 3 ? 'javascript:x' : `http://img/f${n}.jpg`,
    }));
    const series = Array.from({ length: 7 }, (_, n) => ({ series_id: n, cover: `http://img/s${n}.jpg` }));
    const seed = 3;
    const candidates = [
      ...[0, 2, 4, 5, 6, 7, 8, 9].map((n) => ({ ...films[n], _type: 'movie' })),
      ...[0, 1, 2, 3, 4].map((n) => ({ ...series[n], _type: 'series' })),
    ];
    const hero = heroItems(films, series, seed);
    expect(hero).toEqual(shuffleStable(candidates, seed).slice(0, 5));
    expect(hero).toHaveLength(5);
    expect(heroItems([], [], seed)).toEqual([]);
  });

  it('fills the favourites row in stored order by numeric id, without channels or missing items', () => {
    const films = [
      { stream_id: '7', name: 'Film 7' },
      { stream_id: 8, name: 'Film 8' },
    ];
    const series = [{ series_id: '7', name: 'Serie 7' }];
    const favorites: FavoriteEntry[] = [
      { type: 'series', id: 7, name: 'Serie 7' },
      { type: 'live', id: 7, name: 'Canal 7' },
      { type: 'movie', id: 99, name: 'Gone' },
      { type: 'movie', id: 7, name: 'Film 7' },
    ];
    expect(favouriteRowItems(favorites, films, series)).toEqual([
      { series_id: '7', name: 'Serie 7', _type: 'series' },
      { stream_id: '7', name: 'Film 7', _type: 'movie' },
    ]);
    // a favourite whose film is no longer visible (blocked) is left out
    expect(favouriteRowItems(favorites, [films[1]], [])).toEqual([]);
    const many = Array.from({ length: 30 }, (_, n): FavoriteEntry => ({ type: 'movie', id: n, name: '' }));
    const all = Array.from({ length: 30 }, (_, n) => ({ stream_id: n }));
    expect(favouriteRowItems(many, all, [])).toHaveLength(20);
  });
});
