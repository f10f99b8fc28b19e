/** The shell's main scrolling area, which the browse screens scroll and watch. */
export const MAIN_SCROLL_ID = 'main-scroll';

export function mainScrollArea(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(MAIN_SCROLL_ID);
}
