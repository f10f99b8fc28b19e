import { type FocusEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import { CARD, cardsOfLine } from './card-keys';

/**
 * When the focused card leaves its line (a favourite taken off from its own card), the focus moves to
 * the card now in its place, or the one before it at the end, instead of falling out of the page.
 * Answers the focus handler for the line.
 */
export function useKeptCardFocus(
  line: RefObject<HTMLElement | null>,
  items: readonly unknown[],
): (event: FocusEvent<HTMLElement>) => void {
  const focused = useRef<{ card: HTMLElement; index: number } | null>(null);

  useLayoutEffect(() => {
    const was = focused.current;
    const current = line.current;
    if (!was || was.card.isConnected || !current) return;
    focused.current = null;
    // the user has put the focus somewhere else meanwhile: leave it there
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const cards = cardsOfLine(current);
    const next = cards[Math.min(was.index, cards.length - 1)];
    next?.querySelector<HTMLElement>('button:not(:disabled)')?.focus({ preventScroll: true });
  }, [items, line]);

  return (event) => {
    if (!(event.target instanceof Element)) return;
    const card = event.target.closest<HTMLElement>(CARD);
    if (!card || !event.currentTarget.contains(card)) return;
    focused.current = { card, index: cardsOfLine(event.currentTarget).indexOf(card) };
  };
}
