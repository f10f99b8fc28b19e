import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { LoadingSpinner } from '../common/LoadingSpinner';
import styles from './LivePlayer.module.css';

/** The same text in both languages. */
export const STREAM_ERROR_TEXT = 'No se pudo cargar el stream';

export interface LivePlayerHandle {
  setMuted(muted: boolean): void;
  /** A fraction from 0 to 1. */
  setVolume(volume: number): void;
}

type Engines = typeof import('./live-engines');
let engines: Promise<Engines> | null = null;
// the engines stay out of the first download; the first preview fetches them once
const loadEngines = () => (engines ??= import('./live-engines'));

export interface LivePlayerProps {
  /** None shows an empty, black surface. */
  url: string | null;
  muted: boolean;
  ref?: Ref<LivePlayerHandle>;
}

/**
 * A live stream in the page, started as soon as it can. Every change of address tears the last
 * engine down first; there is no retry: a failure stays until the address changes. A stream that
 * stalls after it has played shows the waiting sign until its picture moves again.
 */
export function LivePlayer({ url, muted, ref }: LivePlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [shownUrl, setShownUrl] = useState(url);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // the picture stopped for want of data after it had played: the stream stalls
  const [stalled, setStalled] = useState(false);
  if (shownUrl !== url) {
    setShownUrl(url);
    setLoading(true);
    setFailed(false);
    setStalled(false);
  }

  useImperativeHandle(
    ref,
    () => ({
      setMuted: (next) => {
        if (videoRef.current) videoRef.current.muted = next;
      },
      setVolume: (volume) => {
        if (videoRef.current) videoRef.current.volume = Math.min(1, Math.max(0, volume));
      },
    }),
    [],
  );

  useEffect(() => {
    if (videoRef.current) videoRef.current.muted = muted;
  }, [muted]);

  // started while the click that chose the channel is still being handled, before the page is drawn
  // and before the listing is asked for: the stream's first requests go out first
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!url || !video) return;
    let engine: { destroy(): void } | null = null;
    let left = false;
    let played = false;
    const onPlaying = () => {
      played = true;
      setStalled(false);
    };
    const onWaiting = () => {
      if (played) setStalled(true);
    };
    video.addEventListener('playing', onPlaying);
    video.addEventListener('waiting', onWaiting);
    loadEngines().then(
      ({ startLiveEngine }) => {
        if (left) return;
        engine = startLiveEngine(video, url, {
          onStarted: () => setLoading(false),
          onFailed: () => {
            setFailed(true);
            setLoading(false);
          },
        });
      },
      () => {
        if (left) return;
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      left = true;
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('waiting', onWaiting);
      engine?.destroy();
    };
  }, [url]);

  return (
    <div className={styles.player}>
      <video ref={videoRef} className={styles.video} playsInline autoPlay={false} data-testid="live-video" />
      {url && (loading || stalled) && !failed && (
        <div className={styles.overlay}>
          <LoadingSpinner size="md" text="..." delayed />
        </div>
      )}
      {url && failed && (
        <div className={styles.overlay} role="alert">
          <span className={styles.errorGlyph} aria-hidden="true">
            ⚠️
          </span>
          <span className={styles.errorText}>{STREAM_ERROR_TEXT}</span>
        </div>
      )}
    </div>
  );
}
