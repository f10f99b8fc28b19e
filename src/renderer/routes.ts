import { useSyncExternalStore } from 'react';

export const PLAYER_ROUTE = '/player';

/** The path of the route held in an address fragment: "#/movies/7?x=1" gives "/movies/7"; none gives "/". */
export function routePath(hash: string): string {
  const route = hash.startsWith('#') ? hash.slice(1) : hash;
  const path = route.split('?', 1)[0];
  return path === '' ? '/' : path;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

/** The current route's path, following the window address's fragment. */
export function useRoutePath(): string {
  return useSyncExternalStore(subscribe, () => routePath(window.location.hash));
}
