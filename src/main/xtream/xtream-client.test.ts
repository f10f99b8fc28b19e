import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type RecordingServer,
  type Respond,
  headerPairs,
  refusedOrigin,
  sendJson,
  startRecordingServer,
} from '../../../test/helpers/recording-server';
import { type TempStore, openTempStore } from '../../../test/helpers/temp-store';
import { BridgeServer } from '../bridge/bridge-server';
import { xtreamGroup } from '../groups/xtream-group';
import { HEADERS } from './player-api';
import { type XtreamClient, createXtreamClient } from './xtream-client';
import { refusingGroups } from '../../../test/fixtures/bridge-groups';

const SECRET = 'S3cr3t&pw=x#y+z w';
const USER_INFO = { username: 'ana', auth: 1, status: 'Active' };

let temp: TempStore;
const servers: RecordingServer[] = [];

beforeEach(async () => {
  temp = await openTempStore();
});

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
  await temp.remove();
});

async function serve(respond: Respond): Promise<RecordingServer> {
  const server = await startRecordingServer(respond);
  servers.push(server);
  return server;
}

/** A player API that admits every account and answers each action with a list naming it. */
const playerApi: Respond = (_req, res, query) => {
  const action = query.get('action');
  if (!action) return sendJson(res, { user_info: USER_INFO, server_info: {} });
  sendJson(res, [{ action, q: query.get('q') }]);
};

async function signedIn(respond: Respond = playerApi, timeouts = {}) {
  const server = await serve(respond);
  const client = createXtreamClient(temp.store, timeouts);
  await temp.store.set('server', server.origin);
  await temp.store.set('username', 'ana');
  await temp.store.set('password', SECRET);
  return { server, client };
}

const storedAccount = () => ({
  server: temp.store.get('server'),
  username: temp.store.get('username'),
  password: temp.store.get('password'),
});

