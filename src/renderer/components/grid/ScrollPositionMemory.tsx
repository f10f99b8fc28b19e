import { useLayoutEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { mainScrollArea } from './main-scroll';

/** The last vertical offset of the main scrolling area per location (path and query); kept for the whole run. */
const scrollPositions = new Map<string, number>();
/** Scrolling areas this memory has seen, and so may have left scrolled. */
const scrolledAreas = new WeakSet<HTMLElement>();

/** The saved offset of a location, for tests and diagnostics. */
export function savedScrollPosition(key: string): number | undefined {
  return scrollPositions.get(key);
}

/**
 * Restores the main scrolling area's offset when the user comes back to a screen through history
 * (back, forward, or the first location at start); any other arrival starts at the top. The offset is
 * saved when the screen is left, or before its location changes.
 */
export function useScrollPositionMemory(): void {
  const { pathname, search } = useLocation();
  const navigationType = useNavigationType();
  const key = pathname + search;

  useLayoutEffect(() => {
    const area = mainScrollArea();
    if (!area) return;
    let frame = 0;
    const saved = scrollPositions.get(key);
    if (navigationType === 'POP' && saved !== undefined) {
      // two frames, so the screen's content is laid out before the offset is applied
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0;
          area.scrollTop = saved;
        });
      });
    } else if (scrolledAreas.has(area)) {
      area.scrollTop = 0;
    } else {
      // a scrolling area new to this memory lies at its top: setting it would lay the page out now
      scrolledAreas.add(area);
    }
    return () => {
      if (frame) cancelAnimationFrame(frame);
      // a restore still waiting means the user never saw this screen move: keep what was saved
      else scrollPositions.set(key, area.scrollTop);
    };
  }, [key, navigationType]);
}

/** A screen that remembers its scroll position declares so by drawing this once. */
export function ScrollPositionMemory() {
  useScrollPositionMemory();
  return null;
}
