/** Messages between a page and the web host, over the page's WebSocket. */
import type { CallEnvelope } from './bridge';
import type { PlayerEvent } from './types';

export const BRIDGE_SOCKET_PATH = '/bridge';
/** Query names in the page address: the run's secret and, for windows the host opened, their id. */
export const SECRET_PARAM = 'k';
export const WINDOW_PARAM = 'w';

export interface PageBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PageMessage =
  | { type: 'call'; id: number; group: string; op: string; record: Record<string, unknown> }
  | { type: 'state'; bounds: PageBounds; focused: boolean; visible: boolean; route: string };

export type WindowCommand =
  | { op: 'focus' }
  | { op: 'close' }
  | { op: 'fullscreen'; on: boolean }
  | { op: 'setBounds'; bounds: PageBounds }
  | { op: 'title'; title: string };

export type HostMessage =
  | { type: 'answer'; id: number; answer: CallEnvelope }
  | { type: 'event'; event: PlayerEvent }
  | { type: 'window'; command: WindowCommand };
