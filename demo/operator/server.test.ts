import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DnsEntry, PanelConfig } from '../../src/shared/types';
import type { JsonRecord } from './catalogue';
import { findMediaDir } from './media';
import { startDemoOperator, type DemoOperator } from './server';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field

const START = Date.UTC(2024, 4, 1, 20, 7, 30);
let clock = START;
let operator: DemoOperator;
let clip: Buffer;

beforeAll(async () => {
  operator = await startDemoOperator({ now: () => clock });
  clip = await readFile(join(findMediaDir(), 'clip.mkv'));
});
afterAll(() => operator.close());
afterEach(() => {
  clock = START;
  operator.setFaults({});
});

function apiUrl(params: Record<string, string>, base = operator.url): string {
  return `${base}/player_api.php?${new URLSearchParams({ username: 'demo', password: 'demo', ...params })}`;
}
async function api(params: Record<string, string>, base?: string): Promise<Json> {
  const res = await fetch(apiUrl(params, base));
  expect(res.status).toBe(200);
  return res.json();
}
const first = (kind: 'live' | 'vod' | 'series', server?: 'main' | 'alt') =>
  operator.catalogue(server)[kind].items()[0];

describe('sign-in', () => {
  it.each([
    ['main', () => operator.url],
    ['alt', () => operator.altUrl],
  ])('accepts demo/demo on the %s server', async (_name, base) => {
    const body = await api({}, base());
    expect(body.user_info).toMatchObject({ auth: 1, username: 'demo', status: 'Active' });
    expect(Number(body.user_info.exp_date) * 1000).toBeGreaterThan(START);
    expect(body.server_info).toMatchObject({
      port: String(operator.port),
      timestamp_now: Math.floor(START / 1000),
    });
    expect(JSON.stringify(body)).not.toContain('password');
  });

  it.each([
    ['a wrong password', { password: 'nope' }],
    ['an unknown user', { username: 'someone' }],
    ['a list action with a wrong password', { password: 'nope', action: 'get_vod_streams' }],
  ])('refuses %s with status 200 and auth 0', async (_name, params) => {
    expect(await api(params)).toEqual({ user_info: { auth: 0 } });
  });

  it('takes accounts whose names and passwords need encoding, in the API and in media addresses', async () => {
    const account = { username: 'ana maría', password: 'p&a=s#s+ w' };
    const other = await startDemoOperator({ accounts: [account] });
    try {
      const signIn = await fetch(`${other.url}/player_api.php?${new URLSearchParams(account)}`);
      expect((await signIn.json()).user_info.auth).toBe(1);
      expect(other.requests.at(-1)!.query).toMatchObject(account);
      const film = other.catalogue().vod.items()[0].key;
      const path = `${encodeURIComponent(account.username)}/${encodeURIComponent(account.password)}/${film}.mkv`;
      const media = await fetch(`${other.url}/movie/${path}`, { headers: { Range: 'bytes=0-3' } });
      expect(media.status).toBe(206);
      expect((await api({}, other.url)).user_info.auth).toBe(0);
    } finally {
      await other.close();
    }
  });
});

