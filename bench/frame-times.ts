/** One display refresh at 60 Hz: the time a frame of work may take. */
export const FRAME_MS = 16.7;
/** A frame interval up to this long still met its display refresh (the clock's jitter aside). */
const ON_TIME_INTERVAL_MS = FRAME_MS * 1.25;

/** A frame as the page's scroll probe records it: the gap since the last one and its own work. */
export interface ProbedFrame {
  interval: number;
  work: number;
}

/**
 * What each frame cost the user: one that missed its display refresh took as long as it was late;
 * one in time, its own work. The probe's first frame, with no interval yet, is left out.
 */
export function frameCosts(frames: readonly ProbedFrame[]): number[] {
  return frames
    .filter((frame) => frame.interval > 0)
    .map((frame) =>
      frame.interval > ON_TIME_INTERVAL_MS ? Math.max(frame.interval, frame.work) : frame.work,
    );
}
