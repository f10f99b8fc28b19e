import { type RefObject, useCallback, useRef, useState } from 'react';

/** How close to an end (px) counts as being at it. */
export const ARROW_EDGE = 10;
/** An arrow scrolls by this share of the row's visible width. */
export const ARROW_STEP = 0.8;

export interface RowScroll {
  scroller: RefObject<HTMLDivElement | null>;
  canScrollBack: boolean;
  canScrollForward: boolean;
  onScroll(): void;
  scrollBy(direction: -1 | 1): void;
}

/**
 * The row's two arrows, updated on every scroll of the row. Before the first scroll only the forward
 * arrow exists, whether or not the row overflows.
 */
export function useRowScroll(): RowScroll {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [canScrollBack, setCanScrollBack] = useState(false);
  const [canScrollForward, setCanScrollForward] = useState(true);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const { scrollLeft, clientWidth, scrollWidth } = element;
    setCanScrollBack(scrollLeft > ARROW_EDGE);
    setCanScrollForward(scrollLeft + clientWidth < scrollWidth - ARROW_EDGE);
  }, []);

  const scrollBy = useCallback((direction: -1 | 1) => {
    const element = scroller.current;
    if (!element) return;
    element.scrollBy({ left: direction * ARROW_STEP * element.clientWidth, behavior: 'smooth' });
  }, []);

  return { scroller, canScrollBack, canScrollForward, onScroll, scrollBy };
}
