import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BridgeApi } from '../../../shared/bridge';
import type { CurrentStream, PlayerEvent } from '../../../shared/types';
import { clampVolume, placeOnBar, readTracks, type Track, type TrackTab } from './player-format';

export const HIDE_DELAY_MS = 3500;
export const VOLUME_STEP = 0.1;
/** After a track choice mpv settles its selection a little later: read the list twice. */
export const TRACK_REREADS_MS = [200, 700] as const;

export interface PlayerState {
  stream: CurrentStream | null;
  loading: boolean;
  paused: boolean;
  muted: boolean;
  volume: number;
  position: number;
  duration: number;
  controlsShown: boolean;
  fullscreen: boolean;
  dragPercent: number | null;
  menuOpen: boolean;
  tab: TrackTab;
  tracks: Track[];
}

export interface PlayerActions {
  close(): void;
  togglePause(): void;
  seekBy(seconds: number): void;
  stepVolume(step: number): void;
  setVolume(level: number): void;
  toggleMute(): void;
  toggleFullscreen(): void;
  toggleMenu(): void;
  setTab(tab: TrackTab): void;
  chooseAudio(id: Track['id']): void;
  chooseSubtitle(id: Track['id']): void;
  resetHideTimer(): void;
  /** Starts a drag of the progress bar at the pointer; the bar is measured by the caller. */
  startDrag(clientX: number, bar: HTMLElement | null): void;
}

const ignore = () => {};

/**
 * The overlay's state: fed only by mpv's pushed events and driven only through the bridge's `mpv` group.
 * Values read by window-wide handlers are mirrored in refs so a handler never acts on a stale render.
 */