describe('player API actions', () => {
  const hasFields =
    (...fields: string[]) =>
    (record: JsonRecord) =>
      fields.every((field) => field in record);
  const list =
    (...fields: string[]) =>
    (body: Json) => {
      expect(Array.isArray(body) && body.length > 0).toBe(true);
      expect(body.every(hasFields(...fields))).toBe(true);
    };
  const category = list('category_id', 'category_name');

  it.each<[string, () => Record<string, string>, (body: Json) => void]>([
    ['get_live_categories', () => ({ action: 'get_live_categories' }), category],
    [
      'get_live_streams',
      () => ({ action: 'get_live_streams' }),
      list('stream_id', 'name', 'stream_icon', 'category_id'),
    ],
    ['get_vod_categories', () => ({ action: 'get_vod_categories' }), category],
    [
      'get_vod_streams',
      () => ({ action: 'get_vod_streams' }),
      list('stream_id', 'name', 'stream_icon', 'rating', 'category_id'),
    ],
    ['get_series_categories', () => ({ action: 'get_series_categories' }), category],
    [
      'get_series',
      () => ({ action: 'get_series' }),
      list('series_id', 'name', 'cover', 'rating', 'category_id'),
    ],
    [
      'get_vod_info',
      () => ({ action: 'get_vod_info', vod_id: first('vod').key }),
      (body) => {
        expect(body.info.name).toEqual(expect.any(String));
        expect(body.movie_data.container_extension).toEqual(expect.any(String));
      },
    ],
    [
      'get_series_info',
      () => ({ action: 'get_series_info', series_id: operator.catalogue().series.items()[2].key }),
      (body) => {
        expect(body.info.name).toEqual(expect.any(String));
        const seasons = Object.keys(body.episodes);
        expect(seasons.length).toBeGreaterThan(0);
        expect(body.episodes[seasons[0]][0]).toEqual(
          expect.objectContaining({
            id: expect.anything(),
            episode_num: expect.anything(),
            title: expect.any(String),
          }),
        );
      },
    ],
    [
      'get_short_epg',
      () => ({ action: 'get_short_epg', stream_id: first('live').key, limit: '3' }),
      (body) => expect(body.epg_listings).toHaveLength(3),
    ],
    ['an unknown action', () => ({ action: 'get_everything' }), (body) => expect(body).toEqual([])],
    [
      'get_vod_info of an unknown film',
      () => ({ action: 'get_vod_info', vod_id: '1' }),
      (body) => expect(body).toEqual([]),
    ],
  ])('%s answers its shape', async (_name, params, check) => {
    check(await api(params()));
  });

  it('answers the catalogue records unchanged, filtered by category_id when given', async () => {
    const catalogue = operator.catalogue();
    expect(await api({ action: 'get_vod_streams' })).toEqual(
      catalogue.vod.items().map((item) => item.record),
    );
    const wanted = catalogue.vod.categories[3].key;
    const filtered: JsonRecord[] = await api({ action: 'get_vod_streams', category_id: wanted });
    const expected = catalogue.vod.items().filter((item) => String(item.record.category_id) === wanted);
    expect(filtered.map((r) => r.stream_id)).toEqual(expected.map((item) => item.record.stream_id));
    expect(filtered.length).toBeGreaterThan(0);

    operator.warm('alt');
    const alt = operator.catalogue('alt');
    expect(await api({ action: 'get_series' }, operator.altUrl)).toEqual(
      alt.series.items().map((item) => item.record),
    );
    expect(alt.series.items().map((item) => item.record.name)).not.toEqual(
      catalogue.series.items().map((item) => item.record.name),
    );
  });

  it.each([
    ['search_live', 'deportes'],
    ['search_vod', 'NOCHE'],
    ['search_series', 'The'],
  ])('%s matches names without regard to case (%s)', async (action, q) => {
    const found: JsonRecord[] = await api({ action, q });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => String(r.name).toLowerCase().includes(q.toLowerCase()))).toBe(true);
    expect(await api({ action, q: '' })).toEqual([]);
  });
});

describe('short programme guide', () => {
  const decode = (text: string): string => Buffer.from(text, 'base64').toString('utf8');
  const utcText = (seconds: number): string =>
    new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');

  it('starts with the programme on now, in Base64 with both time forms, without gaps', async () => {
    const listings: JsonRecord[] = (
      await api({ action: 'get_short_epg', stream_id: first('live').key, limit: '6' })
    ).epg_listings;
    const now = START / 1000;
    expect(Number(listings[0].start_timestamp)).toBeLessThanOrEqual(now);
    expect(Number(listings[0].stop_timestamp)).toBeGreaterThan(now);
    listings.forEach((entry, i) => {
      const title = decode(String(entry.title));
      expect(title.length).toBeGreaterThan(0);
      expect(Buffer.from(title, 'utf8').toString('base64')).toBe(entry.title);
      expect(Buffer.from(decode(String(entry.description)), 'utf8').toString('base64')).toBe(
        entry.description,
      );
      expect(entry.start).toBe(utcText(Number(entry.start_timestamp)));
      expect(entry.end).toBe(utcText(Number(entry.stop_timestamp)));
      if (i > 0) expect(entry.start_timestamp).toEqual(listings[i - 1].stop_timestamp);
    });
  });

  it('gives four entries without a limit and none for a channel without a guide', async () => {
    const channels = operator.catalogue().live.items();
    const withGuide = channels.find((c) => c.record.epg_channel_id)!;
    const without = channels.find((c) => !c.record.epg_channel_id)!;
    expect((await api({ action: 'get_short_epg', stream_id: withGuide.key })).epg_listings).toHaveLength(4);
    expect(await api({ action: 'get_short_epg', stream_id: without.key, limit: '5' })).toEqual({
      epg_listings: [],
    });
  });
});

