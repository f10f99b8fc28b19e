import { createContext, useContext, useState } from 'react';

/**
 * On while a long grid or list scrolls fast: its cards and rows hold their pictures back until it
 * slows down, so a fling through thousands of posters or logos neither requests nor draws the ones
 * that only fly past.
 */
export const PicturesPaused = createContext(false);

/**
 * Whether a picture should be shown now: not while flying past, and for good once it was asked for.
 * A card that is reused for another item passes that item's picture, which then waits again.
 */
export function usePictureWanted(picture = ''): boolean {
  const paused = useContext(PicturesPaused);
  const [granted, setGranted] = useState<string | null>(paused ? null : picture);
  if (!paused && granted !== picture) setGranted(picture);
  return granted === picture;
}
