// Loaded into the back end's process with `node --import`: reports how long its event loop was held up.
// The bench asks over the process's IPC channel; each answer covers the time since the last question.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 10 });
histogram.enable();

process.on('message', (message) => {
  if (message?.type !== 'loop-delay') return;
  // the histogram counts the delay past the sampling interval, in nanoseconds
  const worstMs = histogram.count > 0 ? histogram.max / 1e6 : 0;
  histogram.reset();
  process.send?.({ type: 'loop-delay', worstMs });
});
// the channel must not keep the process alive on its own
process.channel?.unref();
