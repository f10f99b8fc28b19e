import type { GroupHandlers } from '../bridge/bridge-server';
import { fetchPanelConfig, readCachedPanelConfig } from '../panel/panel-config';
import type { SettingsStore } from '../store/settings-store';

/** The `panel` group: the branding record, fresh or saved. */
export function panelGroup(store: SettingsStore): GroupHandlers<'panel'> {
  return {
    fetchPanelConfig: () => fetchPanelConfig(store),
    readCachedPanelConfig: () => readCachedPanelConfig(store),
  };
}
