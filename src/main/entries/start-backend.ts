import type { BridgeServer } from '../bridge/bridge-server';
import { mpvGroup } from '../groups/mpv-group';
import { panelGroup } from '../groups/panel-group';
import { storeGroup } from '../groups/store-group';
import { xtreamGroup } from '../groups/xtream-group';
import type { WindowHost } from '../host/window-host';
import type { PlatformServices } from '../platform/platform';
import type { DataProtection } from '../store/data-protection';
import { SettingsStore } from '../store/settings-store';

export interface BackendOptions {
  host: WindowHost;
  bridge: BridgeServer;
  userDataDir: string;
  protection: DataProtection;
  platform: PlatformServices;
}

export interface Backend {
  store: SettingsStore;
  bridge: BridgeServer;
}

/**
 * Start-up in the order every window relies on: the settings file first
 * (its recovery runs before any window exists), then the four operation
 * groups, then the main window.
 */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const { host, bridge } = options;
  const store = await SettingsStore.open({ dir: options.userDataDir, protection: options.protection });
  bridge.serve({
    xtream: xtreamGroup(store),
    store: storeGroup(store),
    mpv: mpvGroup(host, options.platform),
    panel: panelGroup(store),
  });
  host.openMainWindow();
  return { store, bridge };
}
