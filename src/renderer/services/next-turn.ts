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
