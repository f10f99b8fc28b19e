import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempStore, openTempStore } from '../../../test/helpers/temp-store';
import { BridgeServer } from '../bridge/bridge-server';
import { panelGroup } from './panel-group';
import { storeGroup } from './store-group';
import { xtreamGroup } from './xtream-group';
import { refusingGroups } from '../../../test/fixtures/bridge-groups';

let temp: TempStore;
let bridge: BridgeServer;

beforeEach(async () => {
  temp = await openTempStore();
  bridge = new BridgeServer({ log: () => {} });
  bridge.serve({
    ...refusingGroups(),
    store: storeGroup(temp.store),
    xtream: xtreamGroup(temp.store),
    panel: panelGroup(temp.store),
  });
});
afterEach(async () => {
  await temp.remove();
});

/** Sends the calls at once, as a page does when it does not wait between them, and answers their values. */
async function atOnce(...calls: [group: string, op: string, record?: Record<string, unknown>][]) {
  const answers = await Promise.all(
    calls.map(([group, op, record = {}]) => bridge.dispatch(group, op, record, { window: null })),
  );
  return answers.map((answer) => {
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  });
}

// Reads overtook queued writes: toggleFavorite then getFavorites at once answered the old list 20 times of 20.
describe('a read sees every write that arrived before it', () => {
  it('toggleFavorite then getFavorites, twenty times over', async () => {
    for (let id = 1; id <= 20; id++) {
      const [added, list] = await atOnce(
        ['store', 'toggleFavorite', { type: 'movie', id, name: `Film ${id}` }],
        ['store', 'getFavorites'],
      );
      expect(added).toBe(true);
      expect((list as { id: number }[]).map((fav) => fav.id)).toEqual(
        Array.from({ length: id }, (_, i) => i + 1),
      );
    }
  });

  it('set then get, setCache then getCache, clearCache then getCache', async () => {
    for (let round = 1; round <= 20; round++) {
      const [, settings] = await atOnce(
        ['store', 'set', { key: 'settings', value: { liveFormat: round % 2 ? 'ts' : 'm3u8', round } }],
        ['store', 'get', { key: 'settings' }],
      );
      expect(settings).toEqual({ liveFormat: round % 2 ? 'ts' : 'm3u8', round });
    }
    const [, cached, , cleared] = await atOnce(
      ['store', 'setCache', { key: 'live', data: { streams: [1, 2] } }],
      ['store', 'getCache', { key: 'live' }],
      ['store', 'clearCache'],
      ['store', 'getCache', { key: 'live' }],
    );
    expect((cached as { data: unknown }).data).toEqual({ streams: [1, 2] });
    expect(cleared).toEqual({ data: null, timestamp: 0 });
  });

  it('the account and the branding read through the other groups see the writes before them too', async () => {
    const [, , , account, , panel] = await atOnce(
      ['store', 'set', { key: 'server', value: 'http://tv.example' }],
      ['store', 'set', { key: 'username', value: 'ana' }],
      ['store', 'set', { key: 'password', value: 'pw' }],
      ['xtream', 'getCredentials'],
      ['store', 'set', { key: 'panelConfig', value: { ok: true, app_name: 'Mine' } }],
      ['panel', 'readCachedPanelConfig'],
    );
    expect(account).toEqual({ server: 'http://tv.example', username: 'ana', password: 'pw' });
    expect(panel).toEqual({ ok: true, app_name: 'Mine' });
  });

  it('a refused write does not hold up or change the read behind it', async () => {
    const [refused, value] = await Promise.all([
      bridge.dispatch('store', 'set', { key: 'activeDnsId', value: 'tres' }, { window: null }),
      bridge.dispatch('store', 'get', { key: 'activeDnsId' }, { window: null }),
    ]);
    expect(refused.ok).toBe(false);
    expect(value).toEqual({ ok: true, value: null });
  });
});
