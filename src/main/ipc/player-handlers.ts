import type { CurrentStream } from '../../shared/types';
import { type BridgeServer, pushToWindows } from '../bridge/bridge-server';
import { findMainWindow, type HostWindow, type WindowHost } from '../host/window-host';
import type { PlatformServices } from '../platform';
import { MpvController } from '../player/mpv-controller';
import type { PlayerController } from '../player/player-controller';
import { PlayerWindowStack } from '../player/window-stack';

function alive(win: HostWindow | null): win is HostWindow {
  try {
    return win !== null && !win.isDestroyed();
  } catch {
    return false;
  }
}

/**
 * The `mpv` group: the stream handed to the player last, the player stack
 * over the main window, the overlay's commands, and every player event
 * pushed to every window.
 */
export function registerPlayerHandlers(
  bridge: BridgeServer,
  host: WindowHost,
  platform: PlatformServices,
  controller: PlayerController = new MpvController({
    spawn: platform.spawn,
    resourcesPath: platform.resourcesPath,
    appDir: platform.appDir,
  }),
): void {
  const stack = new PlayerWindowStack({ host, controller, user32: platform.user32 });
  // kept after playback ends, so the overlay of a reopened player still knows what played last
  let current: CurrentStream | null = null;

  controller.setEventCallback((event) => pushToWindows(host.windows(), event));

  bridge.register('mpv', {
    getCurrentStream: () => current,
    launch: ({ url, title, type }) => {
      current = { url, title, type };
      // over the main window whichever window asked, even the player's own controls
      return stack.openPlayerWindow({ url, title, parentWin: findMainWindow(host) });
    },
    stop: () => {
      stack.closePlayerWindow();
      return true as const;
    },
    togglePause: () => controller.mpv.togglePause(),
    seek: ({ sec }) => controller.mpv.seek(sec),
    seekRel: ({ sec }) => controller.mpv.seekRel(sec),
    setVolume: ({ v }) => controller.mpv.setVolume(v),
    mute: ({ on }) => controller.mpv.mute(on),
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
  });
}
