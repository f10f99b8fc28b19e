import { useEffect, useRef, useState } from 'react';
import { useI18n } from '../../contexts/I18nContext';
import type { LiveSurface } from './live-surface';
import { LivePlayer, type LivePlayerHandle } from './LivePlayer';
import styles from './MiniPreview.module.css';

const ENTER_FULL_SCREEN = 'Pantalla completa (F)';
const LEAVE_FULL_SCREEN = 'Salir de pantalla completa (F)';

/** Whether anything in the window is shown full-screen. */
function useWindowFullScreen(): boolean {
  const [fullScreen, setFullScreen] = useState(() => document.fullscreenElement !== null);
  useEffect(() => {
    const update = () => setFullScreen(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', update);
    return () => document.removeEventListener('fullscreenchange', update);
  }, []);
  return fullScreen;
}

const leaveFullScreen = () => {
  if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
};

/** A line drawing in the text colour. */
function StrokeIcon({ path }: { path: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="18"
      height="18"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={path} />
    </svg>
  );
}

const BACK_ARROW = 'M19 12H5M11 6l-6 6 6 6';
// four corners pointing out (enter) or in (leave)
const ENTER_CORNERS = 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5';
const LEAVE_CORNERS = 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5';

export function volumeGlyph(muted: boolean, volume: number): string {
  if (muted || volume === 0) return '🔇';
  return volume < 0.5 ? '🔉' : '🔊';
}

/**
 * The live preview: the player with its top strip, and sound and full-screen controls on hover. A new
 * address starts a new preview on the same video element.
 */
export function MiniPreview({
  url,
  name,
  surface,
}: {
  url: string | null;
  name: string;
  surface?: LiveSurface;
}) {
  const { t } = useI18n();
  const area = useRef<HTMLDivElement>(null);
  const player = useRef<LivePlayerHandle>(null);
  const [muted, setMuted] = useState(false);
  const [volume, setVolume] = useState(1);
  const fullScreen = useWindowFullScreen();

  // another address is another preview: it starts with the sound on, at full volume, in the page. The
  // video element stays, so switching channel costs no new surface to build and lay out.
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setMuted(false);
    setVolume(1);
  }
  const firstUrl = useRef(true);
  useEffect(() => {
    if (firstUrl.current) {
      firstUrl.current = false;
      return;
    }
    player.current?.setVolume(1);
    if (area.current && document.fullscreenElement === area.current) leaveFullScreen();
  }, [url]);

  useEffect(() => {
    if (!fullScreen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'f' || event.key === 'F') leaveFullScreen();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [fullScreen]);

  const toggleMuted = () => {
    const next = !muted;
    setMuted(next);
    player.current?.setMuted(next);
  };
  const changeVolume = (next: number) => {
    setVolume(next);
    player.current?.setVolume(next);
    setMuted(next === 0);
    player.current?.setMuted(next === 0);
  };
  const toggleFullScreen = () => {
    if (document.fullscreenElement) leaveFullScreen();
    else area.current?.requestFullscreen().catch(() => {});
  };

  return (
    <div ref={area} className={styles.preview} data-full-screen={fullScreen || undefined}>
      <LivePlayer ref={player} url={url} muted={muted} surface={surface} />
      <div className={styles.top}>
        {fullScreen && (
          <button
            type="button"
            className={styles.control}
            onClick={leaveFullScreen}
            title={LEAVE_FULL_SCREEN}
          >
            <StrokeIcon path={BACK_ARROW} />
            <span className="visually-hidden">{LEAVE_FULL_SCREEN}</span>
          </button>
        )}
        <span className={styles.name} title={name}>
          {name}
        </span>
        <span className={styles.badge}>● EN VIVO</span>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.control}
          onClick={toggleMuted}
          title={muted ? t('liveTV.unmute') : t('liveTV.mute')}
          aria-pressed={muted}
        >
          <span aria-hidden="true">{volumeGlyph(muted, volume)}</span>
          <span className="visually-hidden">{t('liveTV.mute')}</span>
        </button>
        <input
          className={styles.volume}
          type="range"
          min={0}
          max={1}
          step={0.05}
          value={muted ? 0 : volume}
          onChange={(event) => changeVolume(Number(event.target.value))}
          aria-label={t('liveTV.volume')}
          title={t('liveTV.volume')}
        />
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.control}
          onClick={toggleFullScreen}
          title={fullScreen ? LEAVE_FULL_SCREEN : ENTER_FULL_SCREEN}
        >
          <StrokeIcon path={fullScreen ? LEAVE_CORNERS : ENTER_CORNERS} />
          <span className="visually-hidden">{fullScreen ? LEAVE_FULL_SCREEN : ENTER_FULL_SCREEN}</span>
        </button>
      </div>
    </div>
  );
}
