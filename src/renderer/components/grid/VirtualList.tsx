import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { PicturesPaused } from '../cards/pictures-paused';
import { onListKeyDown } from '../common/focus-keys';
import { useScrollPace } from './use-scroll-pace';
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
 * thousands scrolls as smoothly as one of ten. While it flies past, its rows' pictures wait.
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

  const { scrolling, fast } = useScrollPace(scrollElement);

  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [resetKey]);

  return (
    <PicturesPaused.Provider value={fast}>
      <div ref={scroller} className={[styles.scroller, className].filter(Boolean).join(' ')}>
        <div
          role="list"
          aria-label={label}
          className={styles.track}
          style={{ height: totalHeight }}
          // no hover while the rows move under a still pointer: each frame would restyle a row
          data-scrolling={scrolling || undefined}
          onKeyDown={(event) => onListKeyDown(event, '[role="listitem"]')}
        >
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
    </PicturesPaused.Provider>
  );
}
