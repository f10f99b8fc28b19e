import type { BridgeApi } from '../../shared/bridge';
import { withEarlyReads } from './early-reads';
import { connectWebBridge } from './web-bridge';

declare global {
  interface Window {
    api: BridgeApi;
  }
}

let opened: Promise<void> = Promise.resolve();

/** `window.api`: put there by the Electron preload, or carried over the web host's socket. */
export function installBridge(): BridgeApi {
  if (!window.api) {
    let open = () => {};
    opened = new Promise((resolve) => (open = resolve));
    // over the web host's socket, the start-up reads go out as soon as it opens, not after the first drawing
    window.api = withEarlyReads(connectWebBridge(window.location, open));
  }
  return window.api;
}

/** Resolves once the bridge carries calls: at once in Electron, when its socket opens in the web host. */
export function bridgeOpened(): Promise<void> {
  return opened;
}
