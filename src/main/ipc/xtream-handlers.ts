import type { BridgeServer } from '../bridge/bridge-server';
import type { SettingsStore } from '../store/settings-store';

const pending = (): never => {
  throw new Error('The Xtream client is not available in this build yet');
};

export function registerXtreamHandlers(bridge: BridgeServer, _store: SettingsStore): void {
  bridge.register('xtream', {
    authenticate: pending,
    getLiveCategories: pending,
    getLiveStreams: pending,
    getVODCategories: pending,
    getVOD: pending,
    getSeriesCategories: pending,
    getSeries: pending,
    getSeriesInfo: pending,
    getVODInfo: pending,
    getEPG: pending,
    getCredentials: pending,
    search: pending,
  });
}
