/**
 * Chromium features both hosts give their pages.
 *
 * After a click Chromium holds nearly every task of the page back until its next frame, up to a
 * whole frame's time. A live channel's stream takes a dozen such tasks (the video element's, its
 * media source's) before it asks for its first byte, so a clicked channel started up to a frame later
 * than one started without a click. Only the lowest kinds (idle callbacks, background posts, DOM
 * manipulation) wait for the frame now, so the page's own after-the-paint work still comes after it.
 */
export const PAGE_FEATURES: readonly string[] = ['DeferRendererTasksAfterInput:policy/minimal-types'];
