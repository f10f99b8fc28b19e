/**
 * The in-page live engines: hls.js for HLS playlists, mpegts.js for MPEG-TS streams, the video
 * element itself for anything else. This is the only module that touches either library.
 */
import Hls, { type ErrorData, type HlsConfig } from 'hls.js';
// the ES build of hls.js carries no worker of its own: without this file "worker on" would quietly
// transmux on the page's thread
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import mpegts from 'mpegts.js';

type MpegtsSource = Parameters<typeof mpegts.createPlayer>[0];
type MpegtsConfig = NonNullable<Parameters<typeof mpegts.createPlayer>[1]>;

export type LiveEngineKind = 'hls' | 'mpegts' | 'native';

/** Kept close to live: at most 10 s ahead, 30 s behind. */
export const HLS_SETTINGS: Partial<HlsConfig> = {
  enableWorker: true,
  workerPath: hlsWorkerUrl,
  lowLatencyMode: true,
  maxBufferLength: 10,
  // hls.js lets the forward buffer grow past maxBufferLength on low bit rates unless this caps it
  maxMaxBufferLength: 10,
  backBufferLength: 30,
  // no User-Agent header from here: a page may not set it (the browser refuses it and says so on the
  // console for every request); the desktop host sets it on the engine's requests instead
};

/** No stash buffer, and the live edge chased to at most 4 s behind with 1 s kept. */
export const MPEGTS_SETTINGS: MpegtsConfig = {
  enableWorker: true,
  enableStashBuffer: false,
  liveBufferLatencyChasing: true,
  liveBufferLatencyMaxLatency: 4,
  liveBufferLatencyMinRemain: 1,
};

// the engine narrates every step on the console; its warnings and errors are enough
mpegts.LoggingControl.applyConfig({ enableVerbose: false, enableDebug: false, enableInfo: false });

export function mpegtsSource(url: string): MpegtsSource {
  return { type: 'mpegts', url, isLive: true, cors: true, hasAudio: true, hasVideo: true };
}

export interface EngineSupport {
  hls(): boolean;
  mpegtsLive(): boolean;
}

/** Asked once: the answer holds while the page lives, and asking probes the media stack each time. */
function once(ask: () => boolean): () => boolean {
  let known: boolean | undefined;
  return () => (known ??= ask());
}

const platformSupport: EngineSupport = {
  hls: once(() => Hls.isSupported()),
  mpegtsLive: once(() => {
    try {
      return mpegts.getFeatureList().mseLivePlayback;
    } catch {
      return false;
    }
  }),
};

/**
 * Which engine plays an address. HLS support is asked first on purpose: Chromium answers "maybe"
 * for playlists on the video element itself, but plays them far from live and without our settings.
 */
export function chooseEngine(url: string, support: EngineSupport = platformSupport): LiveEngineKind {
  if (url.toLowerCase().includes('.m3u8') && support.hls()) return 'hls';
  if (support.mpegtsLive()) return 'mpegts';
  return 'native';
}

export interface EngineEvents {
  /** Playback is under way (or about to be): the waiting sign can go. */
  onStarted(): void;
  /** The stream cannot be played; no retry follows. */
  onFailed(): void;
}

export interface LiveEngine {
  readonly kind: LiveEngineKind;
  /** Stops every request and frees the decoder; safe to call twice. */
  destroy(): void;
}

const quietly = (step: () => unknown) => {
  try {
    const result = step();
    // a refused play() (autoplay rules, a pause racing it) is not a failure of the stream
    if (result instanceof Promise) result.catch(() => {});
  } catch {}
};

/**
 * hls.js runs one worker for all its engines alive at once and ends it with the last of them, and a
 * new worker takes some 40 ms to start and warm up: about a third of a switch's time to first frame.
 * So a stopped engine that has used the worker is kept a short while, stopped and detached (no
 * request, no media, no timers), as the worker's last holder: the next channel's engine finds the
 * worker running and lets the holder go once its own first fragment is through.
 */
export const SPARE_WORKER_MS = 5000;

let spare: { hls: Hls; timer: ReturnType<typeof setTimeout> } | null = null;

