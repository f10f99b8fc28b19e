import type { BridgeServer } from '../bridge/bridge-server';
import type { SettingsStore } from '../store/settings-store';

export function registerStoreHandlers(bridge: BridgeServer, store: SettingsStore): void {
  bridge.register('store', {
    get: ({ key }) => store.get(key),
    set: ({ key, value }) => store.set(key, value as never),
    getFavorites: () => store.getFavorites(),
    toggleFavorite: (entry) => store.toggleFavorite(entry),
    getCache: ({ key }) => store.getCache(key),
    setCache: ({ key, data }) => store.setCache(key, data),
    clearCache: () => store.clearCache(),
  });
}
