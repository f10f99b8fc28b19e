import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ContentType, FavoriteEntry } from '../../shared/types';
import { applyToggle, asFavoriteList, favoriteLookup } from '../services/favorites';
import { useServices } from './ServicesContext';

export interface FavoritesValue {
  /** In the order the back end keeps them (order of adding); empty until the first read answers. */
  favorites: FavoriteEntry[];
  /** Off until the first read of the stored list has answered (or failed). */
  read: boolean;
  /** Toggles the entry in the store; true when it is a favourite now. Fails when the store refuses it. */
  toggle(entry: FavoriteEntry): Promise<boolean>;
  /** The id is compared as given: a text id never matches a stored number. */
  isFavorite(type: ContentType, id: unknown): boolean;
}

const FavoritesContext = createContext<FavoritesValue | null>(null);

/** Mirrors the stored favourites so cards can show and toggle the mark without asking each time. */
export function FavoritesProvider({ children }: { children: ReactNode }) {
  const { api, notifier } = useServices();
  const [favorites, setFavorites] = useState<FavoriteEntry[]>([]);
  const [read, setRead] = useState(false);
  // bumped at sign-out, so answers to requests made before it do not bring the old list back
  const generation = useRef(0);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const asked = generation.current;
    api.store
      .getFavorites()
      .then(
        (list) => {
          if (asked === generation.current) setFavorites(asFavoriteList(list));
        },
        () => {
          // no stored list to show: favourites stay empty
        },
      )
      .finally(() => setRead(true));
  }, [api]);

  useEffect(
    () =>
      notifier.listen('auth-logout', () => {
        generation.current += 1;
        api.store
          .set('favorites', [])
          .catch(() => {
            // the account is signed out either way; its favourites must not stay on screen
          })
          .finally(() => setFavorites([]));
      }),
    [api, notifier],
  );

  const toggle = useCallback(
    async (entry: FavoriteEntry) => {
      const asked = generation.current;
      const nowFavorite = await api.store.toggleFavorite({ ...entry });
      try {
        const list = asFavoriteList(await api.store.getFavorites());
        if (asked === generation.current) setFavorites(list);
      } catch {
        // the toggle itself went through: mirror its known outcome rather than show a stale mark
        if (asked === generation.current) setFavorites((current) => applyToggle(current, entry, nowFavorite));
      }
      return nowFavorite;
    },
    [api],
  );

  const isFavorite = useMemo(() => favoriteLookup(favorites), [favorites]);

  const value = useMemo(
    () => ({ favorites, read, toggle, isFavorite }),
    [favorites, read, toggle, isFavorite],
  );
  return <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>;
}

export function useFavorites(): FavoritesValue {
  const value = useContext(FavoritesContext);
  if (!value) throw new Error('useFavorites needs a FavoritesProvider above it');
  return value;
}
