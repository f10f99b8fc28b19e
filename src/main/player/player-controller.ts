import type { LaunchResult, PlayerEvent } from '../../shared/types';

export interface LaunchOptions {
  url: string;
  title?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

/** The commands the overlay sends; each answers mpv's reply data, or null. */
export interface MpvCommands {
  togglePause(): Promise<unknown>;
  seek(seconds: number): Promise<unknown>;
  seekRel(seconds: number): Promise<unknown>;
  setVolume(level: number): Promise<unknown>;
  mute(on: boolean): Promise<unknown>;
  fullscreen(on: boolean): Promise<unknown>;
  getTracks(): Promise<unknown>;
  setAudio(id: number | string): Promise<unknown>;
  setSubtitle(id: number | string): Promise<unknown>;
  setGeometry(width: number, height: number, x: number, y: number): Promise<unknown>;
}

/** Starts mpv for one stream at a time and talks to it over its JSON IPC. */
export interface PlayerController {
  launchMpv(options: LaunchOptions): Promise<LaunchResult>;
  stopMpv(): void;
  getLastMpvTitle(): string;
  setEventCallback(sink: ((event: PlayerEvent) => void) | null): void;
  readonly mpv: MpvCommands;
}
