import { describe, expect, it } from 'vitest';
import { COPY_SLICE, joinedInSlices } from './joined-in-slices';

const bytes = (length: number, seed: number) =>
  Buffer.from(Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff));

describe('joinedInSlices', () => {
  it.each([
    ['one piece', [bytes(10, 1)]],
    ['small pieces and an empty one', [bytes(3, 1), Buffer.alloc(0), bytes(7, 2), bytes(1, 3)]],
    ['pieces across the slice size', [bytes(COPY_SLICE + 5, 1), bytes(3, 2), bytes(2 * COPY_SLICE - 1, 3)]],
  ])('joins %s in order', async (_name, pieces) => {
    expect((await joinedInSlices(pieces)).equals(Buffer.concat(pieces))).toBe(true);
  });

  it('lets the event loop turn while it copies a large entry', async () => {
    let turned = false;
    setImmediate(() => (turned = true));
    await joinedInSlices([bytes(3 * COPY_SLICE, 1), bytes(10, 2)]);
    expect(turned).toBe(true);
  });
});
