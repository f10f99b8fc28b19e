/** The routes the back end opens windows at; the page's router serves them in the fragment. */
export const MAIN_ROUTE = '/';
export const PLAYER_ROUTE = '/player';
