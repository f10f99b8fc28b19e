import { describe, expect, expectTypeOf, it } from 'vitest';
import { BRIDGE, type BridgeApi, type CallEnvelope, checkRecord, createBridgeApi } from './bridge';
import type { ContentType, Settings } from './types';

function recordingApi(answer: CallEnvelope = { ok: true, value: null }) {
  const calls: Array<[string, string, Record<string, unknown>]> = [];
  const api = createBridgeApi({
    call: async (group, op, record) => {
      calls.push([group, op, record]);
      return answer;
    },
    subscribe: () => {},
  });
  return { api, calls };
}

describe('the page side of the bridge', () => {
  it('packs positional arguments into the named fields of each operation', async () => {
    const { api, calls } = recordingApi();
    await api.xtream.getEPG(12);
    await api.xtream.getEPG('12', 8);
    await api.store.set('settings', { liveFormat: 'ts' });
    await api.mpv.seek(30);
    await api.store.toggleFavorite({ type: 'live', id: 3, name: 'Canal', icon: 'i.png' });
    await api.xtream.authenticate({ server: 'http://s', username: 'u', password: 'p' });
    expect(calls).toEqual([
      ['xtream', 'getEPG', { streamId: 12 }],
      ['xtream', 'getEPG', { streamId: '12', limit: 8 }],
      ['store', 'set', { key: 'settings', value: { liveFormat: 'ts' } }],
      ['mpv', 'seek', { sec: 30 }],
      ['store', 'toggleFavorite', { type: 'live', id: 3, name: 'Canal', icon: 'i.png' }],
      ['xtream', 'authenticate', { server: 'http://s', username: 'u', password: 'p' }],
    ]);
  });

  it("turns a failed call into a rejection carrying the back end's text", async () => {
    const { api } = recordingApi({
      ok: false,
      error: 'Refused to store "activeDnsId" must be a number or null',
    });
    await expect(api.store.set('activeDnsId', 'x')).rejects.toThrow('"activeDnsId" must be a number or null');
  });

  it('offers every operation of the table, and onEvent on the player group', () => {
    const { api } = recordingApi();
    for (const [group, ops] of Object.entries(BRIDGE)) {
      for (const op of Object.keys(ops)) {
        expect(typeof (api as unknown as Record<string, Record<string, unknown>>)[group][op]).toBe(
          'function',
        );
      }
    }
    expect(typeof api.mpv.onEvent).toBe('function');
  });

  it('types each operation from the table', () => {
    expectTypeOf<BridgeApi['store']['get']>().toBeCallableWith('settings');
    const readSettings = (api: BridgeApi) => api.store.get('settings');
    expectTypeOf(readSettings).returns.resolves.toEqualTypeOf<Settings>();
    expectTypeOf<Parameters<BridgeApi['xtream']['getEPG']>>().toEqualTypeOf<
      [arg: string | number, arg?: number | undefined]
    >();
    expectTypeOf<Parameters<BridgeApi['mpv']['launch']>>().toEqualTypeOf<
      [arg: string, arg: string, arg: ContentType]
    >();
  });

  it.each([
    ['store.toggleFavorite', BRIDGE.store.toggleFavorite, { type: 'radio', id: 1, name: 'x' }],
    ['store.toggleFavorite', BRIDGE.store.toggleFavorite, { type: 'Movie', id: 1, name: 'x' }],
    ['mpv.launch', BRIDGE.mpv.launch, { url: 'http://s/1.ts', title: 'x', type: '' }],
  ])('refuses a kind other than live, movie or series in %s', (name, spec, record) => {
    const [group, op] = name.split('.');
    expect(checkRecord(group, op, spec, record)).toBe(
      `${name}: field "type" must be one of "live", "movie", "series"`,
    );
    expect(checkRecord(group, op, spec, { ...record, type: 'series' })).toBeNull();
  });
});
