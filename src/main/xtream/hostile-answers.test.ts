import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type BombEncoding,
  compressionBomb,
  deepJson,
  deepSignIn,
  endlessList,
  sendBomb,
} from '../../../test/helpers/hostile-answers';
import { type Respond, recordingServers, sendJson } from '../../../test/helpers/recording-server';
import { type TempStore, openTempStore } from '../../../test/helpers/temp-store';
import { fetchPanelConfig } from '../panel/panel-config';
import { panelPassphrase } from '../panel/panel-passphrase';
import { sealPanelUrl } from '../panel/panel-seal';
import { MAX_ANSWER_BYTES, MAX_ANSWER_NESTING, MAX_TEXT_ANSWER_BYTES } from './http-get';
import { refusingGroups } from '../../../test/fixtures/bridge-groups';
import { BridgeServer } from '../bridge/bridge-server';
import { storeGroup } from '../groups/store-group';
import { xtreamGroup } from '../groups/xtream-group';
import { createXtreamClient } from './xtream-client';

let temp: TempStore;
const { serve, closeAll } = recordingServers();

beforeEach(async () => {
  temp = await openTempStore();
});
afterEach(async () => {
  await closeAll();
  await temp.remove();
});

/** A client signed in to a server that admits the account and answers every action with `hostile`. */
async function signedInTo(hostile: Respond) {
  const server = await serve((req, res, query) => {
    if (!query.get('action')) return sendJson(res, { user_info: { auth: 1 } });
    hostile(req, res, query);
  });
  // the bound is under test, not the clock: a loaded machine may take long to move 256 MiB
  const client = createXtreamClient(temp.store, { requestTimeoutMs: SLOW_MACHINE_MS });
  await client.authenticate({ server: server.origin, username: 'ana', password: 'secret-pw' });
  return { server, client };
}

const SLOW_MACHINE_MS = 90_000;

const account = () => [temp.store.get('server'), temp.store.get('username'), temp.store.get('password')];
const tooLarge = `the answer is larger than ${MAX_ANSWER_BYTES / 2 ** 20} MiB`;
const tooDeep = `the answer is nested more than ${MAX_ANSWER_NESTING} levels deep`;

describe('answers nested too deeply', () => {
  // A sign-in answer nested 100,000 levels deep was stored as the account, then its reply ended the back end.
  it('a sign-in answer nested 100,000 levels deep fails the sign-in and stores no account', async () => {
    const server = await serve((_req, res) => res.end(deepSignIn(100_000)));
    const client = createXtreamClient(temp.store);
    await expect(
      client.authenticate({ server: server.origin, username: 'eve', password: 'pw' }),
    ).rejects.toThrow(`sign-in failed at ${server.origin}: ${tooDeep}`);
    expect(account()).toEqual(['', '', '']);
  });

  it('a list answer nested deeper than the bound fails; one at the bound is answered', async () => {
    let levels = MAX_ANSWER_NESTING + 1;
    const { server, client } = await signedInTo((_req, res) => res.end(deepJson(levels)));
    await expect(client.getVOD()).rejects.toThrow(`get_vod_streams failed at ${server.origin}: ${tooDeep}`);
    levels = MAX_ANSWER_NESTING;
    await expect(client.getVOD()).resolves.toBeInstanceOf(Array);
  });

  it('an answer at the bound reaches the page, and back from the cache the page keeps it in', async () => {
    const { server } = await signedInTo((_req, res) => res.end(deepJson(MAX_ANSWER_NESTING)));
    const bridge = new BridgeServer({ log: () => {} });
    bridge.serve({ ...refusingGroups(), xtream: xtreamGroup(temp.store), store: storeGroup(temp.store) });
    const call = (group: string, op: string, record: Record<string, unknown> = {}) =>
      bridge.dispatch(group, op, record, { window: null });
    const items = await call('xtream', 'getVOD');
    expect(items.ok, JSON.stringify(items).slice(0, 200)).toBe(true);
    const data = { categories: [], items: (items as { value: unknown }).value };
    await expect(call('store', 'setCache', { key: 'vod', data })).resolves.toEqual({ ok: true, value: true });
    const cached = await call('store', 'getCache', { key: 'vod' });
    expect(cached).toMatchObject({ ok: true, value: { data } });
    expect(server.requests).toHaveLength(2);
  });
});

