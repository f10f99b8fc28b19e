import type { BridgeServer } from '../bridge/bridge-server';
import { fetchPanelConfig, readCachedPanelConfig } from '../panel/panel-config';
import type { SettingsStore } from '../store/settings-store';

export function registerMetaHandlers(bridge: BridgeServer, store: SettingsStore): void {
  bridge.register('panel', {
    fetchPanelConfig: () => fetchPanelConfig(store),
    readCachedPanelConfig: () => readCachedPanelConfig(store),
  });
}
