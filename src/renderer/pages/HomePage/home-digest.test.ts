import { describe, expect, it } from 'vitest';
import { firstBannerPicture, HOME_DIGEST_VERSION } from './home-digest';
import { heroItems, minuteSeed } from './home-rows';

const films = [1, 2, 3].map((n) => ({ stream_id: n, name: `F${n}`, stream_icon: `http://img/p${n}.png` }));
const shows = [7, 8].map((n) => ({ series_id: n, name: `S${n}`, cover: `http://img/c${n}.png` }));
const digest = { version: HOME_DIGEST_VERSION, topFilms: films, topSeries: shows };
const NOW = 1_700_000_000_000;
const first = heroItems(films, shows, minuteSeed(NOW))[0];
const key = `${String(first._type)}-${String(first.stream_id ?? first.series_id)}`;
const poster = String(first.stream_icon ?? first.cover);

describe('firstBannerPicture', () => {
  it.each([
    [
      'its stored banner record has a backdrop',
      { [key]: { backdrop: 'http://img/wide.png' } },
      'http://img/wide.png',
    ],
    ['its record has none, or no record', { [key]: { backdrop: '' } }, poster],
    [
      'the record offers a picture no screen may load',
      { [key]: { backdrop: 'javascript:alert(1)' } },
      poster,
    ],
  ])('is the first slide’s picture when %s', (_, heroInfo, expected) => {
    expect(firstBannerPicture(digest, heroInfo, NOW)).toBe(expected);
  });

  it('is nothing without a digest or without items', () => {
    expect(firstBannerPicture({}, {}, NOW)).toBe('');
    expect(firstBannerPicture({ ...digest, topFilms: [], topSeries: [] }, {}, NOW)).toBe('');
  });
});