describe('answers larger than the bound', () => {
  // A body over 2 GiB that arrived within the time-out was a fatal abort no handler could catch.
  it(
    'a body that never ends fails once it passes the bound, not at the time-out',
    async () => {
      const { server, client } = await signedInTo((_req, res) => endlessList(res));
      await expect(client.getLiveStreams()).rejects.toThrow(
        `get_live_streams failed at ${server.origin}: ${tooLarge}`,
      );
    },
    2 * SLOW_MACHINE_MS,
  );

  it('a body announced larger than the bound fails without being read', async () => {
    const { client } = await signedInTo((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': MAX_ANSWER_BYTES + 1 });
      res.write('[');
      // sends nothing more: only the announcement can end this request before the time-out
    });
    await expect(client.getSeries()).rejects.toThrow(tooLarge);
  });

  // A 2.5 MB compressed answer expanded to 5.25 GB in memory and held every other call for seconds.
  it.each<BombEncoding>(['gzip', 'deflate', 'br'])(
    'a %s compression bomb fails at the bound and keeps the event thread free',
    async (encoding) => {
      const bomb = await compressionBomb(encoding, MAX_ANSWER_BYTES + 64 * 2 ** 20);
      expect(bomb.length).toBeLessThan(MAX_ANSWER_BYTES / 100);
      const { client } = await signedInTo((_req, res) => sendBomb(res, encoding, bomb));
      const delay = monitorEventLoopDelay({ resolution: 10 });
      delay.enable();
      const before = process.memoryUsage().rss;
      await expect(client.getVOD()).rejects.toThrow(tooLarge);
      delay.disable();
      expect(delay.max / 1e6).toBeLessThan(500);
      expect(process.memoryUsage().rss - before).toBeLessThan(2 * MAX_ANSWER_BYTES);
    },
    2 * SLOW_MACHINE_MS,
  );
});

describe('answers that are not JSON', () => {
  const notJson = `the answer is not JSON and larger than ${MAX_TEXT_ANSWER_BYTES / 2 ** 20} MiB`;

  // A 200 MB error page in place of the film list went to the page as one text and froze it for 18 s.
  it('a large page that is not JSON fails once past the text bound, without waiting for the rest', async () => {
    const total = 64 * 2 ** 20;
    let sent = 0;
    const { server, client } = await signedInTo((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': total });
      const piece = Buffer.from(`\ufeff <p>${'Servicio no disponible. '.repeat(10_000)}</p>`);
      // slow enough that only an early refusal ends the request before the rest is sent
      const pump = () => {
        if (res.destroyed || sent >= total) return;
        const part = piece.subarray(0, Math.min(piece.length, total - sent));
        sent += part.length;
        res.write(part);
        setTimeout(pump, 5);
      };
      pump();
    });
    await expect(client.getVOD()).rejects.toThrow(`get_vod_streams failed at ${server.origin}: ${notJson}`);
    expect(sent).toBeLessThan(total / 4);
  });

  it.each<[string, string, string | null]>([
    ['a short error page is answered as its text', '<h1>502 Bad Gateway</h1>', '<h1>502 Bad Gateway</h1>'],
    [
      'a large body that begins as JSON and breaks fails with the bound',
      `[${'1,'.repeat(MAX_TEXT_ANSWER_BYTES)}oops]`,
      null,
    ],
  ])('%s', async (_case, body, answered) => {
    const { client } = await signedInTo((_req, res) => res.end(body));
    if (answered === null) await expect(client.getLiveStreams()).rejects.toThrow(notJson);
    else await expect(client.getLiveStreams()).resolves.toBe(answered);
  });
});

describe('the branding panel', () => {
  it.each<[string, Respond]>([
    ['nested too deeply', (_req, res) => res.end(`{"ok":true,"dns":${deepJson(100_000)}}`)],
    ['larger than the bound', (_req, res) => endlessList(res)],
  ])(
    'an answer %s saves nothing and gives the saved record',
    async (_case, respond) => {
      const saved = { ok: true, app_name: 'Saved TV' };
      await temp.store.set('panelConfig', saved);
      const server = await serve(respond);
      const sealed = sealPanelUrl(`${server.origin}/panel`, panelPassphrase({}));
      await expect(
        fetchPanelConfig(temp.store, { sealed, passphrase: panelPassphrase({}), timeoutMs: 20_000 }),
      ).resolves.toEqual(saved);
      expect(temp.store.get('panelConfig')).toEqual(saved);
    },
    30_000,
  );
});
