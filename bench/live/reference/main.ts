/**
 * The engines alone, with the application's own settings and nothing else: the yardstick the
 * preview's time to first frame is measured against.
 */
import Hls from 'hls.js';
import mpegts from 'mpegts.js';
import {
  HLS_SETTINGS,
  MPEGTS_SETTINGS,
  mpegtsSource,
} from '../../../src/renderer/components/player/live-engines';

function firstFrame(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(performance.now())));
}

/** Milliseconds from creating the engine to the first frame on screen. */
async function referenceFirstFrame(url: string): Promise<number> {
  const video = document.createElement('video');
  video.muted = false;
  video.style.width = '640px';
  video.style.height = '360px';
  document.body.append(video);
  const started = performance.now();
  const shown = firstFrame(video);
  let stop: () => void;
  if (url.includes('.m3u8')) {
    const hls = new Hls(HLS_SETTINGS);
    hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(() => {}));
    // the same calls in the same order as the application's engine module
    hls.once(Hls.Events.MEDIA_ATTACHED, () => hls.loadSource(url));
    hls.attachMedia(video);
    stop = () => hls.destroy();
  } else {
    const player = mpegts.createPlayer(mpegtsSource(url), MPEGTS_SETTINGS);
    player.attachMediaElement(video);
    player.load();
    void Promise.resolve(player.play()).catch(() => {});
    stop = () => player.destroy();
  }
  const at = await Promise.race([shown, new Promise<number>((r) => setTimeout(() => r(NaN), 15000))]);
  stop();
  video.remove();
  return at - started;
}

Object.assign(window, { referenceFirstFrame });
