import { useEffect, useMemo, useState } from 'react';
import { nextTurn } from '../../services/next-turn';
import { digestItems, type KindDigest, KindDigester } from './home-rows';

/** Catalogues up to this long are digested at once; longer ones in pieces of this many items. */
export const DIGEST_SLICE = 20_000;

const EMPTY: KindDigest = { visible: [], index: new Map(), top: [], recent: [] };

interface Done {
  blocked: ReadonlySet<string>;
  digest: KindDigest;
}

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a === b || (a.size === b.size && [...a].every((id) => b.has(id)));

/**
 * The digest of a catalogue. A long one (a large subscription's 200,000 films) is taken a slice a
 * turn, so the page keeps drawing and answering meanwhile; until it is done the previous digest
 * stands (none at the first: not ready, and the screen waits with its spinner). A previous digest made with
 * other categories blocked never stands: what the guard hides now is taken out at once.
 */
export function useDigest(
  items: readonly unknown[],
  blocked: ReadonlySet<string>,
  withRecent = false,
): { digest: KindDigest; ready: boolean } {
  const atOnce = items.length <= DIGEST_SLICE;
  const [done, setDone] = useState<Done | null>(null);
  const stale = !atOnce && done !== null && !sameSet(done.blocked, blocked);
  const now = useMemo(
    () => (atOnce || stale ? digestItems(items, blocked, withRecent) : null),
    [atOnce, stale, items, blocked, withRecent],
  );
  useEffect(() => {
    if (atOnce) return;
    let abandoned = false;
    void (async () => {
      const digester = new KindDigester(blocked, withRecent);
      for (let from = 0; from < items.length; from += DIGEST_SLICE) {
        if (from > 0) await nextTurn();
        if (abandoned) return;
        digester.add(items, from, Math.min(items.length, from + DIGEST_SLICE));
      }
      if (!abandoned) setDone({ blocked, digest: digester.result(items) });
    })();
    return () => {
      abandoned = true;
    };
  }, [atOnce, items, blocked, withRecent]);
  const digest = now ?? done?.digest;
  // not ready: a first digest still under way, which nothing should be drawn from yet
  return { digest: digest ?? EMPTY, ready: digest !== undefined };
}
