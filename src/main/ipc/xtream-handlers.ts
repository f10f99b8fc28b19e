import type { BridgeServer } from '../bridge/bridge-server';
import type { SettingsStore } from '../store/settings-store';
import type { XtreamTimeouts } from '../xtream/timeouts';
import { createXtreamClient } from '../xtream/xtream-client';

export function registerXtreamHandlers(
  bridge: BridgeServer,
  store: SettingsStore,
  timeouts: XtreamTimeouts = {},
): void {
  const client = createXtreamClient(store, timeouts);
  bridge.register('xtream', {
    authenticate: ({ server, username, password }) => client.authenticate({ server, username, password }),
    getLiveCategories: () => client.getLiveCategories(),
    getLiveStreams: () => client.getLiveStreams(),
    getVODCategories: () => client.getVODCategories(),
    getVOD: () => client.getVOD(),
    getSeriesCategories: () => client.getSeriesCategories(),
    getSeries: () => client.getSeries(),
    getSeriesInfo: ({ seriesId }) => client.getSeriesInfo(seriesId),
    getVODInfo: ({ vodId }) => client.getVODInfo(vodId),
    getEPG: ({ streamId, limit }) => client.getEPG(streamId, limit),
    getCredentials: () => client.getCredentials(),
    search: ({ query }) => client.search(query),
  });
}
