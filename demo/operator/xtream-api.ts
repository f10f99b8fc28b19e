import type { Catalogue, CatalogueItem, KindCatalogue } from './catalogue';
import { dateTimeText, parseEpgLimit, shortEpg } from './epg';

export interface Account {
  username: string;
  password: string;
}

export interface PlayerApiContext {
  catalogue: Catalogue;
  accounts: readonly Account[];
  refuseAccounts: boolean;
  now(): number;
  port: number;
  /** Answer bytes of list actions, built once per catalogue. */
  cache: Map<string, Buffer>;
}

/** What real panels answer to a wrong account, on every action, with status 200. */
export const REFUSED = { user_info: { auth: 0 } };
const ACCOUNT_EXPIRY = '1924992000'; // 2031-01-01
const ACCOUNT_CREATED = '1735689600';

export function isAccount(
  accounts: readonly Account[],
  username: string | null,
  password: string | null,
): boolean {
  return accounts.some((account) => account.username === username && account.password === password);
}

function json(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), 'utf8');
}

function signIn(context: PlayerApiContext, username: string): unknown {
  const seconds = Math.floor(context.now() / 1000);
  return {
    // Real panels echo the password here too; the demo leaves it out so no copy of it travels further.
    user_info: {
      username,
      message: 'Bienvenido a la demo de Tevora',
      auth: 1,
      status: 'Active',
      exp_date: ACCOUNT_EXPIRY,
      is_trial: '0',
      active_cons: '0',
      created_at: ACCOUNT_CREATED,
      max_connections: '2',
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      version: 'demo',
      url: '127.0.0.1',
      port: String(context.port),
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '',
      timezone: 'UTC',
      timestamp_now: seconds,
      time_now: dateTimeText(seconds),
      process: true,
    },
  };
}

const LISTS: Record<string, ['live' | 'vod' | 'series', 'categories' | 'items']> = {
  get_live_categories: ['live', 'categories'],
  get_live_streams: ['live', 'items'],
  get_vod_categories: ['vod', 'categories'],
  get_vod_streams: ['vod', 'items'],
  get_series_categories: ['series', 'categories'],
  get_series: ['series', 'items'],
};

export const LIST_ACTIONS = Object.keys(LISTS);

const SEARCHES: Record<string, 'live' | 'vod' | 'series'> = {
  search_live: 'live',
  search_vod: 'vod',
  search_series: 'series',
};

function cached(context: PlayerApiContext, key: string, build: () => unknown): Buffer {
  let bytes = context.cache.get(key);
  if (!bytes) {
    bytes = json(build());
    context.cache.set(key, bytes);
  }
  return bytes;
}

function listAnswer(context: PlayerApiContext, action: string, categoryId: string | null): Buffer {
  const [kindName, part] = LISTS[action];
  const kind: KindCatalogue = context.catalogue[kindName];
  if (part === 'categories') return cached(context, action, () => kind.categories.map((c) => c.record));
  if (!categoryId) return cached(context, action, () => kind.items().map((item) => item.record));
  return cached(context, `${action}?${categoryId}`, () =>
    kind
      .items()
      .filter((item) => String(item.record.category_id) === categoryId)
      .map((item) => item.record),
  );
}

function search(kind: KindCatalogue, text: string | null): unknown[] {
  const needle = (text ?? '').trim().toLowerCase();
  if (!needle) return [];
  return kind
    .items()
    .filter((item: CatalogueItem) => item.searchName.includes(needle))
    .map((item) => item.record);
}

/** The body of one `player_api.php` request. */
export function playerApi(context: PlayerApiContext, query: URLSearchParams): Buffer {
  const username = query.get('username');
  if (context.refuseAccounts || !isAccount(context.accounts, username, query.get('password')))
    return json(REFUSED);
  const action = query.get('action') ?? '';
  const { catalogue } = context;
  if (action === '') return json(signIn(context, username!));
  if (action in LISTS) return listAnswer(context, action, query.get('category_id'));
  if (action in SEARCHES) return json(search(catalogue[SEARCHES[action]], query.get('q')));
  switch (action) {
    case 'get_vod_info':
      return json(catalogue.vodInfo(query.get('vod_id') ?? '') ?? []);
    case 'get_series_info':
      return json(catalogue.seriesInfo(query.get('series_id') ?? '') ?? []);
    case 'get_short_epg': {
      const channel = catalogue.live.find(query.get('stream_id') ?? '');
      if (!channel) return json({ epg_listings: [] });
      return json(shortEpg(catalogue.seed, channel, context.now(), parseEpgLimit(query.get('limit'))));
    }
    default:
      // Real panels answer an unknown action with an empty list.
      return json([]);
  }
}
