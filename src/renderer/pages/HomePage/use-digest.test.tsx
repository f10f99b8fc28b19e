// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { digestItems } from './home-rows';
import { DIGEST_SLICE, useDigest } from './use-digest';

const films = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    stream_id: i,
    name: `Película ${i}`,
    rating: String((i * 7) % 10),
    category_id: i % 3 === 0 ? '18' : '1',
  }));

describe('the home screen digest of a long catalogue', () => {
  it('comes in pieces to what one pass gives, and follows a new catalogue', async () => {
    const long = films(DIGEST_SLICE * 2 + 5);
    const none = new Set<string>();
    const { result, rerender } = renderHook(({ items }) => useDigest(items, none, true), {
      initialProps: { items: long },
    });
    // nothing at once: the screen waits with its spinner
    expect(result.current).toMatchObject({ ready: false, digest: { visible: [] } });
    await waitFor(() => expect(result.current.digest.visible).toBe(long));
    expect(result.current).toEqual({ ready: true, digest: digestItems(long, none, true) });
    const refreshed = films(DIGEST_SLICE * 2 + 9).reverse();
    rerender({ items: refreshed });
    // the previous digest stands until the new one is done
    expect(result.current).toMatchObject({ ready: true, digest: { visible: long } });
    await waitFor(() => expect(result.current.digest.visible).toBe(refreshed));
  });

  // Showing the digest made before a lock would show what the guard hides now, for a moment.
  it('takes newly blocked categories out at once, never showing the previous digest', async () => {
    const long = films(DIGEST_SLICE + 1);
    const { result, rerender } = renderHook(({ blocked }) => useDigest(long, blocked).digest, {
      initialProps: { blocked: new Set<string>() },
    });
    await waitFor(() => expect(result.current.visible).toBe(long));
    rerender({ blocked: new Set(['18']) });
    expect(result.current.visible.length).toBeGreaterThan(0);
    expect(result.current.visible.some((film) => film.category_id === '18')).toBe(false);
    expect(result.current.index.has('18')).toBe(false);
  });

  it('digests a short catalogue at once', () => {
    const short = films(50);
    const { result } = renderHook(() => useDigest(short, new Set()).digest);
    expect(result.current.visible).toBe(short);
  });
});