describe('sign-in', () => {
  it.each([
    ['an ampersand', 'a&b', 'p&w'],
    ['an equals sign', 'a=b', 'p=w'],
    ['a hash', 'a#b', 'p#w'],
    ['a plus', 'a+b', 'p+w'],
    ['a blank', 'a b', 'p w'],
    ['all of them', 'a &=#+b', SECRET],
  ])('a user name and password with %s reach the server intact', async (_case, username, password) => {
    const server = await serve(playerApi);
    const client = createXtreamClient(temp.store);

    const answer = await client.authenticate({ server: server.origin, username, password });

    expect(answer).toEqual({ success: true, userInfo: USER_INFO });
    const [request] = server.requests;
    expect(request.url).toBe(`/player_api.php?${new URLSearchParams({ username, password }).toString()}`);
    expect([...request.query]).toEqual([
      ['username', username],
      ['password', password],
    ]);
    expect(storedAccount()).toEqual({ server: server.origin, username, password });
  });

  it('encodes a blank as "+" and reserved characters as percent escapes', async () => {
    const server = await serve(playerApi);
    await createXtreamClient(temp.store).authenticate({
      server: server.origin,
      username: 'a b',
      password: '&=#+',
    });
    expect(server.requests[0].url).toBe('/player_api.php?username=a+b&password=%26%3D%23%2B');
  });

  it.each([
    ['a page that is not JSON', (res: Parameters<Respond>[1]) => res.end('<html>Welcome</html>')],
    [
      'an account refused with auth 0',
      (res: Parameters<Respond>[1]) => sendJson(res, { user_info: { auth: 0 } }),
    ],
    [
      'an account refused with auth "0"',
      (res: Parameters<Respond>[1]) => sendJson(res, { user_info: { auth: '0' } }),
    ],
    ['an answer without user_info', (res: Parameters<Respond>[1]) => sendJson(res, { error: 'nope' })],
    ['an empty user_info', (res: Parameters<Respond>[1]) => sendJson(res, { user_info: '' })],
    ['a null user_info', (res: Parameters<Respond>[1]) => sendJson(res, { user_info: null })],
    ['a false user_info', (res: Parameters<Respond>[1]) => sendJson(res, { user_info: false })],
    ['a zero user_info', (res: Parameters<Respond>[1]) => sendJson(res, { user_info: 0 })],
    ['a list', (res: Parameters<Respond>[1]) => sendJson(res, [{ user_info: USER_INFO }])],
  ])('%s is refused and the stored account is kept', async (_case, answer) => {
    const { client } = await signedIn();
    const before = storedAccount();
    const server = await serve((_req, res) => answer(res));

    const result = await client.authenticate({ server: server.origin, username: 'eve', password: 'guess' });

    expect(result).toEqual({ success: false, error: 'Invalid credentials or server' });
    expect(storedAccount()).toEqual(before);
  });

  it('fails on an error status, naming the server but not the password, and stores nothing', async () => {
    const server = await serve((_req, res) => sendJson(res, { user_info: USER_INFO }, 500));
    const client = createXtreamClient(temp.store);

    const attempt = client.authenticate({ server: server.origin, username: 'ana', password: SECRET });

    await expect(attempt).rejects.toThrow(
      `sign-in failed at ${server.origin}: HTTP 500 Internal Server Error`,
    );
    await attempt.catch((error: Error) => expect(error.message).not.toContain('S3cr3t'));
    expect(storedAccount()).toEqual({ server: '', username: '', password: '' });
  });

  it('a second sign-in to another server replaces the account and later requests go there', async () => {
    const first = await serve(playerApi);
    const second = await serve(playerApi);
    const client = createXtreamClient(temp.store);

    await client.authenticate({ server: first.origin, username: 'ana', password: 'one' });
    await client.authenticate({ server: second.origin, username: 'bob', password: 'two' });
    await client.getVOD();

    expect(storedAccount()).toEqual({ server: second.origin, username: 'bob', password: 'two' });
    expect(client.getCredentials()).toEqual(storedAccount());
    expect(first.requests).toHaveLength(1);
    expect(second.requests.map((r) => [...r.query])).toEqual([
      [
        ['username', 'bob'],
        ['password', 'two'],
      ],
      [
        ['username', 'bob'],
        ['password', 'two'],
        ['action', 'get_vod_streams'],
      ],
    ]);
  });
});

