import type { Id } from '../../shared/types';

/** The Xtream records as the server sent them; only the fields the screens read are named. */
export interface CatalogueCategory {
  category_id?: Id;
  category_name?: string;
  [field: string]: unknown;
}

export interface LiveChannel {
  stream_id?: Id;
  name?: string;
  stream_icon?: string;
  category_id?: Id;
  [field: string]: unknown;
}

export interface FilmItem {
  stream_id?: Id;
  name?: string;
  stream_icon?: string;
  rating?: number | string;
  category_id?: Id;
  container_extension?: string;
  [field: string]: unknown;
}

export interface SeriesItem {
  series_id?: Id;
  name?: string;
  cover?: string;
  rating?: number | string;
  category_id?: Id;
  [field: string]: unknown;
}

export type LibraryKind = 'live' | 'vod' | 'series';

export const LIBRARY_KINDS: readonly LibraryKind[] = ['live', 'vod', 'series'];

export type KindFlags = Readonly<Record<LibraryKind, boolean>>;
export type KindTimes = Readonly<Record<LibraryKind, number>>;

export interface LibraryState {
  readonly liveCategories: readonly CatalogueCategory[];
  readonly liveStreams: readonly LiveChannel[];
  readonly vodCategories: readonly CatalogueCategory[];
  readonly vod: readonly FilmItem[];
  readonly seriesCategories: readonly CatalogueCategory[];
  readonly series: readonly SeriesItem[];
  readonly loaded: KindFlags;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  /** When each kind was last fetched from the server, ms of the Unix epoch; 0 for never. */
  readonly lastUpdated: KindTimes;
}

export const initialLibraryState: LibraryState = Object.freeze({
  liveCategories: [],
  liveStreams: [],
  vodCategories: [],
  vod: [],
  seriesCategories: [],
  series: [],
  loaded: { live: false, vod: false, series: false },
  loading: false,
  refreshing: false,
  error: null,
  lastUpdated: { live: 0, vod: 0, series: 0 },
});

/** A kind's two lists, with the time they were fetched (none or 0 means now). */
interface KindLists<C, I> {
  categories: readonly C[];
  items: readonly I[];
  timestamp?: number;
}

export type LibraryAction =
  | { type: 'RESET' }
  | { type: 'SET_LOADING'; value: boolean }
  | { type: 'SET_REFRESHING'; value: boolean }
  | { type: 'SET_ERROR'; message: string }
  | ({ type: 'SET_LIVE' } & KindLists<CatalogueCategory, LiveChannel>)
  | ({ type: 'SET_VOD' } & KindLists<CatalogueCategory, FilmItem>)
  | ({ type: 'SET_SERIES' } & KindLists<CatalogueCategory, SeriesItem>);

export const SET_ACTION = { live: 'SET_LIVE', vod: 'SET_VOD', series: 'SET_SERIES' } as const;

/** Builds the `SET_` change of one kind; the lists are taken by reference, never copied. */
export function setKind(
  kind: LibraryKind,
  categories: readonly unknown[],
  items: readonly unknown[],
  timestamp?: number,
): LibraryAction {
  return {
    type: SET_ACTION[kind],
    categories: categories as CatalogueCategory[],
    items: items as never[],
    timestamp,
  };
}

/** Where each kind's two lists sit in the state. */
const LISTS = {
  live: ['liveCategories', 'liveStreams'],
  vod: ['vodCategories', 'vod'],
  series: ['seriesCategories', 'series'],
} as const satisfies Record<LibraryKind, readonly [keyof LibraryState, keyof LibraryState]>;

const KIND_OF = { SET_LIVE: 'live', SET_VOD: 'vod', SET_SERIES: 'series' } as const;

function withKind(
  state: LibraryState,
  kind: LibraryKind,
  { categories, items, timestamp }: KindLists<unknown, unknown>,
  now: number,
): LibraryState {
  const [categoriesField, itemsField] = LISTS[kind];
  return {
    ...state,
    [categoriesField]: categories,
    [itemsField]: items,
    loaded: { ...state.loaded, [kind]: true },
    lastUpdated: { ...state.lastUpdated, [kind]: timestamp ? timestamp : now },
  };
}

/**
 * One state change. Answers the same state object when nothing changes, so
 * subscribers that compare by reference are not woken; the lists are shared, not copied.
 */
export function libraryReducer(
  state: LibraryState,
  action: LibraryAction,
  now: number = Date.now(),
): LibraryState {
  switch (action.type) {
    case 'RESET':
      return initialLibraryState;
    case 'SET_LOADING':
      return state.loading === action.value ? state : { ...state, loading: action.value };
    case 'SET_REFRESHING':
      return state.refreshing === action.value ? state : { ...state, refreshing: action.value };
    case 'SET_ERROR':
      return state.error === action.message && !state.loading
        ? state
        : { ...state, error: action.message, loading: false };
    case 'SET_LIVE':
    case 'SET_VOD':
    case 'SET_SERIES':
      return withKind(state, KIND_OF[action.type], action, now);
  }
}
