import { describe, expect, it } from 'vitest';
import { CACHE_TTL, fromCacheData, needsFetch, toCacheData } from './library-cache';
import { listOf } from './read-fields';

const NOW = 1_700_000_000_000;
const HOUR = 60 * 60 * 1000;

describe('cache staleness', () => {
  it('lasts 12 hours', () => expect(CACHE_TTL).toBe(12 * HOUR));

  it.each([
    ['written 11 hours ago', { data: {}, timestamp: NOW - 11 * HOUR }, false],
    ['written exactly 12 hours ago', { data: {}, timestamp: NOW - 12 * HOUR }, false],
    ['written 13 hours ago', { data: {}, timestamp: NOW - 13 * HOUR }, true],
    ['with data but never stamped', { data: {}, timestamp: 0 }, true],
    ['never written', { data: null, timestamp: 0 }, true],
    ['stamped now but without data', { data: null, timestamp: NOW }, true],
    ['with a timestamp that is not a number', { data: {}, timestamp: Number.NaN }, true],
  ])('an entry %s: needs a fetch = %s', (_, entry, expected) => {
    expect(needsFetch(entry, NOW)).toBe(expected);
  });
});

describe('cache records', () => {
  it.each([null, undefined, '', { user_info: { auth: 0 } }, 'error', 0])(
    'a non-list answer %j is an empty list',
    (value) => {
      expect(listOf(value)).toEqual([]);
    },
  );

  it('keeps a list as the same array', () => {
    const list = [{ stream_id: 1 }];
    expect(listOf(list)).toBe(list);
  });

  it('names the second list streams for live and items for films and series, and reads it back', () => {
    const lists = { categories: [{ category_id: 1 }], items: [{ stream_id: 2 }] };
    expect(toCacheData('live', lists)).toEqual({ categories: lists.categories, streams: lists.items });
    expect(toCacheData('vod', lists)).toEqual({ categories: lists.categories, items: lists.items });
    for (const kind of ['live', 'vod', 'series'] as const) {
      expect(fromCacheData(kind, toCacheData(kind, lists))).toEqual(lists);
    }
    expect(fromCacheData('live', { categories: lists.categories, items: lists.items }).items).toEqual([]);
  });

  it.each([null, 'text', { categories: 'x', items: { 0: 'a' } }])(
    'reads a damaged record %j as empty lists',
    (data) => {
      expect(fromCacheData('vod', data)).toEqual({ categories: [], items: [] });
    },
  );
});