describe('requests', () => {
  it.each<[string, (client: XtreamClient) => Promise<unknown>, string, [string, string][]]>([
    ['getLiveCategories', (c) => c.getLiveCategories(), 'get_live_categories', []],
    ['getLiveStreams', (c) => c.getLiveStreams(), 'get_live_streams', []],
    ['getVODCategories', (c) => c.getVODCategories(), 'get_vod_categories', []],
    ['getVOD', (c) => c.getVOD(), 'get_vod_streams', []],
    ['getSeriesCategories', (c) => c.getSeriesCategories(), 'get_series_categories', []],
    ['getSeries', (c) => c.getSeries(), 'get_series', []],
    ['getSeriesInfo', (c) => c.getSeriesInfo(77), 'get_series_info', [['series_id', '77']]],
    ['getVODInfo', (c) => c.getVODInfo('12'), 'get_vod_info', [['vod_id', '12']]],
    [
      'getEPG',
      (c) => c.getEPG(42, 3),
      'get_short_epg',
      [
        ['stream_id', '42'],
        ['limit', '3'],
      ],
    ],
  ])('%s asks for its action with the stored account', async (_op, call, action, extra) => {
    const { server, client } = await signedIn();

    await expect(call(client)).resolves.toEqual([{ action, q: null }]);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url.startsWith('/player_api.php?')).toBe(true);
    expect([...server.requests[0].query]).toEqual([
      ['username', 'ana'],
      ['password', SECRET],
      ['action', action],
      ...extra,
    ]);
  });

  it('sends the browser-like headers exactly, on sign-in and on every other request', async () => {
    const { server, client } = await signedIn();
    await client.authenticate({ server: server.origin, username: 'ana', password: SECRET });
    await client.getLiveStreams();

    for (const request of server.requests) {
      const sent = headerPairs(request);
      for (const [name, value] of Object.entries(HEADERS)) expect(sent[name.toLowerCase()]).toBe(value);
    }
    expect(HEADERS).toEqual({
      'User-Agent':
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      Accept: 'application/json, text/plain, */*',
      'Accept-Language': 'es-ES,es;q=0.9,en;q=0.8',
      Connection: 'keep-alive',
    });
  });

  it('answers a body that is not JSON as its text, and JSON unchanged', async () => {
    const { client } = await signedIn((_req, res, query) => {
      if (query.get('action') === 'get_vod_streams') res.end('Service busy, try later');
      else sendJson(res, { info: { name: 'Film', id: 7 }, extra: [1, '2', null] });
    });
    await expect(client.getVOD()).resolves.toBe('Service busy, try later');
    await expect(client.getVODInfo(7)).resolves.toEqual({
      info: { name: 'Film', id: 7 },
      extra: [1, '2', null],
    });
  });

  it('parses an answer of more than 50 MB', async () => {
    const item = { stream_id: 0, name: 'x'.repeat(200), stream_icon: 'http://img/p.jpg', rating: '7.5' };
    const count = 200_000;
    const body = Buffer.from(
      JSON.stringify(Array.from({ length: count }, (_, i) => ({ ...item, stream_id: i }))),
    );
    expect(body.length).toBeGreaterThan(50 * 1024 * 1024);
    const { client } = await signedIn((_req, res) => res.end(body));

    const answer = (await client.getVOD()) as { stream_id: number }[];

    expect(answer).toHaveLength(count);
    expect(answer[count - 1].stream_id).toBe(count - 1);
  });
});

describe('failures', () => {
  it('an error status fails with the server origin and the status, never the query', async () => {
    const { server, client } = await signedIn((_req, res) => {
      res.writeHead(503);
      res.end('down');
    });
    const failure = await client.getVOD().catch((error: Error) => error.message);
    expect(failure).toBe(`get_vod_streams failed at ${server.origin}: HTTP 503 Service Unavailable`);
  });

  it('a refused connection fails with the HTTP client description', async () => {
    const client = createXtreamClient(temp.store);
    const origin = await refusedOrigin();
    await temp.store.set('server', origin);
    await temp.store.set('password', SECRET);

    await expect(client.getLiveStreams()).rejects.toThrow(
      `get_live_streams failed at ${origin}: connect ECONNREFUSED`,
    );
    await expect(client.authenticate({ server: origin, username: 'a', password: SECRET })).rejects.toThrow(
      `sign-in failed at ${origin}: connect ECONNREFUSED`,
    );
  });

  it('without a usable server address fails without showing the address', async () => {
    const client = createXtreamClient(temp.store);
    await temp.store.set('password', SECRET);
    const failure = await client.getVOD().catch((error: Error) => error.message);
    expect(failure).toMatch(/^get_vod_streams failed: /);
    expect(failure).not.toContain('S3cr3t');
    expect(failure).not.toContain('player_api');
  });

  it.each([
    ['sends nothing', (_req: unknown, _res: Parameters<Respond>[1]) => {}],
    [
      'stalls in the middle of the body',
      (_req: unknown, res: Parameters<Respond>[1]) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('[{"stream_id":');
      },
    ],
  ])('a server that %s fails the request at its time-out', async (_case, respond) => {
    const { server, client } = await signedIn(respond, { signInTimeoutMs: 150, requestTimeoutMs: 250 });

    await expect(client.getVOD()).rejects.toThrow(
      `get_vod_streams failed at ${server.origin}: timed out after 0.25 s`,
    );
    await expect(
      client.authenticate({ server: server.origin, username: 'bob', password: 'other' }),
    ).rejects.toThrow(`sign-in failed at ${server.origin}: timed out after 0.15 s`);
    expect(storedAccount().username).toBe('ana');
  });

  it('no failure text carries the password, whatever went wrong', async () => {
    const { server, client } = await signedIn((_req, res, query) => {
      if (query.get('action') === 'get_live_streams') res.destroy();
      else sendJson(res, {}, 404);
    });
    const texts = await Promise.all(
      [client.getLiveStreams(), client.getVOD(), client.authenticate({ ...client.getCredentials() })].map(
        (p) =>
          p.then(
            () => 'succeeded',
            (error: Error) => error.message,
          ),
      ),
    );
    expect(texts).toHaveLength(3);
    for (const text of texts) {
      expect(text).toMatch(new RegExp(`failed at ${server.origin}: `));
      for (const form of [
        SECRET,
        encodeURIComponent(SECRET),
        new URLSearchParams({ p: SECRET }).toString(),
      ]) {
        expect(text).not.toContain(form);
      }
      expect(text).not.toContain('password');
    }
  });
});

