/** The id by which the top bar and the browse screens' scroll memory find the shell's scrolling area. */
export const MAIN_SCROLL_ID = 'main-scroll';
