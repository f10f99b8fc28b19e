/**
 * Counters put into a page before its own scripts run, so the benchmark sees what the engines leave
 * behind without the application's help: workers alive (and started in all), media sources still
 * open, and for every video element that appears, the time from the last click to its first frame
 * on screen.
 */
export interface ProbeReadings {
  workers: number;
  /** Every worker the page has started, ended or not. */
  workersStarted: number;
  openMediaSources: number;
  videos: number;
  /** Click number and milliseconds from that click to the first frame of the video it started. */
  firstFrames: Array<{ click: number; ms: number }>;
  clicks: number;
}

/** Runs in the page (page.addInitScript): keep it self-contained. */
export function installProbes(): void {
  const probes = {
    clicks: 0,
    lastClick: 0,
    workers: 0,
    workersStarted: 0,
    sources: [] as Array<WeakRef<MediaSource>>,
    firstFrames: [] as Array<{ click: number; ms: number }>,
  };
  Object.assign(window, { __probes: probes });
  // a video that stays in place is fed a new source (a new media source address) for the next channel
  const awaitNewSource = (video: HTMLVideoElement, click: number, from: number) => {
    const oldSource = video.currentSrc;
    const next = () =>
      video.requestVideoFrameCallback(() => {
        // a later click, or five seconds without a new source, ends the wait
        if (probes.clicks !== click || performance.now() - from > 5000) return;
        if (video.currentSrc === oldSource || video.currentSrc === '') return next();
        probes.firstFrames.push({ click, ms: performance.now() - from });
      });
    next();
  };
  document.addEventListener(
    'click',
    () => {
      probes.clicks++;
      probes.lastClick = performance.now();
      for (const video of document.querySelectorAll('video'))
        awaitNewSource(video, probes.clicks, probes.lastClick);
    },
    true,
  );

  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      probes.workers++;
      probes.workersStarted++;
      let ended = false;
      const terminate = this.terminate.bind(this);
      this.terminate = () => {
        if (!ended) probes.workers--;
        ended = true;
        terminate();
      };
    }
  };

  const NativeMediaSource = window.MediaSource;
  window.MediaSource = class extends NativeMediaSource {
    constructor() {
      super();
      probes.sources.push(new WeakRef(this));
    }
  };

  const seen = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (seen.has(video)) continue;
      seen.add(video);
      const click = probes.clicks;
      const from = probes.lastClick;
      video.requestVideoFrameCallback(() => probes.firstFrames.push({ click, ms: performance.now() - from }));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Runs in the page (page.evaluate). */
export function readProbes(): ProbeReadings {
  const probes = (window as unknown as { __probes: ReturnType<typeof Object> }).__probes as {
    clicks: number;
    workers: number;
    workersStarted: number;
    sources: Array<WeakRef<MediaSource>>;
    firstFrames: Array<{ click: number; ms: number }>;
  };
  return {
    workers: probes.workers,
    workersStarted: probes.workersStarted,
    openMediaSources: probes.sources.filter((ref) => ref.deref()?.readyState === 'open').length,
    videos: document.querySelectorAll('video').length,
    firstFrames: [...probes.firstFrames],
    clicks: probes.clicks,
  };
}
