import type { CurrentStream, PlayerEvent } from '../../shared/types';
import type { GroupHandlers } from '../bridge/bridge-server';
import { alive, findMainWindow, type HostWindow, type WindowHost } from '../host/window-host';
import type { Player } from '../player/player';
import { PlayerSnapshotRecorder } from '../player/player-snapshot';

/** Pushes a player event to every live window, in arrival order. */
export function pushToWindows(windows: readonly HostWindow[], event: PlayerEvent): void {
  for (const win of windows) {
    if (!win.isDestroyed()) {
      try {
        win.send(event);
      } catch {
        // a window closing under us must not stop the others from hearing the event
      }
    }
  }
}

/**
 * The `mpv` group: the stream handed to the player last, the player stack
 * over the main window, the overlay's commands, and every player event
 * pushed to every window.
 */
export function mpvGroup(host: WindowHost, player: Player): GroupHandlers<'mpv'> {
  const { controller, stack } = player;
  // kept after playback ends, so the overlay of a reopened player still knows what played last
  let current: CurrentStream | null = null;

  const recorder = new PlayerSnapshotRecorder();

  controller.setEventCallback((event) => {
    recorder.observe(event);
    pushToWindows(host.windows(), event);
    if (event.event === 'exit') stack.mpvExited();
  });

  return {
    getCurrentStream: () => current,
    launch: ({ url, title, type }) => {
      current = { url, title, type };
      recorder.forget();
      // over the main window whichever window asked, even the player's own controls
      return stack.openPlayerWindow({ url, title, parentWin: findMainWindow(host) });
    },
    stop: () => {
      stack.closePlayerWindow();
      recorder.forget();
      return true as const;
    },
    togglePause: () => controller.mpv.togglePause(),
    seek: ({ sec }) => controller.mpv.seek(sec),
    seekRel: ({ sec }) => controller.mpv.seekRel(sec),
    setVolume: async ({ v }) => {
      const answer = await controller.mpv.setVolume(v);
      // null: no mpv took it, so the player's volume is what it was
      if (answer !== null) recorder.volumeSent(v);
      return answer;
    },
    mute: async ({ on }) => {
      const answer = await controller.mpv.mute(on);
      if (answer !== null) recorder.muteSent(on);
      return answer;
    },
    getTracks: async () => {
      const tracks = await controller.mpv.getTracks();
      return Array.isArray(tracks) ? tracks : null;
    },
    setAudio: ({ id }) => controller.mpv.setAudio(id),
    setSubtitle: ({ id }) => controller.mpv.setSubtitle(id),
    fullscreen: ({ on }, { window }) => {
      if (alive(window)) {
        try {
          window.setFullScreen(on);
        } catch {
          // mpv's own full screen still applies
        }
      }
      return controller.mpv.fullscreen(on);
    },
    getPlayerSnapshot: () => recorder.snapshot(),
  };
}
