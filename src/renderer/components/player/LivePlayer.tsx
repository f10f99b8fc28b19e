import {
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LoadingSpinner } from '../common/LoadingSpinner';
import styles from './LivePlayer.module.css';
import { LiveSurface } from './live-surface';

/** A wait shorter than this shows no waiting sign at all (the page's "delay-waiting-sign"). */
const WAITING_SIGN_DELAY_MS = 300;

const NO_WAIT = Symbol('no wait');

/**
 * Whether the wait for `key` (an address) has lasted long enough to be shown. Nothing of the sign
 * exists before: a stream that starts quickly costs the page no layers, no painting and no animation
 * while it starts.
 */
function useLongWait(waiting: boolean, key: unknown): boolean {
  const [longFor, setLongFor] = useState<unknown>(NO_WAIT);
  if (!waiting && longFor !== NO_WAIT) setLongFor(NO_WAIT);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setLongFor(key), WAITING_SIGN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting, key]);
  return waiting && longFor === key;
}

/** The same text in both languages. */
export const STREAM_ERROR_TEXT = 'No se pudo cargar el stream';

export interface LivePlayerHandle {
  setMuted(muted: boolean): void;
  /** A fraction from 0 to 1. */
  setVolume(volume: number): void;
}

export interface LivePlayerProps {
  /** None shows an empty, black surface. */
  url: string | null;
  muted: boolean;
  ref?: Ref<LivePlayerHandle>;
  /** The surface the owner starts streams on from its own clicks; one of its own without. */
  surface?: LiveSurface;
}

/**
 * A live stream in the page, started as soon as it can. Every change of address tears the last
 * engine down first; there is no retry: a failure stays until the address changes. A stream that
 * stalls after it has played shows the waiting sign until its picture moves again.
 */
export function LivePlayer({ url, muted, ref, surface: given }: LivePlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [own] = useState(() => new LiveSurface());
  const surface = given ?? own;
  const status = useSyncExternalStore(surface.subscribe, () => surface.statusOf(url));
  const loading = status === 'loading';
  const failed = status === 'failed';
  // the picture stopped for want of data after it had played: the stream stalls
  const [stalled, setStalled] = useState(false);
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setStalled(false);
  }
  const showWaiting = useLongWait(url !== null && (loading || stalled) && !failed, url);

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

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    surface.attach(video);
    return () => surface.detach(video);
  }, [surface]);

  // before the page is drawn and before the listing is asked for; a stream the owner started from
  // its click is already on its way and goes on as it is
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!url || !video) return;
    // a stream the owner started from its click is drawn here once its picture shows: it may be
    // playing already, and its first "playing" has gone by
    let played = !video.paused && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
    const onPlaying = () => {
      played = true;
      setStalled(false);
    };
    const onWaiting = () => {
      if (played) setStalled(true);
    };
    video.addEventListener('playing', onPlaying);
    video.addEventListener('waiting', onWaiting);
    surface.play(url);
    return () => {
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('waiting', onWaiting);
      surface.stopIf(url);
    };
  }, [surface, url]);

  return (
    <div className={styles.player}>
      <video ref={videoRef} className={styles.video} playsInline autoPlay={false} data-testid="live-video" />
      {showWaiting && (
        <div className={styles.overlay}>
          <LoadingSpinner size="md" text="..." />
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
