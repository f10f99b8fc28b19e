/** Messages between a page and the web host, over the page's WebSocket. */
import type { CallEnvelope } from './bridge';
import type { PlayerEvent } from './types';

export const BRIDGE_SOCKET_PATH = '/bridge';
/**
 * Where a page fetches the frames of a split answer that names a stream: GET with the run's secret
 * and the stream's name. Its body is the frames one after another, each a 32-bit little-endian
 * length and then a JSON list of that many bytes. Each stream is served once.
 */
export const BRIDGE_STREAM_PATH = '/bridge/stream';
export const STREAM_PARAM = 's';
/** Query names in the page address: the run's secret and, for windows the host opened, their id. */
export const SECRET_PARAM = 'k';
export const WINDOW_PARAM = 'w';

export interface PageBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A message's large lists, which do not travel inside it: each is empty
 * there and follows as binary frames, each frame a 32-bit little-endian tag
 * naming the message and then a JSON list of the next run of that list's
 * elements. The frames of one message come in the order of its holes; other
 * messages may come between them.
 */
export interface SplitHeader {
  tag: number;
  /** Member names from the message's record (a call's `record`, an answer's `answer`) to the list. */
  holes: Array<{ path: string[]; frames: number }>;
  /**
   * Answers only: the frames come as the body of the named stream (BRIDGE_STREAM_PATH), not over
   * the socket. A browser takes a large body over HTTP several times faster than as socket messages.
   */
  stream?: string;
}

/** Bytes before each frame of a stream: its length. */
export const STREAM_LENGTH_BYTES = 4;

/** Bytes of a binary frame before its text: the tag. */
export const FRAME_TAG_BYTES = 4;

/** The calls a page may send split ("group.op"): the store of a whole catalogue. */
export const SPLIT_CALLS: ReadonlySet<string> = new Set(['store.setCache']);

export type PageMessage =
  | {
      type: 'call';
      id: number;
      group: string;
      op: string;
      record: Record<string, unknown>;
      split?: SplitHeader;
    }
  | { type: 'state'; bounds: PageBounds; focused: boolean; visible: boolean; route: string };

export type WindowCommand =
  | { op: 'focus' }
  | { op: 'close' }
  | { op: 'fullscreen'; on: boolean }
  | { op: 'setBounds'; bounds: PageBounds }
  | { op: 'title'; title: string };

export type HostMessage =
  | { type: 'answer'; id: number; answer: CallEnvelope; split?: SplitHeader }
  | { type: 'event'; event: PlayerEvent }
  | { type: 'window'; command: WindowCommand };
