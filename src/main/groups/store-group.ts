import type { GroupHandlers } from '../bridge/bridge-server';
import type { SettingsStore } from '../store/settings-store';

/**
 * The `store` group: the settings store's operations one to one, served in
 * the order they arrive (reads wait for the writes asked for before them).
 */
export function storeGroup(store: SettingsStore): GroupHandlers<'store'> {
  return {
    get: ({ key }) => store.inOrder(() => store.get(key)),
    set: ({ key, value }) => store.set(key, value),
    getFavorites: () => store.inOrder(() => store.getFavorites()),
    toggleFavorite: (entry) => store.toggleFavorite(entry),
    getCache: ({ key }) => store.inOrder(() => store.getCacheAsStored(key)),
    setCache: ({ key, data }) => store.setCache(key, data),
    clearCache: () => store.clearCache(),
  };
}
