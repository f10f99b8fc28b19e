import type { WindowHost } from '../host/window-host';
import type { PlatformServices } from '../platform/platform';
import { MpvController } from './mpv-controller';
import type { PlayerController } from './player-controller';
import { PlayerWindowStack } from './window-stack';

/** The back end's player: mpv's controller and the window stack laid over the main window. */
export interface Player {
  readonly controller: PlayerController;
  readonly stack: PlayerWindowStack;
  /** Ends any playback: the stack's windows, mpv and its socket file. */
  close(): void;
}

export function createPlayer(
  host: WindowHost,
  platform: PlatformServices,
  controller: PlayerController = new MpvController({
    spawn: platform.spawn,
    resourcesPath: platform.resourcesPath,
    appDir: platform.appDir,
  }),
): Player {
  const stack = new PlayerWindowStack({ host, controller, user32: platform.user32 });
  return {
    controller,
    stack,
    close() {
      stack.closePlayerWindow();
      // a launch still starting when the stack closed may have left an mpv of its own
      controller.stopMpv();
    },
  };
}
