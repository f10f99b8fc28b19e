import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { mainScrollArea } from './main-scroll';

/** How far above and below the visible area a row is drawn ahead of being seen. */
export const LAZY_MARGIN_PX = 500;

export interface LazyRowProps {
  children: ReactNode;
  /** Reserved until the content is drawn, so the page does not jump; 320 px by default. */
  estimatedHeight?: number;
  /**
   * Known by the caller: true draws the content at once, false leaves it to the watch of the
   * visible area; either way the row asks nothing of the layout as it is first drawn (a question
   * that lays the whole page out before its first frame would).
   */
  eager?: boolean;
}

/** Draws its content once it comes within 500 px of the visible area, and keeps it drawn from then on. */
export function LazyRow({ children, estimatedHeight = 320, eager }: LazyRowProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState(() => eager === true || typeof IntersectionObserver === 'undefined');

  // a row near the visible area from the start is drawn before the first paint, not a frame after
  useLayoutEffect(() => {
    const element = box.current;
    if (eager === undefined && !drawn && element && isNear(element)) setDrawn(true);
  }, [drawn, eager]);

  useEffect(() => {
    const element = box.current;
    if (drawn || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setDrawn(true);
        }
      },
      // the scrolling area clips the rows, so it is the area watched, not the window
      { root: mainScrollArea(), rootMargin: `${LAZY_MARGIN_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [drawn]);

  return (
    <div
      ref={box}
      style={drawn ? undefined : { minHeight: estimatedHeight }}
      data-lazy={drawn ? 'drawn' : 'waiting'}
    >
      {drawn ? children : null}
    </div>
  );
}

/** Whether the element lies within the margin of the main scrolling area (of the window without one). */
function isNear(element: HTMLElement): boolean {
  const rect = element.getBoundingClientRect();
  // not laid out (hidden): left to the observer
  if (rect.width === 0 && rect.height === 0) return false;
  const area = mainScrollArea();
  const bounds = area ? area.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  return rect.bottom >= bounds.top - LAZY_MARGIN_PX && rect.top <= bounds.bottom + LAZY_MARGIN_PX;
}
