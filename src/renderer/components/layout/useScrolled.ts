import { useEffect, useState } from 'react';
import { MAIN_SCROLL_ID } from './main-scroll';

/** Whether the shell's scrolling area is scrolled past the given offset. */
export function useScrolled(threshold: number): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const area = document.getElementById(MAIN_SCROLL_ID);
    if (!area) return;
    const update = () => setScrolled(area.scrollTop > threshold);
    update();
    area.addEventListener('scroll', update, { passive: true });
    return () => area.removeEventListener('scroll', update);
  }, [threshold]);
  return scrolled;
}
