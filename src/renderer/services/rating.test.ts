import { describe, expect, it } from 'vitest';
import { ratingText } from './media-values';
import { ratingKey, relevancePercent } from './rating';

describe('ratings as servers send them', () => {
  it.each([
    // value, sort key, card text, banner relevance
    ['7.25', 7.25, '7.3', 73],
    [7.25, 7.25, '7.3', 73],
    [8, 8, '8.0', 80],
    ['8/10', 8, '8.0', 80],
    ['  6.5 stars', 6.5, '6.5', 65],
    ['N/A', 0, '', 0],
    ['', 0, '', 0],
    [0, 0, '', 0],
    ['0', 0, '', 0],
    [null, 0, '', 0],
    [undefined, 0, '', 0],
    [[7], 0, '', 0],
    [{ value: 7 }, 0, '', 0],
    [Number.NaN, 0, '', 0],
  ])('%j sorts as %j, shows %j on a card and %j %% on the banner', (value, key, text, percent) => {
    expect(ratingKey(value)).toBe(key);
    expect(ratingText(value)).toBe(text);
    expect(relevancePercent(value)).toBe(percent);
  });
});
