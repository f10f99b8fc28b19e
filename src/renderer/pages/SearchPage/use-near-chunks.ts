import { type RefObject, useEffect, useRef, useState } from 'react';
import { mainScrollArea } from '../../components/grid/main-scroll';

interface Watcher {
  observer: IntersectionObserver;
  /** The cells watched, each with its chunk. */
  targets: Map<Element, number>;
  inView: Map<Element, boolean>;
  /** How many chunks the grid has now. */
  chunks: number;
}

/** Cells drawn or held back together: half a line of cards or so. */
export const CHUNK_SIZE = 4;

/** How far beyond the visible part of the scrolling area a chunk counts as near, as a share of its height. */
const NEAR_MARGIN = '15% 0px';

/** How many chunks `count` cells make. */
export const chunkCount = (count: number): number => Math.ceil(count / CHUNK_SIZE);

/**
 * Which chunks of a grid's cells lie near the visible part of the main scrolling area, so that only
 * those are drawn as cards. The grid's children must be its cells, in order, each cell element kept
 * at its position while it stays a card or a place. A chunk is near when the browser last saw it so,
 * or when `startsNear` says so (the screen's own estimate of its first screenful, which holds at
 * once, while the browser's answer follows at the next frame without the page asking for a layout).
 */
export function useNearChunks(
  grid: RefObject<HTMLElement | null>,
  count: number,
  startsNear: (chunk: number) => boolean,
  /** Out of sight for now: what was seen holds until it is shown again. */
  hidden = false,
): boolean[] {
  const chunks = chunkCount(count);
  const watching = typeof IntersectionObserver !== 'undefined';
  const [seen, setSeen] = useState<readonly boolean[]>([]);
  // chunks that went away and come back are new chunks: what was seen of them holds no longer
  if (seen.length > chunks) setSeen(seen.slice(0, chunks));

  const near = new Array<boolean>(chunks);
  for (let chunk = 0; chunk < chunks; chunk++)
    near[chunk] = !watching || (chunk < seen.length && seen[chunk]) || startsNear(chunk);
  // a chunk drawn anew has new cells, which are the ones to watch from then on
  const drawn = near.map((value) => (value ? '1' : '0')).join('');

  // One observer while the grid is shown; a keystroke only has it watch the cells that are new at the
  // watched positions, rather than every cell of the grid anew.
  const watcher = useRef<Watcher | null>(null);
  useEffect(() => {
    if (!watching || hidden || !grid.current) return;
    const targets = new Map<Element, number>();
    const inView = new Map<Element, boolean>();
    const state: Watcher = { targets, inView, chunks: 0, observer: null as unknown as IntersectionObserver };
    state.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) inView.set(entry.target, entry.isIntersecting);
        const near = new Array<boolean>(state.chunks).fill(false);
        for (const [target, chunk] of targets)
          if (chunk < state.chunks && inView.get(target)) near[chunk] = true;
        setSeen((known) =>
          known.length === near.length && known.every((value, index) => value === near[index]) ? known : near,
        );
      },
      // the scrolling area clips the grid, so it is the area watched, not the window
      { root: mainScrollArea(), rootMargin: NEAR_MARGIN },
    );
    watcher.current = state;
    return () => {
      state.observer.disconnect();
      watcher.current = null;
    };
  }, [grid, watching, hidden]);

  useEffect(() => {
    const state = watcher.current;
    const box = grid.current;
    if (!state || !box) return;
    const wanted = new Map<Element, number>();
    const children = box.children;
    for (let chunk = 0; chunk < chunks; chunk++) {
      const first = children[chunk * CHUNK_SIZE];
      const last = children[Math.min(count, (chunk + 1) * CHUNK_SIZE) - 1];
      if (first) wanted.set(first, chunk);
      if (last) wanted.set(last, chunk);
    }
    for (const target of state.targets.keys())
      if (!wanted.has(target)) {
        state.observer.unobserve(target);
        state.inView.delete(target);
      }
    for (const target of wanted.keys()) if (!state.targets.has(target)) state.observer.observe(target);
    state.targets.clear();
    for (const [target, chunk] of wanted) state.targets.set(target, chunk);
    state.chunks = chunks;
    // the cells are watched anew only when other elements stand at the watched positions
  }, [grid, count, chunks, hidden, drawn]);

  return near;
}
