import { type RefObject, useEffect } from 'react';

/**
 * Closes an open menu on a mouse press anywhere outside its own button and drop-down, or on Escape,
 * which gives the focus back to the menu's button when it was inside.
 */
export function useDismiss(open: boolean, area: RefObject<HTMLElement | null>, close: () => void) {
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      if (area.current && event.target instanceof Node && area.current.contains(event.target)) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // a keyboard user inside the drop-down lands back on the menu's own button, not on the page
      const within = area.current?.contains(document.activeElement) === true;
      close();
      if (within) area.current?.querySelector<HTMLElement>('button')?.focus();
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, area, close]);
}
