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

/**
 * Turns for long work that must not keep the page from drawing: between turns the browser would
 * run the work's next piece ahead of a frame for as long as it could (a tenth of a second and
 * more), so every `WORK_BEFORE_FRAME_MS` the work waits for the next frame to be drawn.
 */
export function pacedTurns(now: () => number = () => performance.now()): () => Promise<void> {
  let since = now();
  return async () => {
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
