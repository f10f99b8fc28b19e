/**
 * A small Xtream catalogue whose records are wrong in every way real and hostile servers manage:
 * lists where records belong, texts where numbers belong, null where lists belong, pictures in
 * other schemes, names with markup and control characters, seasons that disagree with their
 * episodes. Markers in the markup and the script addresses set `window.pwned` if they ever run.
 */

/** Markup that runs a script if a screen ever writes a name as HTML. */
export const MARKUP = '<img src=x onerror="window.pwned=1"><script>window.pwned=2</script>';
/** Control characters and a right-to-left override, as broken encodings deliver them. */
export const CONTROLS = '\u0000\u0007\u001b[31m\u202e\ufeff';

/** Picture addresses no screen may load: script, local file, a page inline, protocol-relative. */
export const BAD_PICTURES = [
  'javascript:window.pwned=3',
  'file:///etc/passwd',
  'data:text/html,<script>window.pwned=4</script>',
  '//127.0.0.1:1/relative.png',
  ' JavaScript:window.pwned=5',
  'vbscript:msgbox(1)',
  'config.json',
];

export const hostileName = (label: string) => `${MARKUP}${label}${CONTROLS}`;

/** A film name that a right-to-left override, an isolate and a joiner disguise, and what a screen shows of it. */
export const SPOOFED_FILM = {
  id: 106,
  sent: 'Cine \u202Eoesrever\u202C \u2066aislado\u2069 Net\u200Dflix\u0007',
  shown: 'Cine oesrever aislado Netflix',
};
/** A channel in Arabic script behind an override: its letters stay, and still read right to left. */
export const RIGHT_TO_LEFT_CHANNEL = {
  id: 107,
  sent: '\u202Bقناة الأخبار\u202C\u200F',
  shown: 'قناة الأخبار',
};

const picture = (i: number) => BAD_PICTURES[i % BAD_PICTURES.length];

const categories = (kind: string) => [
  { category_id: '1', category_name: hostileName(`${kind} uno`), parent_id: 0 },
  { category_id: [2], category_name: { text: 'record' } },
  { category_id: { id: 3 }, category_name: ['lista'] },
  null,
  'texto',
  42,
  { category_id: null, category_name: null },
  { category_id: '5', category_name: 'Adultos XXX' },
];

/** Stream ids and extensions that must stay one path segment of the address. */
export const HOSTILE_IDS: unknown[] = [
  101,
  '102',
  '../../../etc/passwd',
  'a b/c?d#e',
  'javascript:window.pwned=6',
  [104],
  { id: 105 },
  null,
  '',
  1.5e300,
  -7,
];

export const HOSTILE_EXTENSIONS: unknown[] = [
  'mp4',
  '../../x',
  'mkv?token=1#x',
  ' mp4 --script=evil.lua',
  ['mp4'],
  null,
  '',
  'm3u8',
];

const liveStreams = () => [
  ...HOSTILE_IDS.map((id, i) => ({
    num: i,
    name: i % 3 === 0 ? hostileName(`Canal ${i}`) : i % 3 === 1 ? ['lista'] : null,
    stream_type: 'live',
    stream_id: id,
    stream_icon: picture(i),
    epg_channel_id: { x: 1 },
    category_id: i % 2 === 0 ? '1' : [1, 2],
    tv_archive: 'sí',
  })),
  {
    num: HOSTILE_IDS.length,
    name: RIGHT_TO_LEFT_CHANNEL.sent,
    stream_type: 'live',
    stream_id: RIGHT_TO_LEFT_CHANNEL.id,
    category_id: '1',
  },
];

const films = () => [
  ...HOSTILE_IDS.map((id, i) => ({
    num: i,
    name: i % 4 === 3 ? { name: 'record' } : hostileName(`Película ${i}`),
    stream_type: 'movie',
    stream_id: id,
    stream_icon: picture(i + 1),
    rating: ['NaN', 'diez', '∞', {}, [], '7.5', null, '1e999'][i % 8],
    rating_5based: 'x',
    added: 'ayer',
    category_id: i % 2 === 0 ? '1' : null,
    container_extension: HOSTILE_EXTENSIONS[i % HOSTILE_EXTENSIONS.length],
  })),
  {
    num: HOSTILE_IDS.length,
    name: SPOOFED_FILM.sent,
    stream_type: 'movie',
    stream_id: SPOOFED_FILM.id,
    rating: '6',
    category_id: '1',
    container_extension: 'mp4',
  },
];

const series = () =>
  HOSTILE_IDS.map((id, i) => ({
    num: i,
    name: i % 4 === 2 ? 12345 : hostileName(`Serie ${i}`),
    series_id: id,
    cover: picture(i + 2),
    rating: ['8', 'mucho', {}, null][i % 4],
    releaseDate: i % 2 === 0 ? 2020 : ['2021'],
    category_id: i % 2 === 0 ? '1' : { id: 1 },
    backdrop_path: 'file:///etc/hostname',
  }));

const badInfo = {
  name: ['lista', 'de', 'nombres'],
  plot: { text: 'record' },
  description: hostileName('sinopsis'),
  cover_big: 'javascript:window.pwned=7',
  movie_image: 'file:///C:/Windows/win.ini',
  backdrop_path: 'data:text/html,<script>window.pwned=8</script>',
  rating: 'diez',
  rating_kinopoisk: [],
  releasedate: 20201231,
  release_date: { y: 2020 },
  duration: { h: 1 },
  episode_run_time: [45],
  genre: null,
  director: hostileName('directora'),
  country: 7,
  cast: ['Ana', 'Luis'],
  actors: { a: 1 },
};

