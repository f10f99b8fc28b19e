import { holdLongWork } from './next-turn';

/** How long reading the catalogues waits at most for the home screen's first frames. */
export const FIRST_FRAMES_MS = 1500;

let release: (() => void) | null = null;

/**
 * A window that starts on the home screen draws it from the stored digest while the catalogues
 * are still being read; reading them pushed its first frames back by a tenth of a second and more,
 * so it waits until the home screen lets it go (or for a while at most).
 */
export function holdCataloguesForHome(route: string): void {
  if (route === '/' && !release) release = holdLongWork(FIRST_FRAMES_MS);
}

/** The home screen stands (its banner shows), waits for the catalogues itself, or is gone. */
export function homeLetsGo(): void {
  release?.();
  release = null;
}
