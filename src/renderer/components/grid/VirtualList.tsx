import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef } from 'react';
import styles from './VirtualList.module.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Every row's height in pixels. */
  rowHeight: number;
  /** A stable identity per row (an id), so rows keep their own state while the list scrolls. */
  getKey(item: T, index: number): string | number;
  renderRow(item: T, index: number): ReactNode;
  /** The list scrolls back to its top whenever this changes. */
  resetKey?: unknown;
  className?: string;
  /** Rows drawn beyond each end of the visible part. */
  overscan?: number;
  'aria-label'?: string;
}

/**
 * A vertical list that scrolls on its own and draws only the rows near its visible part, so a list of
 * thousands scrolls as smoothly as one of ten.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  getKey,
  renderRow,
  resetKey,
  className,
  overscan = 8,
  'aria-label': label,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // the list draws from the virtualizer on every render by design; nothing here is memoised across it
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => getKey(items[index], index),
    overscan,
    // a first guess until the element is measured, so the first frame already shows rows
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [resetKey]);

  return (
    <div ref={scroller} className={[styles.scroller, className].filter(Boolean).join(' ')}>
      <div
        role="list"
        aria-label={label}
        className={styles.track}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            className={styles.row}
            style={{ height: rowHeight, transform: `translateY(${row.start}px)` }}
          >
            {renderRow(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
