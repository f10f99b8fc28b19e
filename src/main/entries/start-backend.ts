import type { BridgeServer } from '../bridge/bridge-server';
import { mpvGroup } from '../groups/mpv-group';
import { panelGroup } from '../groups/panel-group';
import { storeGroup } from '../groups/store-group';
import { xtreamGroup } from '../groups/xtream-group';
import type { WindowHost } from '../host/window-host';
import type { PlatformServices } from '../platform/platform';
import { createPlayer } from '../player/player';
import type { DataProtection } from '../store/data-protection';
import { SettingsStore } from '../store/settings-store';

export interface BackendOptions {
  host: WindowHost;
  bridge: BridgeServer;
  userDataDir: string;
  protection: DataProtection;
  platform: PlatformServices;
  /** The environment settings that apply (the panel address for tests); the process's own by default. */
  env?: NodeJS.ProcessEnv;
}

export interface Backend {
  store: SettingsStore;
  bridge: BridgeServer;
  /** Ends playback (mpv and its socket file with it) and lets the store's writes finish. */
  close(): Promise<void>;
}

/**
 * Start-up in the order every window relies on: the settings file first
 * (its recovery runs before any window exists), then the four operation
 * groups, then the main window.
 */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const { host, bridge } = options;
  const store = await SettingsStore.open({ dir: options.userDataDir, protection: options.protection });
  const player = createPlayer(host, options.platform);
  bridge.serve({
    xtream: xtreamGroup(store),
    store: storeGroup(store),
    mpv: mpvGroup(host, player),
    panel: panelGroup(store, options.env),
  });
  host.openMainWindow();
  return {
    store,
    bridge,
    async close() {
      player.close();
      // with the file's index, so that the next start opens the file without scanning it
      await store.flush();
    },
  };
}
