/** Records that cross the bridge, shared by the back end, the preload and the page. */

export type ContentType = 'live' | 'movie' | 'series';

/** Identifiers from the server or the panel arrive as numbers or as text. */
export type Id = number | string;

export interface Credentials {
  server: string;
  username: string;
  password: string;
}

export interface FavoriteEntry {
  type: ContentType;
  id: number;
  name: string;
  icon?: string;
}

/**
 * The `settings` record as the file holds it. The store checks only that it
 * is a record, so each field is whatever was stored there: read it through
 * a check, never as the type it is meant to have.
 */
export interface Settings {
  /** "auto" unless changed. */
  quality?: unknown;
  /** "m3u8" (HLS) or "ts" (MPEG-TS). */
  liveFormat?: unknown;
  /** The user's own choice of language, "es" or "en". */
  language?: unknown;
  [extra: string]: unknown;
}

export interface HeroInfo {
  backdrop: string;
  plot: string;
  year: string;
  genre: string;
  rating: string;
}

export interface ParentalConfig {
  pin?: string;
  blockedCategories?: Record<string, string[]> | string[];
  blockAdultByDefault?: boolean;
  [extra: string]: unknown;
}

export interface PanelIcon {
  slot: Id;
  label: string;
  icon_url?: string;
  type: ContentType;
  category_ids: Id[];
  [extra: string]: unknown;
}

export interface DnsEntry {
  id: Id;
  name: string;
  url: string;
  icons?: PanelIcon[];
  [extra: string]: unknown;
}

export interface PanelConfig {
  ok?: boolean;
  app_name?: string;
  logo_url?: string;
  app_color?: string;
  footer_text?: string;
  footer_url?: string;
  default_language?: string;
  login_bg_url?: string;
  sports_enabled?: boolean;
  sports_url?: string;
  dns?: DnsEntry[];
  [extra: string]: unknown;
}

export interface CacheEntry {
  data: unknown;
  timestamp: number;
}

export type AuthResult = { success: true; userInfo: unknown } | { success: false; error: string };

export interface SearchResult {
  live: unknown[];
  movies: unknown[];
  series: unknown[];
}

export interface CurrentStream {
  url: string;
  title: string;
  type: ContentType;
}

export type LaunchResult = { ok: true } | { ok: false; error: string };

/** mpv's own event messages unchanged, plus { event: "exit", code } when mpv ends. */
export interface PlayerEvent {
  event: string;
  [field: string]: unknown;
}

/**
 * What the running player has reported and been told so far, for an overlay
 * whose page starts after mpv opened the stream and so missed those events.
 */
export interface PlayerSnapshot {
  /** mpv's latest property-change event of each property, in the order they came. */
  properties: PlayerEvent[];
  /** The level (0 to 1) and mute last sent to the running player; a new player starts at 1, unmuted. */
  volume: number;
  muted: boolean;
}

export type { StoreKey, StoreSchema } from './store-keys';
import type { StoreKey, StoreSchema } from './store-keys';
export type StoreValue<K extends string> = K extends StoreKey ? StoreSchema[K] : unknown;
