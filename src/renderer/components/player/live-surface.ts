/**
 * One video element and the live engine that plays on it. A new address tears the last engine down
 * first and then starts the next one at once, while the click that chose it is still being handled,
 * and the page draws the new channel once its first picture shows: until then the page's thread is
 * the stream's, which needs it for every step up to that picture.
 */
import type { EngineEvents, LiveEngine } from './live-engines';

type Engines = typeof import('./live-engines');

let loading: Promise<Engines> | null = null;
let loaded: Engines | null = null;

/** The engines stay out of the first download: a live screen fetches them as it opens. */
export function loadEngines(): Promise<Engines> {
  loading ??= import('./live-engines').then((engines) => (loaded = engines));
  return loading;
}

export type SurfaceStatus = 'loading' | 'started' | 'failed';

/** How long the page's own drawing of a clicked channel waits at most for its stream's first picture. */
export const DRAW_WAIT_MS = 300;
/** How long the rest of the screen (the listing) waits at most for a new stream's first picture. */
export const SETTLE_WAIT_MS = 500;

type Start = (video: HTMLVideoElement, url: string, events: EngineEvents) => LiveEngine;

/**
 * Runs `then` once the element's next picture is on screen, in a task of its own after the frame
 * that shows it, so that what follows (the listing and its drawing) cannot hold that frame back.
 * Without frame callbacks, once the picture is ready to show. Answers how to stop waiting.
 */
export function afterFirstPicture(video: HTMLVideoElement, then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof video.requestVideoFrameCallback === 'function') {
    const handle = video.requestVideoFrameCallback(() => {
      timer = setTimeout(then, 0);
    });
    return () => {
      video.cancelVideoFrameCallback(handle);
      clearTimeout(timer);
    };
  }
  video.addEventListener('loadeddata', then);
  return () => video.removeEventListener('loadeddata', then);
}

export class LiveSurface {
  #video: HTMLVideoElement | null = null;
  #url: string | null = null;
  #engine: LiveEngine | null = null;
  #status: SurfaceStatus = 'loading';
  #listeners = new Set<() => void>();
  #held: { run(): void; timer: ReturnType<typeof setTimeout> } | null = null;
  // the current stream showed its first picture, failed, or was waited for long enough
  #settled = false;
  #settleTimer: ReturnType<typeof setTimeout> | undefined;
  #untilSettled: () => void = () => {};
  readonly #start: (() => Start | null) | null;

  /** `start` stands in for the platform's engines (tests). */
  constructor(start?: Start) {
    this.#start = start ? () => start : null;
  }

  /** The video element the engines play on; the engines' code is fetched now if it is not yet. */
  attach(video: HTMLVideoElement): void {
    this.#video = video;
    if (!this.#start) loadEngines().catch(() => {});
  }

  /** The element goes away: its stream stops with it, and nothing is kept for a next one. */
  detach(video: HTMLVideoElement): void {
    if (this.#video !== video) return;
    this.stop();
    this.#video = null;
    loaded?.releaseSpareWorker();
  }

  /**
   * Plays an address, tearing down the engine of the last one first; the same address again changes
   * nothing. `then` runs once the stream's first picture is on screen or it has failed (after a short
   * wait at most, at once when nothing starts here): the owner draws the new channel then, so that the
   * picture and the channel's highlight come together, and the drawing holds none of the stream's
   * steps back: the media source's opening, the engine's worker, its appends and the picture itself.
   */
  play(url: string, then?: () => void): void {
    // a newer click's drawing replaces an older one still held: the older channel is never drawn
    if (then) this.#drop();
    else this.#release();
    if (url === this.#url || !this.#video) {
      then?.();
      return;
    }
    this.stop();
    const video = this.#video;
    this.#url = url;
    // said to nobody: the owner draws the new address when it is ready to, not now
    this.#status = 'loading';
    if (then) this.#held = { run: then, timer: setTimeout(() => this.#release(), DRAW_WAIT_MS) };
    this.#awaitSettling(video, url);
    const start = this.#start?.() ?? loaded?.startLiveEngine ?? null;
    if (start) {
      this.#begin(start, video, url);
      return;
    }
    loadEngines().then(
      (engines) => {
        if (this.#url === url && this.#video === video) this.#begin(engines.startLiveEngine, video, url);
      },
      () => {
        if (this.#url === url) this.#set('failed');
      },
    );
  }

  /** Stops the stream of this address, if it is the one playing. */
  stopIf(url: string): void {
    if (this.#url === url) this.stop();
  }

  /** No engine, no request and no decoder left. */
  stop(): void {
    this.#release();
    this.#untilSettled();
    const engine = this.#engine;
    this.#engine = null;
    this.#url = null;
    engine?.destroy();
  }

  /** Where the stream of an address stands; an address not started yet is still loading. */
  statusOf(url: string | null): SurfaceStatus {
    return url !== null && url === this.#url ? this.#status : 'loading';
  }

  /**
   * Whether what else the screen asks for (the listing) may go now without crowding the stream of an
   * address: once its first picture shows, it fails, or it has been waited for long enough; at once
   * where nothing plays.
   */
  settled(url: string): boolean {
    if (!this.#video) return true;
    return url === this.#url && this.#settled;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #awaitSettling(video: HTMLVideoElement, url: string): void {
    this.#settled = false;
    const settle = () => {
      this.#untilSettled();
      if (this.#url !== url) return;
      this.#settled = true;
      this.#release();
      this.#announce();
    };
    const stopWaiting = afterFirstPicture(video, settle);
    this.#settleTimer = setTimeout(settle, SETTLE_WAIT_MS);
    this.#untilSettled = () => {
      stopWaiting();
      clearTimeout(this.#settleTimer);
      this.#untilSettled = () => {};
    };
  }

  #begin(start: Start, video: HTMLVideoElement, url: string): void {
    const mine = () => this.#url === url;
    this.#engine = start(video, url, {
      onStarted: () => {
        if (mine()) this.#set('started');
      },
      onFailed: () => {
        if (!mine()) return;
        this.#release();
        this.#untilSettled();
        this.#settled = true;
        this.#set('failed', true);
      },
    });
  }

  #drop(): void {
    if (this.#held) clearTimeout(this.#held.timer);
    this.#held = null;
  }

  /** Runs the owner's held drawing now, if one waits. */
  #release(): void {
    const held = this.#held;
    if (!held) return;
    this.#held = null;
    clearTimeout(held.timer);
    held.run();
  }

  #set(status: SurfaceStatus, changed = false): void {
    if (this.#status === status && !changed) return;
    this.#status = status;
    // the owner is about to draw the new channel and reads this then: drawing the old one again now
    // would cost the page a frame just while the stream starts
    if (this.#held) return;
    // a start is told with the first picture (settling announces): said at once, its drawing would
    // fall just while that picture is being put on screen, and the waiting sign reads it anyway
    if (status === 'started' && !this.#settled) return;
    this.#announce();
  }

  #announce(): void {
    for (const listener of this.#listeners) listener();
  }
}
