import type { BridgeApi } from '../../shared/bridge';
import { connectWebBridge } from './web-bridge';

declare global {
  interface Window {
    api: BridgeApi;
  }
}

/** `window.api`: put there by the Electron preload, or carried over the web host's socket. */
export function installBridge(): BridgeApi {
  if (!window.api) window.api = connectWebBridge();
  return window.api;
}