describe('live channels', () => {
  const live = (file: string, base = operator.url) => `${base}/live/demo/demo/${file}`;
  async function playlist(channel: string): Promise<{ sequence: number; uris: string[]; text: string }> {
    const res = await fetch(live(`${channel}.m3u8`));
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await res.text();
    return {
      text,
      sequence: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]),
      uris: text.split('\n').filter((line) => line && !line.startsWith('#')),
    };
  }

  it('the HLS playlist slides with the clock and lists only fetchable segments', async () => {
    const channel = first('live').key;
    const before = await playlist(channel);
    expect(before.text).not.toContain('#EXT-X-ENDLIST');
    expect(before.uris).toHaveLength(6);
    clock = START + 2000;
    const later = await playlist(channel);
    expect(later.sequence).toBe(before.sequence + 1);
    expect(later.uris.slice(0, 5)).toEqual(before.uris.slice(1));
    clock = START + 60_000;
    expect((await playlist(channel)).sequence).toBe(before.sequence + 30);

    const newest = new URL(later.uris.at(-1)!, live(`${channel}.m3u8`)).href;
    const segment = await fetch(newest);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    const bytes = Buffer.from(await segment.arrayBuffer());
    expect(bytes.length % 188).toBe(0);
    expect(bytes[0]).toBe(0x47);
    const future = newest.replace(/(\d+)\.ts$/, (_m, seq) => `${Number(seq) + 60}.ts`);
    clock = START;
    expect((await fetch(future)).status).toBe(404);
  });

  it('the MPEG-TS address streams transport packets until the client leaves', async () => {
    const res = await fetch(live(`${first('live').key}.ts`));
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    const reader = res.body!.getReader();
    const chunks: Buffer[] = [];
    for (let size = 0; size < 60_000;) {
      const { value } = await reader.read();
      chunks.push(Buffer.from(value!));
      size += value!.length;
    }
    await reader.cancel();
    const bytes = Buffer.concat(chunks);
    for (let p = 0; p + 188 <= bytes.length; p += 188) expect(bytes[p]).toBe(0x47);
  });

  it.each([
    ['an unknown channel', () => live('999999.m3u8'), 404],
    ['a wrong password', () => `${operator.url}/live/demo/nope/${first('live').key}.m3u8`, 401],
    ['an unknown format', () => live(`${first('live').key}.mp4`), 404],
  ])('answers %s with %i', async (_name, url, status) => {
    expect((await fetch(url())).status).toBe(status);
  });
});

