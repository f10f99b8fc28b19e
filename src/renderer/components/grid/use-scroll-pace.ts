import { useEffect, useState } from 'react';

/** Faster than this (px per ms, about three screens a second) counts as flying past. */
export const FAST_SCROLL_PX_PER_MS = 2.5;
/** A scroll counts as over this long after its last event. */
export const SCROLL_SETTLE_MS = 140;

export interface ScrollPace {
  /** The area moved within the last moments. */
  scrolling: boolean;
  /** ... and fast: what passes now is not looked at. */
  fast: boolean;
}

/** How the given scrolling area moves: whether it scrolls at all, and whether fast. */
export function useScrollPace(area: () => HTMLElement | null): ScrollPace {
  const [pace, setPace] = useState<ScrollPace>({ scrolling: false, fast: false });

  useEffect(() => {
    const element = area();
    if (!element) return;
    let lastTop = element.scrollTop;
    let lastTime = performance.now();
    let settle: ReturnType<typeof setTimeout> | undefined;
    const show = (next: ScrollPace) =>
      setPace((known) => (known.scrolling === next.scrolling && known.fast === next.fast ? known : next));
    const onScroll = () => {
      const now = performance.now();
      const speed = Math.abs(element.scrollTop - lastTop) / Math.max(1, now - lastTime);
      lastTop = element.scrollTop;
      lastTime = now;
      show({ scrolling: true, fast: speed > FAST_SCROLL_PX_PER_MS });
      clearTimeout(settle);
      settle = setTimeout(() => show({ scrolling: false, fast: false }), SCROLL_SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      element.removeEventListener('scroll', onScroll);
    };
  }, [area]);

  return pace;
}
