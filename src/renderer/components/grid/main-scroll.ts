import { MAIN_SCROLL_ID } from '../layout/main-scroll';

/** The shell's main scrolling area, which the browse screens scroll and watch; null outside the shell. */
export function mainScrollArea(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(MAIN_SCROLL_ID);
}
