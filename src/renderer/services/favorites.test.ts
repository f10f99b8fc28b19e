import { describe, expect, it } from 'vitest';
import { applyToggle, asFavoriteList } from './favorites';

describe('the favourites of an answer', () => {
  it.each([null, {}, 'favorites', 0])('are none for an answer %j that is not a list', (answer) => {
    expect(asFavoriteList(answer)).toEqual([]);
  });

  it('keep each entry a screen can show, in order, and leave out the rest', () => {
    const answer = [
      { type: 'movie', id: 7, name: 'Film', icon: 'http://img/7.jpg' },
      { type: 'radio', id: 8, name: 'Radio' },
      { type: 'live', id: '9', name: 'Canal 9' },
      { type: 'series', id: Number.NaN, name: 'Serie' },
      null,
      ['live', 1],
      { type: 'live', id: 3, name: 33, icon: null },
      { type: 'series', id: 0 },
    ];
    expect(asFavoriteList(answer)).toEqual([
      { type: 'movie', id: 7, name: 'Film', icon: 'http://img/7.jpg' },
      { type: 'live', id: 3, name: '33' },
      { type: 'series', id: 0, name: '' },
    ]);
  });

  it('mirror a known toggle the way the back end keeps the list', () => {
    const film = { type: 'movie', id: 7, name: 'Film' } as const;
    const series = { type: 'series', id: 7, name: 'Serie' } as const;
    expect(applyToggle([series], film, true)).toEqual([series, film]);
    expect(applyToggle([series, film], film, false)).toEqual([series]);
    expect(applyToggle([series], film, false)).toEqual([series]);
  });
});
