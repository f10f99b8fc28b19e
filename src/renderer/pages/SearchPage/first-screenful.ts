import type { ContentType } from '../../../shared/types';

/**
 * The screen's geometry as SearchPage.module.css lays it out, in CSS pixels, for an estimate only:
 * what is not drawn at once is drawn a frame later, and what is drawn beyond the window costs a
 * little time and nothing else.
 */
const LAYOUT = {
  /** From the window's top to the first section's heading: the top bar, the field, the count line. */
  resultsTop: 190,
  /** A section's heading with the space under it. */
  heading: 38,
  /** Between two sections. */
  sectionGap: 24,
  /** Between cards, both ways. */
  gap: 12,
  /** The page's side margins: 3.5 % of the width each, between 16 and 56. */
  gutter: (width: number) => Math.min(56, Math.max(16, width * 0.035)),
} as const;

const CELLS: Record<ContentType, { minWidth: number; most: number; heightPerWidth: number }> = {
  live: { minWidth: 192, most: 8, heightPerWidth: 9 / 16 },
  movie: { minWidth: 128, most: 7, heightPerWidth: 3 / 2 },
  series: { minWidth: 128, most: 7, heightPerWidth: 3 / 2 },
};

export interface SectionSize {
  type: ContentType;
  /** Cards the section holds. */
  cards: number;
}

/**
 * How many cards of each section, in screen order, a window of this size shows at the top of the
 * results: the cards to draw with the keystroke that brings them.
 */
export function firstScreenful(sections: readonly SectionSize[], width: number, height: number): number[] {
  const inner = Math.max(0, width - 2 * LAYOUT.gutter(width));
  let top = LAYOUT.resultsTop;
  return sections.map(({ type, cards }) => {
    const cell = CELLS[type];
    const widest = (inner - (cell.most - 1) * LAYOUT.gap) / cell.most;
    const columns =
      widest >= cell.minWidth
        ? cell.most
        : Math.max(1, Math.floor((inner + LAYOUT.gap) / (cell.minWidth + LAYOUT.gap)));
    const line = ((inner - (columns - 1) * LAYOUT.gap) / columns) * cell.heightPerWidth + LAYOUT.gap;
    top += LAYOUT.heading;
    const lines = Math.max(0, Math.ceil((height - top) / line));
    top += Math.ceil(cards / columns) * line - LAYOUT.gap + LAYOUT.sectionGap;
    return Math.min(cards, lines * columns);
  });
}
