import type { KeyboardEvent } from 'react';
import { focusItem, hasModifier } from '../common/focus-keys';

/** How the cards of a container are laid out: one line (a row) or lines of cells (a grid). */
export type CardLayout = 'row' | 'grid';

/** A card's own element in a row or grid line. */
export const CARD = '[data-kind]';

function cardOf(container: HTMLElement, from: EventTarget | null): HTMLElement | null {
  if (!(from instanceof Element)) return null;
  const card = from.closest<HTMLElement>(CARD);
  return card && container.contains(card) ? card : null;
}

/** The cards of one line (a row, or one line of a grid), in order. */
export function cardsOfLine(line: Element | null): HTMLElement[] {
  if (!line) return [];
  return Array.from(line.children).filter((child): child is HTMLElement => child.matches(CARD));
}

/**
 * The card an arrow key (or Home, End) leads to from the focused one, or null when the key is not one
 * of them or leads nowhere. In a grid each line is an element of its own holding its cards; from a row,
 * up and down lead to the row above or below.
 */
export function cardAfterKey(
  container: HTMLElement,
  from: EventTarget | null,
  key: string,
  layout: CardLayout,
): HTMLElement | null {
  const card = cardOf(container, from);
  if (!card) return null;
  const line = cardsOfLine(card.parentElement);
  const index = line.indexOf(card);
  if (key === 'ArrowRight') return line[index + 1] ?? nextLineCard(card, layout, 1, 0) ?? null;
  if (key === 'ArrowLeft') return line[index - 1] ?? nextLineCard(card, layout, -1, Infinity) ?? null;
  if (key === 'Home') return line[0] === card ? null : (line[0] ?? null);
  if (key === 'End') return line.at(-1) === card ? null : (line.at(-1) ?? null);
  if (key === 'ArrowDown' || key === 'ArrowUp') {
    const step = key === 'ArrowDown' ? 1 : -1;
    return layout === 'grid' ? nextLineCard(card, layout, step, index) : cardInNextRow(card, step);
  }
  return null;
}

/** The mark of a row's line of cards (`PosterRow`), so the up and down arrows go on to the next row. */
const CARD_ROW = 'data-card-row';

/** The card of the drawn row above or below the card's own that stands nearest to it across the screen. */
function cardInNextRow(card: HTMLElement, step: 1 | -1): HTMLElement | null {
  const row = card.parentElement;
  if (!row?.hasAttribute(CARD_ROW)) return null;
  const rows = Array.from(document.querySelectorAll(`[${CARD_ROW}]`));
  const index = rows.indexOf(row);
  if (index < 0) return null;
  const cards = cardsOfLine(rows[index + step] ?? null);
  const left = card.getBoundingClientRect().left;
  let nearest: HTMLElement | null = null;
  let distance = Infinity;
  for (const each of cards) {
    const away = Math.abs(each.getBoundingClientRect().left - left);
    if (away < distance) [nearest, distance] = [each, away];
  }
  return nearest;
}

/** In a grid: the card at `column` (or the line's last) of the line before or after the card's. */
function nextLineCard(card: HTMLElement, layout: CardLayout, step: 1 | -1, column: number) {
  if (layout !== 'grid') return null;
  const line = card.parentElement;
  const sibling = step === 1 ? line?.nextElementSibling : line?.previousElementSibling;
  const cards = cardsOfLine(sibling ?? null);
  if (cards.length === 0) return null;
  return cards[Math.min(column, cards.length - 1)];
}

/** Moves the focus between cards with the arrow keys, Home and End, as a shelf of posters is expected to. */
export function onCardKeyDown(event: KeyboardEvent<HTMLElement>, layout: CardLayout): void {
  if (hasModifier(event)) return;
  focusItem(event, cardAfterKey(event.currentTarget, event.target, event.key, layout));
}