/** `get_vod_info` answers by id: a list for info, wrong types, a bare list, a bare text, null. */
function filmDetail(id: string): unknown {
  switch (id) {
    case '101':
      return { info: [], movie_data: [] };
    case '102':
      return { info: badInfo, movie_data: { container_extension: ['mp4'], stream_id: 'x' } };
    case '-7':
      return [];
    case '1.5e+300':
      return 'Error: no such film';
    default:
      return null;
  }
}

const episode = (id: unknown, n: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  episode_num: n,
  title: hostileName(`Episodio ${String(n)}`),
  container_extension: HOSTILE_EXTENSIONS[Math.abs(Number(n) || 0) % HOSTILE_EXTENSIONS.length],
  season: 99,
  info: { movie_image: 'javascript:window.pwned=9', plot: ['lista'], duration_secs: 'mucho' },
  ...extra,
});

/** `get_series_info` answers by id: seasons and episodes that disagree, and every wrong shape. */
function seriesDetail(id: string): unknown {
  switch (id) {
    case '101':
      return {
        // the season list names seasons the episodes record does not have, and the other way round
        seasons: [{ season_number: 7, name: hostileName('Temporada 7'), cover: 'file:///x' }, null, 'x'],
        info: { ...badInfo, name: hostileName('Serie rota') },
        episodes: {
          '2': [episode('201', 1), episode('../../202', 'dos'), null, 'texto', [episode('203', 3)]],
          '1': { '0': episode(['211'], 1), '3': episode({ id: 212 }, null), x: 5 },
          '10': 'texto',
          '-1': [],
          x: null,
          '': [episode('javascript:window.pwned=10', 1)],
          ' 3 ': [episode('231', -4, { info: null })],
          '1e3': [episode('241', 1e300, { info: [] })],
        },
      };
    case '102':
      return { info: [], episodes: null, seasons: { '1': 'x' } };
    case '../../../etc/passwd':
      return { info: 'texto', episodes: [] };
    case 'a b/c?d#e':
      return { info: null, episodes: [[episode('251', 1)], [episode('252', 2)]] };
    case '-7':
      return [];
    default:
      return 'no such series';
  }
}

function listing(): unknown {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  return {
    epg_listings: [
      {
        title: b64(MARKUP + 'Programa'),
        description: b64(`${CONTROLS}descripción`),
        start_timestamp: 'pronto',
        stop_timestamp: { t: 1 },
      },
      { title: ['lista'], description: null, start: 1e300, end: -1 },
      null,
      'texto',
      {
        title: b64('\uFFFF\uD800'),
        start_timestamp: String(Math.floor(Date.now() / 1000)),
        stop_timestamp: '9'.repeat(40),
      },
    ],
  };
}

/** The answer to one player API action, or undefined for sign-in and actions it does not know. */
export function hostileAnswer(action: string, query: URLSearchParams): unknown {
  switch (action) {
    case 'get_live_categories':
      return categories('Vivo');
    case 'get_vod_categories':
      return categories('Cine');
    case 'get_series_categories':
      return categories('Series');
    case 'get_live_streams':
      return liveStreams();
    case 'get_vod_streams':
      return films();
    case 'get_series':
      return series();
    case 'get_vod_info':
      return filmDetail(query.get('vod_id') ?? '');
    case 'get_series_info':
      return seriesDetail(query.get('series_id') ?? '');
    case 'get_short_epg':
      return listing();
    case 'search_live':
    case 'search_vod':
    case 'search_series':
      return { not: 'a list' };
    default:
      return undefined;
  }
}

/** A panel record with every branding field spoiled, and icons of every wrong shape. */
export function hostilePanel(origin: string): Record<string, unknown> {
  return {
    ok: true,
    app_name: hostileName('Hostil'),
    logo_url: 'javascript:window.pwned=11',
    app_color: 'red;background:url(javascript:window.pwned=12)',
    footer_text: hostileName('Pie'),
    footer_url: 'javascript:window.pwned=13',
    default_language: ['en'],
    login_bg_url: 'file:///etc/passwd',
    sports_enabled: true,
    sports_url: 'file:///etc/hosts',
    dns: [
      {
        id: 1,
        name: hostileName('Servidor hostil'),
        url: origin,
        icons: [
          {
            slot: 1,
            label: hostileName('Icono'),
            icon_url: 'javascript:window.pwned=14',
            type: 'live',
            category_ids: '1',
          },
          { slot: '2', label: ['x'], icon_url: 'data:text/html,<b>x</b>', type: 'movie', category_ids: null },
          {
            slot: 3,
            label: 'Series',
            icon_url: 'file:///C:/x.png',
            type: 'series',
            category_ids: [[1], { a: 1 }, '1', 1],
          },
          { slot: { a: 1 }, label: 'sin ruta', type: 'live' },
          { slot: '../../x', label: 'ruta rara', type: 'ninguno', category_ids: ['1'] },
          null,
        ],
      },
      null,
      'texto',
      { id: 'x', name: 5, url: 'javascript:window.pwned=15' },
    ],
  };
}
