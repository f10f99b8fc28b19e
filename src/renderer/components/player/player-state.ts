import type { CurrentStream } from '../../../shared/types';
import { clampVolume, type Track, type TrackTab } from './player-format';

export interface PlayerState {
  stream: CurrentStream | null;
  /** The stream has not started yet. */
  loading: boolean;
  /** Mirrors mpv's `pause`. */
  paused: boolean;
  muted: boolean;
  /** From 0 to 1. */
  volume: number;
  /** Seconds, from mpv's `time-pos`. */
  position: number;
  /** Seconds, from mpv's `duration`. */
  duration: number;
  controlsShown: boolean;
  fullscreen: boolean;
  /** The progress bar's place while the user drags it; null while no drag is under way. */
  dragPercent: number | null;
  menuOpen: boolean;
  tab: TrackTab;
  tracks: Track[];
}

export const initialPlayerState: PlayerState = Object.freeze({
  stream: null,
  loading: true,
  paused: false,
  muted: false,
  volume: 1,
  position: 0,
  duration: 0,
  controlsShown: true,
  fullscreen: false,
  dragPercent: null,
  menuOpen: false,
  tab: 'audio',
  tracks: [],
});

export type PlayerAction =
  | { type: 'stream'; stream: CurrentStream }
  /** One of mpv's observed properties, as its "property-change" event or a snapshot tells it. */
  | { type: 'observed'; name: string; data: unknown }
  | { type: 'tracks'; tracks: Track[] }
  | { type: 'controls'; shown: boolean }
  /** A new level, held between 0 and 1; above 0 it also ends a mute. */
  | { type: 'volume'; level: number }
  | { type: 'mute'; on: boolean }
  | { type: 'fullscreen'; on: boolean }
  | { type: 'menu'; open: boolean }
  | { type: 'tab'; tab: TrackTab }
  | { type: 'drag'; percent: number }
  /** A drag ended with a seek to this position. */
  | { type: 'seeked'; position: number };

/** The state with the changes, or the same object when none changes anything. */
function patch(state: PlayerState, changes: Partial<PlayerState>): PlayerState {
  const keys = Object.keys(changes) as Array<keyof PlayerState>;
  return keys.every((key) => Object.is(state[key], changes[key])) ? state : { ...state, ...changes };
}

function observe(state: PlayerState, name: string, data: unknown): PlayerState {
  switch (name) {
    case 'time-pos':
      // the bar follows the pointer while it is dragged, not mpv
      if (typeof data !== 'number' || state.dragPercent !== null) return state;
      return patch(state, data > 0 ? { position: data, loading: false } : { position: data });
    case 'duration':
      return typeof data === 'number' ? patch(state, { duration: data, loading: false }) : state;
    case 'pause':
      return patch(state, { paused: Boolean(data) });
    default:
      return state;
  }
}

export function playerReducer(state: PlayerState, action: PlayerAction): PlayerState {
  switch (action.type) {
    case 'stream':
      return patch(state, { stream: action.stream });
    case 'observed':
      return observe(state, action.name, action.data);
    case 'tracks':
      return patch(state, { tracks: action.tracks });
    case 'controls':
      return patch(state, { controlsShown: action.shown });
    case 'volume': {
      const volume = clampVolume(action.level);
      return patch(state, volume > 0 ? { volume, muted: false } : { volume });
    }
    case 'mute':
      return patch(state, { muted: action.on });
    case 'fullscreen':
      return patch(state, { fullscreen: action.on });
    case 'menu':
      return patch(state, { menuOpen: action.open });
    case 'tab':
      return patch(state, { tab: action.tab });
    case 'drag':
      return patch(state, { dragPercent: action.percent });
    case 'seeked':
      return patch(state, { dragPercent: null, position: action.position });
  }
}
