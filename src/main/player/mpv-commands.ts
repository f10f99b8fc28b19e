import type { MpvCommands } from './player-controller';

export type SendCommand = (command: unknown[]) => Promise<unknown>;

/** Level 0..1 as a whole percentage, halves upward; the first rounding removes float noise (0.285 * 100 = 28.4999...). */
export function toPercent(level: number): number {
  return Math.round(Math.round(level * 1e6) / 1e4);
}

/** The overlay's commands as mpv's JSON IPC commands, each answering mpv's reply data or null. */
export function createMpvCommands(send: SendCommand): MpvCommands {
  return {
    togglePause: () => send(['cycle', 'pause']),
    seek: (seconds) => send(['seek', seconds, 'absolute']),
    seekRel: (seconds) => send(['seek', seconds, 'relative']),
    setVolume: (level) => send(['set_property', 'volume', toPercent(level)]),
    mute: (on) => send(['set_property', 'mute', on ? 'yes' : 'no']),
    fullscreen: (on) => send(['set_property', 'fullscreen', on]),
    getTracks: () => send(['get_property', 'track-list']),
    setAudio: (id) => send(['set_property', 'aid', id]),
    setSubtitle: (id) => send(['set_property', 'sid', id === 0 || id === '0' ? 'no' : id]),
    setGeometry: (width, height, x, y) => send(['set_property', 'geometry', `${width}x${height}+${x}+${y}`]),
  };
}
