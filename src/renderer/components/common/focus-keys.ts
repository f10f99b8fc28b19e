import type { KeyboardEvent } from 'react';

/**
 * Moves the focus to the first button of `item`, scrolling it into view as little as needed. Answers
 * whether it did; the key then loses its own meaning (scrolling the list or the page a few pixels).
 */
export function focusItem(event: KeyboardEvent<HTMLElement>, item: Element | null | undefined): boolean {
  const button = item?.querySelector<HTMLElement>('button:not(:disabled)');
  if (!button) return false;
  event.preventDefault();
  button.focus({ preventScroll: true });
  button.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  return true;
}

/** Whether a key comes with a modifier, which leaves it to the browser and the system. */
export const hasModifier = (event: KeyboardEvent) =>
  event.altKey || event.ctrlKey || event.metaKey || event.shiftKey;

/**
 * Up and down arrows move the focus to the item before or after the focused one in a vertical list
 * whose items (matched by `itemSelector`) are siblings, as in a list of channels or categories.
 */
export function onListKeyDown(event: KeyboardEvent<HTMLElement>, itemSelector: string): void {
  if (hasModifier(event) || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
  if (!(event.target instanceof Element)) return;
  const item = event.target.closest(itemSelector);
  if (!item || !event.currentTarget.contains(item)) return;
  const sibling = event.key === 'ArrowDown' ? item.nextElementSibling : item.previousElementSibling;
  focusItem(event, sibling);
}
