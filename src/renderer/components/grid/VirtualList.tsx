import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import styles from './VirtualList.module.css';
import { useWindowedRows } from './windowed-rows';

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
  'aria-label': label,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scroller.current, []);
  const { rows, totalHeight } = useWindowedRows({
    count: items.length,
    rowHeight,
    scrollElement,
    offset: 0,
    overscan: 8,
  });

  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [resetKey]);

  return (
    <div ref={scroller} className={[styles.scroller, className].filter(Boolean).join(' ')}>
      <div role="list" aria-label={label} className={styles.track} style={{ height: totalHeight }}>
        {rows.map((row) => (
          <div
            key={getKey(items[row.index], row.index)}
            role="listitem"
            className={styles.row}
            style={{ height: rowHeight, transform: `translateY(${row.top}px)` }}
          >
            {renderRow(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
