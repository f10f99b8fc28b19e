import {
  type CSSProperties,
  memo,
  type ReactElement,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ContentType } from '../../../shared/types';
import { type CardItem } from '../cards/card-item';
import { onCardKeyDown } from '../cards/card-keys';
import { PosterCard } from '../cards/PosterCard';
import { PicturesPaused } from '../cards/pictures-paused';
import { rowKeys } from '../cards/row-items';
import { useLatestAction } from '../cards/use-latest-action';
import { gridLayout } from './grid-layout';
import { mainScrollArea } from './main-scroll';
import styles from './PosterGrid.module.css';
import { useScrollPace } from './use-scroll-pace';
import { useWindowedRows } from './windowed-rows';

export interface PosterGridProps<T extends CardItem = CardItem> {
  items: readonly T[];
  type: ContentType;
  onPlay?: (item: T) => void;
  onDetail?: (item: T) => void;
  /** The most columns on a wide window. */
  maxColumns: number;
}

interface GridRowProps {
  items: readonly CardItem[];
  keys: readonly string[];
  first: number;
  columns: number;
  type: ContentType;
  onPlay?: (item: CardItem) => void;
  onDetail?: (item: CardItem) => void;
}

const GridRow = memo(function GridRow({ items, keys, first, columns, type, onPlay, onDetail }: GridRowProps) {
  const cells = [];
  for (let index = first; index < Math.min(first + columns, items.length); index++) {
    cells.push(
      <PosterCard
        key={keys[index]}
        item={items[index]}
        type={type}
        onPlay={onPlay}
        onDetail={onDetail}
        className={styles.card}
      />,
    );
  }
  return <>{cells}</>;
});

/** Measures the grid's width and where it starts within the main scrolling area. */
function useGridBox() {
  const box = useRef<HTMLDivElement | null>(null);
  const [measure, setMeasure] = useState({ width: 0, offset: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    const area = mainScrollArea();
    if (!element) return;
    const read = () => {
      const width = element.clientWidth;
      const offset = area
        ? element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
        : element.offsetTop;
      setMeasure((known) => (known.width === width && known.offset === offset ? known : { width, offset }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    if (area) observer.observe(area);
    return () => observer.disconnect();
  }, []);

  return { box, ...measure };
}

function PosterGridImpl({ items, type, onPlay, onDetail, maxColumns }: PosterGridProps) {
  const { box, width, offset } = useGridBox();
  const play = useLatestAction(onPlay);
  const detail = useLatestAction(onDetail);
  const portrait = type !== 'live';
  const layout = gridLayout(width, portrait, maxColumns);
  const keys = useMemo(() => rowKeys(items), [items]);
  const rowCount = width > 0 ? Math.ceil(items.length / layout.columns) : 0;
  const { rows, totalHeight } = useWindowedRows({
    count: rowCount,
    rowHeight: layout.rowHeight,
    scrollElement: mainScrollArea,
    offset,
  });

  const { scrolling, fast } = useScrollPace(mainScrollArea);

  const gridStyle = { height: totalHeight, '--columns': layout.columns } as CSSProperties;
  return (
    <PicturesPaused.Provider value={fast}>
      <div
        ref={box}
        className={styles.grid}
        style={gridStyle}
        data-count={items.length}
        // no hover while the grid moves under a still pointer: each frame would restyle a card
        data-scrolling={scrolling || undefined}
        onKeyDown={(event) => onCardKeyDown(event, 'grid')}
      >
        {rows.map((row) => (
          <div
            key={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.top}px)`, height: layout.cardHeight }}
          >
            <GridRow
              items={items}
              keys={keys}
              first={row.index * layout.columns}
              columns={layout.columns}
              type={type}
              onPlay={play}
              onDetail={detail}
            />
          </div>
        ))}
      </div>
    </PicturesPaused.Provider>
  );
}

/**
 * Every item as a card in a grid that fills the width; only the rows near the visible part of the main
 * scrolling area exist, so a category of tens of thousands of items opens and scrolls at once.
 */
export const PosterGrid = PosterGridImpl as <T extends CardItem>(props: PosterGridProps<T>) => ReactElement;
