import { describe, expect, it } from 'vitest';
import { topBy } from './top-rated';

describe('topBy', () => {
  it('answers what a full stable sort would, for lists that rise, fall, repeat and mix', () => {
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const lists = [
      Array.from({ length: 500 }, (_, n) => n),
      Array.from({ length: 500 }, (_, n) => 500 - n),
      Array.from({ length: 500 }, () => Math.floor(random() * 10)),
      Array.from({ length: 500 }, () => random() * 100),
      [3, 3, 3],
      [],
    ];
    for (const scores of lists) {
      const items = scores.map((score, order) => ({ score, order }));
      for (const limit of [0, 1, 25, 1000]) {
        const expected = [...items].sort((a, b) => b.score - a.score).slice(0, limit);
        expect(topBy(items, (item) => item.score, limit)).toEqual(expected);
      }
    }
  });
});