describe('films and episodes', () => {
  const film = (base = operator.url, password = 'demo') =>
    `${base}/movie/demo/${password}/${first('vod').key}.mkv`;

  it('serves the clip whole, or one byte range of it', async () => {
    const whole = await fetch(film());
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(clip)).toBe(true);

    const part = await fetch(film(), { headers: { Range: 'bytes=1000-1999' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${clip.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(clip.subarray(1000, 2000))).toBe(true);

    const tail = await fetch(film(), { headers: { Range: 'bytes=-100' } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(clip.subarray(clip.length - 100))).toBe(true);

    const beyond = await fetch(film(), { headers: { Range: `bytes=${clip.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${clip.length}`);
  });

  it('serves episodes by their id and the second server its own films', async () => {
    const catalogue = operator.catalogue();
    const info = catalogue.series
      .items()
      .map((s) => catalogue.seriesInfo(s.key)!)
      .find((i) => !Array.isArray(i.episodes))!;
    const episode = Object.values(info.episodes as Record<string, JsonRecord[]>)[0][0];
    const res = await fetch(`${operator.url}/series/demo/demo/${episode.id}.mp4`, {
      headers: { Range: 'bytes=0-9' },
    });
    expect(res.status).toBe(206);
    const altFilm = `${operator.altUrl}/movie/demo/demo/${first('vod', 'alt').key}.mp4`;
    expect((await fetch(altFilm, { method: 'HEAD' })).status).toBe(200);
  });

  it.each([
    ['a wrong password', () => film(operator.url, 'nope'), 401],
    ['an unknown film', () => `${operator.url}/movie/demo/demo/42.mkv`, 404],
    ['an unknown episode', () => `${operator.url}/series/demo/demo/1999.mkv`, 404],
  ])('answers %s with %i', async (_name, url, status) => {
    expect((await fetch(url())).status).toBe(status);
  });
});

describe('panel, pictures and sports guide', () => {
  async function picture(url: string): Promise<Response> {
    const res = await fetch(url);
    expect(res.status, url).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(await res.text()).toMatch(/^<svg /);
    return res;
  }

  it('offers two working servers whose icons name categories they list', async () => {
    const panel: PanelConfig = await (await fetch(operator.panelUrl)).json();
    expect(panel).toMatchObject({
      ok: true,
      sports_enabled: true,
      sports_url: operator.sportsUrl,
      default_language: 'es',
    });
    expect(panel.dns!.map((d: DnsEntry) => d.url)).toEqual([operator.url, operator.altUrl]);
    for (const server of panel.dns!) {
      expect((await api({}, server.url)).user_info.auth).toBe(1);
      expect(new Set(server.icons!.map((icon) => icon.type))).toEqual(new Set(['live', 'movie', 'series']));
      for (const icon of server.icons!) {
        const action = {
          live: 'get_live_categories',
          movie: 'get_vod_categories',
          series: 'get_series_categories',
        }[icon.type];
        const listed = new Set(
          (await api({ action }, server.url)).map((c: JsonRecord) => String(c.category_id)),
        );
        expect(icon.category_ids.length).toBeGreaterThan(0);
        expect(icon.category_ids.every((id) => listed.has(String(id)))).toBe(true);
        if (icon.icon_url) await picture(icon.icon_url);
      }
    }
    await picture(panel.logo_url!);
    await picture(panel.login_bg_url!);
  });

  it('draws the catalogue pictures at their addresses, the same each time, and honours ETags', async () => {
    const catalogue = operator.catalogue();
    const detail = catalogue.vodInfo(first('vod').key)!.info as JsonRecord;
    const addresses = [
      String(first('live').record.stream_icon),
      String(first('vod').record.stream_icon),
      String(first('series').record.cover),
      String(detail.cover_big),
    ];
    for (const address of addresses) expect(address.startsWith(`${operator.url}/pictures/`)).toBe(true);
    for (const address of addresses) await picture(address);
    const once = await picture(addresses[1]);
    const again = await fetch(addresses[1], { headers: { 'If-None-Match': once.headers.get('etag')! } });
    expect(again.status).toBe(304);
    expect((await fetch(`${operator.url}/pictures/poster/42.svg`)).status).toBe(404);
  });

  it('serves posters and backdrops as photographs when asked, the panel logo still drawn', async () => {
    const photos = await startDemoOperator({ port: 0, pictures: 'photo' });
    try {
      const poster = await fetch(String(photos.catalogue().vod.items()[0].record.stream_icon));
      expect(poster.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await poster.arrayBuffer());
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(bytes.readUInt32BE(16)).toBe(300);
      const panel = await (await fetch(photos.panelUrl)).json();
      expect((await fetch(panel.logo_url)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    } finally {
      await photos.close();
    }
  });

  it("lists today's sports events, with the quirks real feeds have", async () => {
    const res = await fetch(operator.sportsUrl);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const feed = await res.json();
    expect(feed).toMatchObject({ ok: true, date: '2024-05-01' });
    const events: Array<{ name: string; img?: string; utc?: string }> = feed.events;
    expect(events.length).toBeGreaterThanOrEqual(8);
    expect(events.every((e) => e.name.length > 0)).toBe(true);
    expect(events.some((e) => e.utc?.endsWith('Z'))).toBe(true);
    expect(events.some((e) => e.utc?.endsWith('+02:00'))).toBe(true);
    expect(events.some((e) => e.utc === undefined)).toBe(true);
    expect(events.some((e) => e.img === undefined)).toBe(true);
    const dated = events.filter((e) => e.utc && !Number.isNaN(Date.parse(e.utc)));
    expect(dated.every((e) => new Date(e.utc!).toISOString().startsWith('2024-05-01T'))).toBe(true);
    await picture(events.find((e) => e.img && !e.img.includes('missing'))!.img!);
  });
});

describe('fault switches', () => {
  it('refuses every account', async () => {
    operator.setFaults({ refuseAccounts: true });
    expect(await api({})).toEqual({ user_info: { auth: 0 } });
    expect((await fetch(`${operator.url}/movie/demo/demo/${first('vod').key}.mkv`)).status).toBe(401);
  });

  it('answers an error status or an HTML page instead of JSON', async () => {
    operator.setFaults({ status: 500 });
    const failed = await fetch(apiUrl({ action: 'get_live_streams' }));
    expect(failed.status).toBe(500);
    expect((await fetch(operator.panelUrl)).status).toBe(500);

    operator.setFaults({ html: true });
    const page = await fetch(apiUrl({}));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(page.json()).rejects.toThrow();
  });

  it('answers slowly, or drops the connection', async () => {
    operator.setFaults({ delayMs: 5000 });
    await expect(fetch(apiUrl({}), { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    operator.setFaults({ drop: true });
    await expect(fetch(apiUrl({}))).rejects.toThrow();
    operator.setFaults({});
    expect((await api({})).user_info.auth).toBe(1);
  });

  it('holds answers while the hold switch is on, only on the routes it names, and answers them once it is off', async () => {
    operator.setFaults({ hold: true, routes: ['api'] });
    let answered = false;
    const held = api({}).then((answer) => ((answered = true), answer));
    // the panel is not held, and its answer comes after the held request reached the server
    expect((await fetch(operator.panelUrl)).status).toBe(200);
    await expect.poll(() => operator.requests.some((r) => r.route === 'api')).toBe(true);
    expect(answered).toBe(false);
    operator.setFaults({});
    expect((await held).user_info.auth).toBe(1);
  });

  it('answers ok false on the panel', async () => {
    operator.setFaults({ panelNotOk: true });
    const panel = await (await fetch(operator.panelUrl)).json();
    expect(panel.ok).toBe(false);
    expect(panel.dns).toBeUndefined();
  });

  it('can aim a fault at some routes and actions only', async () => {
    operator.setFaults({ status: 503, routes: ['api'], actions: ['get_vod_info', 'search_vod'] });
    expect((await fetch(apiUrl({ action: 'get_vod_info', vod_id: first('vod').key }))).status).toBe(503);
    expect((await fetch(apiUrl({ action: 'search_vod', q: 'a' }))).status).toBe(503);
    expect((await fetch(apiUrl({ action: 'search_live', q: 'a' }))).status).toBe(200);
    expect((await fetch(operator.panelUrl)).status).toBe(200);
  });

  it('refuses the streams of chosen channels, and turns the sports guide off', async () => {
    const [refused, other] = operator.catalogue().live.items();
    operator.setFaults({ refuseStreams: [Number(refused.key)], sportsOff: true });
    for (const file of [`${refused.key}.m3u8`, `${refused.key}.ts`, `${refused.key}/1.ts`]) {
      expect((await fetch(`${operator.url}/live/demo/demo/${file}`)).status).toBe(403);
    }
    expect((await fetch(`${operator.url}/live/demo/demo/${other.key}.m3u8`)).status).toBe(200);
    const panel = await (await fetch(operator.panelUrl)).json();
    expect(panel.sports_enabled).toBe(false);
    expect(panel.sports_url).toBe(operator.sportsUrl);
  });

  it('counts the MPEG-TS streams it is sending', async () => {
    const controller = new AbortController();
    const res = await fetch(`${operator.url}/live/demo/demo/${first('live').key}.ts`, {
      signal: controller.signal,
    });
    await res.body!.getReader().read();
    expect(operator.openLiveStreams).toBe(1);
    controller.abort();
    await expect.poll(() => operator.openLiveStreams).toBe(0);
  });

  it('cuts the open MPEG-TS streams of a channel it starts to refuse, and leaves the others', async () => {
    const [refused, other] = operator.catalogue().live.items();
    const open = async (key: string) => {
      const res = await fetch(`${operator.url}/live/demo/demo/${key}.ts`);
      const reader = res.body!.getReader();
      await reader.read();
      return reader;
    };
    const cut = await open(refused.key);
    const kept = await open(other.key);
    operator.setFaults({ refuseStreams: [refused.key] });
    await expect.poll(() => operator.openLiveStreams).toBe(1);
    await expect(
      (async () => {
        for (;;) if ((await cut.read()).done) return 'ended';
      })(),
    ).rejects.toThrow();
    expect((await kept.read()).done).toBe(false);
    await kept.cancel();
  });

  it('stalls the media of chosen channels until the switch is off, then goes on', async () => {
    const [stalled] = operator.catalogue().live.items();
    const res = await fetch(`${operator.url}/live/demo/demo/${stalled.key}.ts`);
    const reader = res.body!.getReader();
    await reader.read();
    operator.setFaults({ stallStreams: [stalled.key] });
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // what was already on its way drains; then nothing comes while the stall lasts
    let pending = reader.read();
    while (await Promise.race([pending.then(() => true), sleep(300).then(() => false)]))
      pending = reader.read();
    let more = false;
    const next = pending.then(() => (more = true));
    const playlist = fetch(`${operator.url}/live/demo/demo/${stalled.key}.m3u8`);
    let answered = false;
    void playlist.then(() => (answered = true));
    clock += 4000;
    await sleep(400);
    expect({ more, answered }).toEqual({ more: false, answered: false });
    operator.setFaults({});
    await next;
    expect((await playlist).status).toBe(200);
    await reader.cancel();
  });

  it('takes switches at start', async () => {
    const refusing = await startDemoOperator({ faults: { refuseAccounts: true } });
    try {
      expect(await api({}, refusing.url)).toEqual({ user_info: { auth: 0 } });
    } finally {
      await refusing.close();
    }
  });
});

describe('service', () => {
  it('logs each request with its method, path, decoded query and headers', async () => {
    operator.clearRequests();
    await fetch(apiUrl({ action: 'get_series', category_id: '3001' }), {
      headers: { 'User-Agent': 'probe/1' },
    });
    await fetch(operator.panelUrl);
    expect(operator.requests).toHaveLength(2);
    expect(operator.requests[0]).toMatchObject({
      method: 'GET',
      path: '/player_api.php',
      route: 'api',
      query: { username: 'demo', password: 'demo', action: 'get_series', category_id: '3001' },
      headers: expect.objectContaining({ 'user-agent': 'probe/1' }),
    });
    expect(operator.requests[1]).toMatchObject({ path: '/panel', route: 'panel' });
  });

  it('closes with a live stream still open', async () => {
    const other = await startDemoOperator();
    const res = await fetch(`${other.url}/live/demo/demo/${other.catalogue().live.items()[0].key}.ts`);
    const reader = res.body!.getReader();
    await reader.read();
    await other.close();
    await expect(
      (async () => {
        for (;;) if ((await reader.read()).done) return;
      })(),
    ).rejects.toThrow();
  });
});
