import type { GroupHandlers } from '../bridge/bridge-server';
import { fetchPanelConfig, readCachedPanelConfig } from '../panel/panel-config';
import type { SettingsStore } from '../store/settings-store';

/** The `panel` group: the branding record, fresh or saved. */
export function panelGroup(store: SettingsStore, env?: NodeJS.ProcessEnv): GroupHandlers<'panel'> {
  return {
    fetchPanelConfig: () => fetchPanelConfig(store, { env }),
    // a read of the store: in turn behind the writes before it
    readCachedPanelConfig: () => store.inOrder(() => readCachedPanelConfig(store)),
  };
}
