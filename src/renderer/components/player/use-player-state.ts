import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { BridgeApi } from '../../../shared/bridge';
import type { PlayerEvent } from '../../../shared/types';
import { createReducerStore } from '../../services/reducer-store';
import { clampVolume, placeOnBar, readTracks, type Track, type TrackTab } from './player-format';
import { initialPlayerState, playerReducer, type PlayerState } from './player-state';

export const HIDE_DELAY_MS = 3500;
export const VOLUME_STEP = 0.1;
/** After a track choice mpv settles its selection a little later: read the list twice. */
export const TRACK_REREADS_MS = [200, 700] as const;
/** The longest a close waits for the back end to take its stop before the page steps back anyway. */
export const STOP_SETTLE_MS = 1000;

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
 * The state lives in a reducer store outside React, so window-wide handlers read it as it is now,
 * never as an earlier render saw it.
 */
export function usePlayerState(api: BridgeApi): { state: PlayerState; actions: PlayerActions } {
  const mpv = api.mpv;
  const [store] = useState(() => createReducerStore(playerReducer, initialPlayerState));
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const { dispatch, getState } = store;

  const endDrag = useRef<(() => void) | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rereads = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  // onEvent has no way to unsubscribe: subscribe once, and let events reach the screen only while it is shown
  const active = useRef(false);
  const subscribed = useRef(false);

  const readTracksNow = useCallback(() => {
    mpv.getTracks().then((answer) => {
      const tracks = readTracks(answer);
      // a non-list (no mpv answer) keeps the former list
      if (tracks && active.current) dispatch({ type: 'tracks', tracks });
    }, ignore);
  }, [mpv, dispatch]);

  const resetHideTimer = useCallback(() => {
    dispatch({ type: 'controls', shown: true });
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => dispatch({ type: 'controls', shown: false }), HIDE_DELAY_MS);
  }, [dispatch]);

  const close = useCallback(() => {
    // running twice (end of file, then mpv's exit) sends stop twice, which is harmless.
    // The step back can unload this page, and a call still on its way then never reaches the
    // back end, which would leave the player's windows open: step back once the stop is answered.
    let stepped = false;
    const stepBack = () => {
      if (stepped) return;
      stepped = true;
      clearTimeout(settle);
      window.history.back();
    };
    const settle = setTimeout(stepBack, STOP_SETTLE_MS);
    mpv.stop().then(stepBack, stepBack);
  }, [mpv]);

  const handleEvent = useCallback(
    (event: PlayerEvent) => {
      if (!active.current) return;
      if (event.event === 'exit') return close();
      if (event.event !== 'property-change' || typeof event.name !== 'string') return;
      const { name, data } = event;
      if (name === 'eof-reached') return data === true ? close() : undefined;
      dispatch({ type: 'observed', name, data });
      if (name === 'duration' && typeof data === 'number') readTracksNow();
    },
    [close, readTracksNow, dispatch],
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
    mpv.getCurrentStream().then((stream) => {
      if (!current || !stream) return;
      dispatch({ type: 'stream', stream });
      resetHideTimer();
    }, ignore);
    // a page that starts after mpv opened the stream missed its events: take them from the back end,
    // asked after subscribing so that anything newer arrives as an event after this answer
    mpv.getPlayerSnapshot().then((snapshot) => {
      if (!current || !snapshot || !Array.isArray(snapshot.properties)) return;
      if (typeof snapshot.volume === 'number') dispatch({ type: 'volume', level: snapshot.volume });
      dispatch({ type: 'mute', on: snapshot.muted === true });
      for (const event of snapshot.properties) handleEventRef.current(event);
    }, ignore);
    return () => {
      current = false;
      active.current = false;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      rereads.current.forEach(clearTimeout);
      rereads.current = [];
      endDrag.current?.();
    };
  }, [mpv, resetHideTimer, dispatch]);

  const setVolume = useCallback(
    (level: number) => {
      const next = clampVolume(level);
      dispatch({ type: 'volume', level: next });
      mpv.setVolume(next).catch(ignore);
      if (next > 0) mpv.mute(false).catch(ignore);
    },
    [mpv, dispatch],
  );

  const chooseTrack = useCallback(
    (send: Promise<unknown>) => {
      // a refused choice still closes the menu and re-reads what mpv kept
      void send.catch(ignore).then(() => {
        if (!active.current) return;
        rereads.current.push(...TRACK_REREADS_MS.map((delay) => setTimeout(readTracksNow, delay)));
        dispatch({ type: 'menu', open: false });
      });
    },
    [readTracksNow, dispatch],
  );

  const startDrag = useCallback(
    (clientX: number, bar: HTMLElement | null) => {
      if (!(getState().duration > 0)) return;
      const place = (x: number) => placeOnBar(x, bar?.getBoundingClientRect() ?? null);
      dispatch({ type: 'drag', percent: place(clientX) * 100 });
      const move = (event: MouseEvent) => dispatch({ type: 'drag', percent: place(event.clientX) * 100 });
      const stopFollowing = () => {
        window.removeEventListener('mousemove', move);
        window.removeEventListener('mouseup', release);
        endDrag.current = null;
      };
      const release = (event: MouseEvent) => {
        stopFollowing();
        const position = place(event.clientX) * getState().duration;
        dispatch({ type: 'seeked', position });
        mpv.seek(position).catch(ignore);
      };
      endDrag.current?.();
      endDrag.current = stopFollowing;
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', release);
    },
    [mpv, dispatch, getState],
  );

  const actions = useMemo<PlayerActions>(
    () => ({
      close,
      resetHideTimer,
      setVolume,
      startDrag,
      setTab: (tab) => dispatch({ type: 'tab', tab }),
      togglePause: () => void mpv.togglePause().catch(ignore),
      seekBy: (seconds) => void mpv.seekRel(seconds).catch(ignore),
      stepVolume: (step) => setVolume(getState().volume + step),
      toggleMute: () => {
        const on = !getState().muted;
        dispatch({ type: 'mute', on });
        mpv.mute(on).catch(ignore);
      },
      toggleFullscreen: () => {
        const on = !getState().fullscreen;
        dispatch({ type: 'fullscreen', on });
        mpv.fullscreen(on).catch(ignore);
      },
      toggleMenu: () => dispatch({ type: 'menu', open: !getState().menuOpen }),
      chooseAudio: (id) => chooseTrack(mpv.setAudio(id)),
      chooseSubtitle: (id) => chooseTrack(mpv.setSubtitle(id)),
    }),
    [close, resetHideTimer, setVolume, startDrag, mpv, chooseTrack, dispatch, getState],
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
          return getState().menuOpen ? dispatch({ type: 'menu', open: false }) : actions.close();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [actions, resetHideTimer, dispatch, getState]);

  return { state, actions };
}
