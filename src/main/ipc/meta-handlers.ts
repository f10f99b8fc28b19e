import type { BridgeServer } from '../bridge/bridge-server';
import type { SettingsStore } from '../store/settings-store';

export function registerMetaHandlers(bridge: BridgeServer, store: SettingsStore): void {
  bridge.register('panel', {
    fetchPanelConfig: () => store.get('panelConfig'),
    readCachedPanelConfig: () => store.get('panelConfig'),
  });
}
