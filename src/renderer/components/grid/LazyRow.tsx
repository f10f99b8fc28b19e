import { type ReactNode, useEffect, useRef, useState } from 'react';
import { mainScrollArea } from './main-scroll';

/** How far above and below the visible area a row is drawn ahead of being seen. */
export const LAZY_MARGIN_PX = 500;

export interface LazyRowProps {
  children: ReactNode;
  /** Reserved until the content is drawn, so the page does not jump; 320 px by default. */
  estimatedHeight?: number;
}

/** Draws its content once it comes within 500 px of the visible area, and keeps it drawn from then on. */
export function LazyRow({ children, estimatedHeight = 320 }: LazyRowProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState(() => typeof IntersectionObserver === 'undefined');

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
