import { BridgeServer } from './bridge/bridge-server';
import type { WindowHost } from './host/window-host';
import { registerMetaHandlers } from './ipc/meta-handlers';
import { registerPlayerHandlers } from './ipc/player-handlers';
import { registerStoreHandlers } from './ipc/store-handlers';
import { registerXtreamHandlers } from './ipc/xtream-handlers';
import type { PlatformServices } from './platform';
import type { DataProtection } from './store/data-protection';
import { SettingsStore } from './store/settings-store';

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
  registerXtreamHandlers(bridge, store);
  registerStoreHandlers(bridge, store);
  registerPlayerHandlers(bridge, host, options.platform);
  registerMetaHandlers(bridge, store);
  host.openMainWindow();
  return { store, bridge };
}