describe('search', () => {
  it('answers the other two lists when one request fails, sending the query encoded once', async () => {
    const { server, client } = await signedIn((_req, res, query) => {
      if (query.get('action') === 'search_vod') return sendJson(res, {}, 500);
      sendJson(res, [{ action: query.get('action'), q: query.get('q') }]);
    });

    const result = await client.search('la casa & co');

    expect(result).toEqual({
      live: [{ action: 'search_live', q: 'la casa & co' }],
      movies: [],
      series: [{ action: 'search_series', q: 'la casa & co' }],
    });
    expect(server.requests.map((r) => r.url.split('&').slice(2).join('&')).sort()).toEqual([
      'action=search_live&q=la+casa+%26+co',
      'action=search_series&q=la+casa+%26+co',
      'action=search_vod&q=la+casa+%26+co',
    ]);
  });

  it('sends the three requests side by side', async () => {
    const pending: (() => void)[] = [];
    const { client } = await signedIn((_req, res, query) => {
      pending.push(() => sendJson(res, [query.get('action')]));
      // answer only once all three are waiting: one after another would never get here
      if (pending.length === 3) pending.forEach((answer) => answer());
    });
    await expect(client.search('x')).resolves.toEqual({
      live: ['search_live'],
      movies: ['search_vod'],
      series: ['search_series'],
    });
  });

  it('never fails, even with no server at all', async () => {
    const client = createXtreamClient(temp.store);
    await expect(client.search('x')).resolves.toEqual({ live: [], movies: [], series: [] });
  });
});

describe('bridge group', () => {
  async function bridgeFor(timeouts = {}) {
    const bridge = new BridgeServer();
    bridge.serve({ ...refusingGroups(), xtream: xtreamGroup(temp.store, timeouts) });
    return (op: string, record: Record<string, unknown> = {}) =>
      bridge.dispatch('xtream', op, record, { window: null });
  }

  it('getEPG with a stream id alone asks for 5 entries', async () => {
    const { server } = await signedIn();
    const call = await bridgeFor();

    const answer = await call('getEPG', { streamId: 9 });

    expect(answer).toEqual({ ok: true, value: [{ action: 'get_short_epg', q: null }] });
    expect(server.requests[0].query.get('stream_id')).toBe('9');
    expect(server.requests[0].query.get('limit')).toBe('5');
  });

  it('signs in, answers the stored credentials with the plain password, and carries failures as text', async () => {
    const server = await serve(playerApi);
    const call = await bridgeFor();

    await expect(
      call('authenticate', { server: server.origin, username: 'ana', password: SECRET }),
    ).resolves.toEqual({
      ok: true,
      value: { success: true, userInfo: USER_INFO },
    });
    await expect(call('getCredentials')).resolves.toEqual({
      ok: true,
      value: { server: server.origin, username: 'ana', password: SECRET },
    });
    const gone = await refusedOrigin();
    await temp.store.set('server', gone);
    const failed = await call('getSeries');
    expect(failed).toEqual({ ok: false, error: `get_series failed at ${gone}: connect ECONNREFUSED` });
  });
});
