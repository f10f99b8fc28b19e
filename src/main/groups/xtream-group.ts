import type { GroupHandlers } from '../bridge/bridge-server';
import type { SettingsStore } from '../store/settings-store';
import type { XtreamTimeouts } from '../xtream/player-api';
import { createXtreamClient } from '../xtream/xtream-client';

/** The `xtream` group: the player API for the stored account. */
export function xtreamGroup(store: SettingsStore, timeouts: XtreamTimeouts = {}): GroupHandlers<'xtream'> {
  // catalogues pass through to the page as the server's text, never built whole on the event loop
  const client = createXtreamClient(store, timeouts, { splitLargeAnswers: true });
  return {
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
    // a read of the store: in turn behind the writes before it
    getCredentials: () => store.inOrder(() => client.getCredentials()),
    search: ({ query }) => client.search(query),
  };
}
