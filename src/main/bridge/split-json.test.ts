import { describe, expect, it } from 'vitest';
import { scanJson } from './json-scan';
import { HOLE_MIN_BYTES, NOTE_DEPTH, RUN_BYTES, splitJsonText, splitScanned } from './split-json';

const films = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    stream_id: i,
    name: `Película ${i} "ñ" \\ }]`,
    rating: i % 10,
  }));

describe('a value with its large lists held as runs of element text', () => {
  const entry = { categories: [{ category_id: '1' }], items: films(20_000), extra: { at: 1 } };
  const text = JSON.stringify(entry);

  it('holds only the large lists apart, and gives back the value and its text', async () => {
    const split = (await splitJsonText(Buffer.from(text)))!;
    expect(split.holes.map((hole) => hole.path)).toEqual([['items']]);
    expect(split.holes[0].runs.length).toBeGreaterThan(text.length / RUN_BYTES - 1);
    expect(split.template).toEqual({ categories: [{ category_id: '1' }], items: [], extra: { at: 1 } });
    expect(split.value()).toEqual(entry);
    expect(JSON.parse(Buffer.concat(split.pieces()).toString())).toEqual(entry);
    expect(split.levels).toBe(3);
  });

  it('holds a whole answer that is a list as one hole at the root', async () => {
    const list = films(8000);
    expect(JSON.stringify(list).length).toBeGreaterThan(HOLE_MIN_BYTES);
    const split = (await splitJsonText(Buffer.from(JSON.stringify(list))))!;
    expect(split.template).toEqual([]);
    expect(split.holes.map((hole) => hole.path)).toEqual([[]]);
    expect(split.value()).toEqual(list);
  });

  it('answers null for text that is not JSON', async () => {
    await expect(splitJsonText(Buffer.from(`${text.slice(0, -1)},}`))).resolves.toBeNull();
    await expect(splitJsonText(Buffer.from('<html>busy</html>'))).resolves.toBeNull();
  });

  // A member named __proto__ set through an assignment would change the record's prototype instead.
  it('keeps a large list under a member named __proto__ as that member', () => {
    const hostile = `{"__proto__":${JSON.stringify(films(8000))}}`;
    const { node, levels } = scanJson(Buffer.from(hostile), { noteDepth: NOTE_DEPTH, runBytes: RUN_BYTES });
    const value = splitScanned(Buffer.from(hostile), node, levels).value() as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(value).toEqual(JSON.parse(hostile));
  });
});
