import type { BridgeServer } from '../bridge/bridge-server';
import type { WindowHost } from '../host/window-host';
import type { PlatformServices } from '../platform';

const pending = (): never => {
  throw new Error('The player is not available in this build yet');
};

export function registerPlayerHandlers(
  bridge: BridgeServer,
  _host: WindowHost,
  _platform: PlatformServices,
): void {
  bridge.register('mpv', {
    getCurrentStream: () => null,
    launch: pending,
    stop: () => true as const,
    togglePause: () => null,
    seek: () => null,
    seekRel: () => null,
    setVolume: () => null,
    mute: () => null,
    getTracks: () => null,
    setAudio: () => null,
    setSubtitle: () => null,
    fullscreen: () => null,
  });
}