export function usePlayerState(api: BridgeApi): { state: PlayerState; actions: PlayerActions } {
  const mpv = api.mpv;
  const [stream, setStream] = useState<CurrentStream | null>(null);
  const [loading, setLoading] = useState(true);
  const [paused, setPaused] = useState(false);
  const [muted, setMutedState] = useState(false);
  const [volume, setVolumeState] = useState(1);
  const [position, setPosition] = useState(0);
  const [duration, setDurationState] = useState(0);
  const [controlsShown, setControlsShown] = useState(true);
  const [fullscreen, setFullscreenState] = useState(false);
  const [dragPercent, setDragPercent] = useState<number | null>(null);
  const [menuOpen, setMenuOpenState] = useState(false);
  const [tab, setTab] = useState<TrackTab>('audio');
  const [tracks, setTracks] = useState<Track[]>([]);

  const live = useRef({ volume: 1, muted: false, fullscreen: false, menuOpen: false, duration: 0 });
  const dragging = useRef<{ bar: HTMLElement | null } | null>(null);
  const endDrag = useRef<(() => void) | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rereads = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  // onEvent has no way to unsubscribe: subscribe once, and let events reach the screen only while it is shown
  const active = useRef(false);
  const subscribed = useRef(false);

  const setMuted = useCallback((on: boolean) => {
    live.current.muted = on;
    setMutedState(on);
  }, []);
  const setMenuOpen = useCallback((open: boolean) => {
    live.current.menuOpen = open;
    setMenuOpenState(open);
  }, []);

  const readTracksNow = useCallback(() => {
    mpv.getTracks().then((answer) => {
      const list = readTracks(answer);
      // a non-list (no mpv answer) keeps the former list
      if (list && active.current) setTracks(list);
    }, ignore);
  }, [mpv]);

  const resetHideTimer = useCallback(() => {
    setControlsShown(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsShown(false), HIDE_DELAY_MS);
  }, []);

  const close = useCallback(() => {
    // running twice (end of file, then mpv's exit) sends stop twice, which is harmless
    mpv.stop().catch(ignore);
    window.history.back();
  }, [mpv]);

  const handleEvent = useCallback(
    (event: PlayerEvent) => {
      if (!active.current) return;
      if (event.event === 'exit') return close();
      if (event.event !== 'property-change') return;
      const { name, data } = event;
      if (name === 'time-pos' && typeof data === 'number') {
        if (dragging.current) return;
        setPosition(data);
        if (data > 0) setLoading(false);
      } else if (name === 'duration' && typeof data === 'number') {
        live.current.duration = data;
        setDurationState(data);
        setLoading(false);
        readTracksNow();
      } else if (name === 'pause') {
        setPaused(Boolean(data));
      } else if (name === 'eof-reached' && data === true) {
        close();
      }
    },
    [close, readTracksNow],
  );

  // the one subscription calls whatever handler the latest render made
  const handleEventRef = useRef(handleEvent);
  useEffect(() => {
    handleEventRef.current = handleEvent;
  }, [handleEvent]);

  useEffect(() => {
    active.current = true;
    let current = true;
    if (!subscribed.current) {
      subscribed.current = true;
      mpv.onEvent((event) => handleEventRef.current(event));
    }
    mpv.getCurrentStream().then((answer) => {
      if (!current || !answer) return;
      setStream(answer);
      resetHideTimer();
    }, ignore);
    return () => {
      current = false;
      active.current = false;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      rereads.current.forEach(clearTimeout);
      rereads.current = [];
      endDrag.current?.();
    };
  }, [mpv, resetHideTimer]);

  const setVolume = useCallback(
    (level: number) => {
      const next = clampVolume(level);
      live.current.volume = next;
      setVolumeState(next);
      mpv.setVolume(next).catch(ignore);
      if (next > 0) {
        setMuted(false);
        mpv.mute(false).catch(ignore);
      }
    },
    [mpv, setMuted],
  );

  const chooseTrack = useCallback(
    (send: Promise<unknown>) => {
      send.catch(ignore).then(() => {
        if (!active.current) return;
        rereads.current.push(...TRACK_REREADS_MS.map((delay) => setTimeout(readTracksNow, delay)));
        setMenuOpen(false);
      });
    },
    [readTracksNow, setMenuOpen],
  );

  const startDrag = useCallback(
    (clientX: number, bar: HTMLElement | null) => {
      if (!(live.current.duration > 0)) return;
      const place = (x: number) => placeOnBar(x, bar?.getBoundingClientRect() ?? null);
      dragging.current = { bar };
      setDragPercent(place(clientX) * 100);
      const move = (event: MouseEvent) => setDragPercent(place(event.clientX) * 100);
      const stopFollowing = () => {
        window.removeEventListener('mousemove', move);
        window.removeEventListener('mouseup', release);
        endDrag.current = null;
      };
      const release = (event: MouseEvent) => {
        stopFollowing();
        const target = place(event.clientX) * live.current.duration;
        dragging.current = null;
        setDragPercent(null);
        setPosition(target);
        mpv.seek(target).catch(ignore);
      };
      endDrag.current?.();
      endDrag.current = stopFollowing;
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', release);
    },
    [mpv],
  );

  const actions = useMemo<PlayerActions>(
    () => ({
      close,
      resetHideTimer,
      setVolume,
      startDrag,
      setTab,
      togglePause: () => void mpv.togglePause().catch(ignore),
      seekBy: (seconds) => void mpv.seekRel(seconds).catch(ignore),
      stepVolume: (step) => setVolume(live.current.volume + step),
      toggleMute: () => {
        const on = !live.current.muted;
        setMuted(on);
        mpv.mute(on).catch(ignore);
      },
      toggleFullscreen: () => {
        const on = !live.current.fullscreen;
        live.current.fullscreen = on;
        setFullscreenState(on);
        mpv.fullscreen(on).catch(ignore);
      },
      toggleMenu: () => setMenuOpen(!live.current.menuOpen),
      chooseAudio: (id) => chooseTrack(mpv.setAudio(id)),
      chooseSubtitle: (id) => chooseTrack(mpv.setSubtitle(id)),
    }),
    [close, resetHideTimer, setVolume, startDrag, mpv, setMuted, setMenuOpen, chooseTrack],
  );

  // window-wide keys; letters match exactly as typed, so capitals do nothing
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      resetHideTimer();
      switch (event.key) {
        case ' ':
        case 'k':
          event.preventDefault();
          return actions.togglePause();
        case 'ArrowRight':
          return actions.seekBy(10);
        case 'ArrowLeft':
          return actions.seekBy(-10);
        case 'ArrowUp':
          event.preventDefault();
          return actions.stepVolume(VOLUME_STEP);
        case 'ArrowDown':
          event.preventDefault();
          return actions.stepVolume(-VOLUME_STEP);
        case 'm':
          return actions.toggleMute();
        case 'f':
          return actions.toggleFullscreen();
        case 'Escape':
          return live.current.menuOpen ? setMenuOpen(false) : actions.close();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [actions, resetHideTimer, setMenuOpen]);

  const state: PlayerState = {
    stream,
    loading,
    paused,
    muted,
    volume,
    position,
    duration,
    controlsShown,
    fullscreen,
    dragPercent,
    menuOpen,
    tab,
    tracks,
  };
  return { state, actions };
}
