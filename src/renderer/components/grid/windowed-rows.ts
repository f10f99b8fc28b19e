/**
 * The one place the list virtualiser is used: long grids draw only the rows near the visible part
 * of a scrolling area that they share with the rest of the screen.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect } from 'react';

export interface WindowedRowsOptions {
  count: number;
  /** Every row is this high (px), spacing included. */
  rowHeight: number;
  /** The scrolling area the rows live in. */
  scrollElement: () => HTMLElement | null;
  /** Where the first row starts within the scrolling area's content (px). */
  offset: number;
  /** Rows drawn beyond each end of the visible part. */
  overscan?: number;
}

export interface WindowedRow {
  index: number;
  /** The row's top relative to the first row (px). */
  top: number;
}

export interface WindowedRows {
  rows: WindowedRow[];
  totalHeight: number;
}

export function useWindowedRows({
  count,
  rowHeight,
  scrollElement,
  offset,
  overscan = 3,
}: WindowedRowsOptions): WindowedRows {
  // its answers are read afresh at every render of this hook, never memoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollElement,
    estimateSize: () => rowHeight,
    scrollMargin: offset,
    overscan,
    // a scroll wakes a normal render; forcing it synchronously inside the scroll event stalls frames
    useFlushSync: false,
  });

  // every row has the height given, so a new height (the window resized) replaces all known sizes
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  return {
    rows: virtualizer.getVirtualItems().map((row) => ({ index: row.index, top: row.start - offset })),
    totalHeight: virtualizer.getTotalSize(),
  };
}
