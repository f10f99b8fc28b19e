import { describe, expect, it } from 'vitest';
import { parseRating, ratingKey, ratingText, relevancePercent } from './rating';

describe('ratings as servers send them', () => {
  it.each([
    // value, leading number, card text, banner relevance
    ['7.25', 7.25, '7.3', 73],
    [7.25, 7.25, '7.3', 73],
    [8, 8, '8.0', 80],
    ['8/10', 8, '8.0', 80],
    ['  6.5 stars', 6.5, '6.5', 65],
    ['.5', 0.5, '0.5', 5],
    ['N/A', null, null, 0],
    ['', null, null, 0],
    [0, 0, null, 0],
    ['0', 0, null, 0],
    [null, null, null, 0],
    [undefined, null, null, 0],
    [[7], null, null, 0],
    [{ value: 7 }, null, null, 0],
    [Number.NaN, null, null, 0],
  ])('%j reads as %j, shows %j on a card and %j %% on the banner', (value, number, text, percent) => {
    expect(parseRating(value)).toBe(number);
    expect(ratingKey(value)).toBe(number ?? 0);
    expect(ratingText(value)).toBe(text);
    expect(relevancePercent(value)).toBe(percent);
  });
});
