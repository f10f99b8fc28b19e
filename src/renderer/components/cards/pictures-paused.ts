import { createContext } from 'react';

/**
 * On while a long grid scrolls fast: its cards hold their pictures back until it slows down, so a
 * fling through thousands of posters neither requests nor draws the ones that only fly past.
 */
export const PicturesPaused = createContext(false);
