import { type RefObject, useEffect } from 'react';

/** Closes an open menu on a mouse press anywhere outside its own button and drop-down, or on Escape. */
export function useDismiss(open: boolean, area: RefObject<HTMLElement | null>, close: () => void) {
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      if (area.current && event.target instanceof Node && area.current.contains(event.target)) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, area, close]);
}
