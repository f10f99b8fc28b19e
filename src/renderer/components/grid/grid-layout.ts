/** How a poster grid fills its width: column count and sizes, by the cards' shape. */

export const GRID_GAP_X = 10;
export const GRID_GAP_Y = 18;
const MIN_COLUMNS = 3;
/** The narrowest a card may get before a column is dropped. */
const MIN_CARD_WIDTH = { portrait: 150, landscape: 190 } as const;

export interface GridLayout {
  columns: number;
  cardWidth: number;
  cardHeight: number;
  /** A row's height with the spacing under it. */
  rowHeight: number;
}

/** 3 columns on a narrow window, more as it widens, up to `maxColumns`. */
export function gridLayout(width: number, portrait: boolean, maxColumns: number): GridLayout {
  const minWidth = portrait ? MIN_CARD_WIDTH.portrait : MIN_CARD_WIDTH.landscape;
  const fit = Math.floor((width + GRID_GAP_X) / (minWidth + GRID_GAP_X));
  const columns = Math.max(MIN_COLUMNS, Math.min(maxColumns, fit));
  const cardWidth = Math.max(0, (width - (columns - 1) * GRID_GAP_X) / columns);
  const cardHeight = portrait ? (cardWidth * 3) / 2 : (cardWidth * 9) / 16;
  return { columns, cardWidth, cardHeight, rowHeight: cardHeight + GRID_GAP_Y };
}
