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
