import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refusingGroups } from '../../../test/fixtures/bridge-groups';
import { deepJson } from '../../../test/helpers/hostile-answers';
import { type Respond, recordingServers, sendJson } from '../../../test/helpers/recording-server';
import { type TempStore, openTempStore } from '../../../test/helpers/temp-store';
import { BridgeServer } from '../bridge/bridge-server';
import { SplitJson } from '../bridge/split-json';
import { storeGroup } from '../groups/store-group';
import { xtreamGroup } from '../groups/xtream-group';
import { MAX_ANSWER_NESTING, SPLIT_ANSWER_BYTES } from './http-get';

let temp: TempStore;
const { serve, closeAll } = recordingServers();
beforeEach(async () => {
  temp = await openTempStore();
});
afterEach(async () => {
  await closeAll();
  await temp.remove();
});

const films = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ stream_id: i, name: `Película ${i}`, plot: 'x'.repeat(80) }));

/** The bridge with the real xtream and store groups, signed in to a server answering every list with `answer`. */
async function bridgeTo(answer: Respond) {
  const server = await serve((req, res, query) => {
    if (!query.get('action')) return sendJson(res, { user_info: { auth: 1 } });
    answer(req, res, query);
  });
  const bridge = new BridgeServer({ log: () => {} });
  bridge.serve({ ...refusingGroups(), xtream: xtreamGroup(temp.store), store: storeGroup(temp.store) });
  const call = (group: string, op: string, record: Record<string, unknown> = {}) =>
    bridge.dispatch(group, op, record, { window: null });
  await call('xtream', 'authenticate', { server: server.origin, username: 'ana', password: 'pw' });
  return call;
}

describe('large answers of the server through the bridge', () => {
  it('come as the server sent them, held as text the page builds a run at a time', async () => {
    const list = films(12_000);
    const body = JSON.stringify(list);
    expect(body.length).toBeGreaterThan(SPLIT_ANSWER_BYTES);
    const call = await bridgeTo((_req, res) => res.end(body));
    const answer = (await call('xtream', 'getVOD')) as { ok: true; value: unknown };
    expect(answer.value).toBeInstanceOf(SplitJson);
    expect((answer.value as SplitJson).value()).toEqual(list);
  });

  it.each([
    ['a large text that is not JSON is answered as its text', `<html>${'busy '.repeat(300_000)}</html>`],
    ['a large list cut short is answered as its text', JSON.stringify(films(12_000)).slice(0, -2)],
  ])('%s', async (_case, body) => {
    const call = await bridgeTo((_req, res) => res.end(body));
    await expect(call('xtream', 'getLiveStreams')).resolves.toEqual({ ok: true, value: body });
  });

  it('a large answer nested deeper than the bound fails as a small one does', async () => {
    const deep = `[${JSON.stringify(films(12_000)).slice(1, -1)},${deepJson(MAX_ANSWER_NESTING)}]`;
    const call = await bridgeTo((_req, res) => res.end(deep));
    await expect(call('xtream', 'getSeries')).resolves.toMatchObject({
      ok: false,
      error: expect.stringContaining(`nested more than ${MAX_ANSWER_NESTING} levels deep`),
    });
  });
});
