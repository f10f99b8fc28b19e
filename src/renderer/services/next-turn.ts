/**
 * Resolves on a later turn of the event loop, after what is already queued (input, drawing): long
 * work split into pieces awaits it between them. A message on a channel comes sooner than a timer,
 * which the browser holds back once timers nest.
 */
export function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Like `nextTurn`, but behind whatever else the page has to do (drawing, input, the screens' own
 * work) where the browser can tell priorities apart: for long work nobody is waiting to see, such
 * as reading a catalogue while the first screen is drawn from elsewhere.
 */
export function backgroundTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return nextTurn();
  return scheduler.postTask(() => {}, { priority: 'background' });
}

/** How long long work may run in turns before it lets the page draw a frame. */
export const WORK_BEFORE_FRAME_MS = 24;
/** A hidden page draws no frames: work waits at most this long for one. */
const FRAME_WAIT_MS = 50;

/** Holds put on long work by screens drawing their first frames, each released by itself or at its limit. */
const holds = new Set<Promise<void>>();

/**
 * Keeps long work paced by `pacedTurns` waiting between its pieces until `release` is called, or
 * `limitMs` has passed: for a screen whose first frames are drawn from elsewhere (the home screen
 * from its digest), so that reading the catalogues does not delay them. Answers the release.
 */
export function holdLongWork(limitMs: number): () => void {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    release = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  holds.add(held);
  void held.then(() => holds.delete(held));
  return release;
}

/** Whether a screen holds long work back now. */
export function longWorkHeld(): boolean {
  return holds.size > 0;
}

/**
 * Turns for long work that must not keep the page from drawing: between turns the browser would
 * run the work's next piece ahead of a frame for as long as it could (a tenth of a second and
 * more), so every `WORK_BEFORE_FRAME_MS` the work waits for the next frame to be drawn.
 */
export function pacedTurns(now: () => number = () => performance.now()): () => Promise<void> {
  let since = now();
  return async () => {
    if (holds.size > 0) {
      while (holds.size > 0) await Promise.race(holds);
      since = now();
      return;
    }
    if (now() - since < WORK_BEFORE_FRAME_MS) return backgroundTurn();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FRAME_WAIT_MS);
      if (typeof requestAnimationFrame !== 'function') return;
      requestAnimationFrame(() => {
        clearTimeout(timer);
        // the frame itself is drawn after its callbacks: go on once it is
        setTimeout(resolve, 0);
      });
    });
    since = now();
  };
}