/** Ends the kept engine now, and with it the worker when no other engine uses it. */
export function releaseSpareWorker(): void {
  const kept = spare;
  spare = null;
  if (!kept) return;
  clearTimeout(kept.timer);
  quietly(() => kept.hls.destroy());
}

function keepAsSpare(hls: Hls): void {
  releaseSpareWorker();
  spare = { hls, timer: setTimeout(releaseSpareWorker, SPARE_WORKER_MS) };
}

function startHls(video: HTMLVideoElement, url: string, events: EngineEvents): () => void {
  const hls = new Hls(HLS_SETTINGS);
  // the worker is taken at the first fragment and given back only by destroy()
  let holdsWorker = false;
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    quietly(() => video.play());
    events.onStarted();
  });
  hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
    if (data.fatal) events.onFailed();
  });
  // the playlist is asked for once the video surface is ready: a playlist read before that leaves the
  // engine idle until its next 100 ms tick, which made the first frame twice as slow as it can be
  hls.once(Hls.Events.MEDIA_ATTACHED, () => hls.loadSource(url));
  hls.once(Hls.Events.FRAG_LOADED, () => {
    holdsWorker = true;
  });
  // this engine has the worker as well now: the one kept for it can go
  hls.once(Hls.Events.FRAG_PARSED, releaseSpareWorker);
  hls.attachMedia(video);
  return () => {
    hls.off(Hls.Events.FRAG_PARSED, releaseSpareWorker);
    quietly(() => hls.stopLoad());
    quietly(() => hls.detachMedia());
    if (holdsWorker) keepAsSpare(hls);
    else quietly(() => hls.destroy());
  };
}

function startMpegts(video: HTMLVideoElement, url: string, events: EngineEvents): () => void {
  const player = mpegts.createPlayer(mpegtsSource(url), MPEGTS_SETTINGS);
  player.on(mpegts.Events.ERROR, () => events.onFailed());
  player.attachMediaElement(video);
  player.load();
  const playing = player.play();
  if (playing instanceof Promise)
    playing.then(
      () => events.onStarted(),
      () => {},
    );
  return () => {
    // unload and detach before destroy: destroy drops the engine's insides, after which they would throw
    quietly(() => player.unload());
    quietly(() => player.detachMediaElement());
    quietly(() => player.destroy());
  };
}

/** The element tells its own start and failure (see `startLiveEngine`). */
function startNative(video: HTMLVideoElement, url: string): () => void {
  video.src = url;
  quietly(() => video.play());
  return () => {};
}

/** Empties the video element so it holds no source, no buffer and no decoder. */
export function resetVideo(video: HTMLVideoElement): void {
  quietly(() => video.pause());
  quietly(() => video.removeAttribute('src'));
  quietly(() => video.load());
}

/**
 * Starts the engine the address calls for on the video element. Events stop as soon as `destroy`
 * has been called, so nothing of a torn-down stream reaches its owner.
 */
export function startLiveEngine(
  video: HTMLVideoElement,
  url: string,
  events: EngineEvents,
  support: EngineSupport = platformSupport,
): LiveEngine {
  const kind = chooseEngine(url, support);
  let alive = true;
  let started = false;
  const guarded: EngineEvents = {
    onStarted: () => {
      if (!alive || started) return;
      started = true;
      events.onStarted();
    },
    onFailed: () => {
      if (alive) events.onFailed();
    },
  };
  // the element's own first "playing" and, for a direct address, its first "error"
  const onPlaying = () => guarded.onStarted();
  const onError = () => guarded.onFailed();
  video.addEventListener('playing', onPlaying);
  if (kind === 'native') video.addEventListener('error', onError);

  // only hls.js engines share a worker
  if (kind !== 'hls') releaseSpareWorker();
  let stop: () => void = () => {};
  try {
    if (kind === 'hls') stop = startHls(video, url, guarded);
    else if (kind === 'mpegts') stop = startMpegts(video, url, guarded);
    else stop = startNative(video, url);
  } catch {
    guarded.onFailed();
  }

  return {
    kind,
    destroy() {
      if (!alive) return;
      alive = false;
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('error', onError);
      stop();
      resetVideo(video);
    },
  };
}
