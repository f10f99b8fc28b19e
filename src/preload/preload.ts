import { contextBridge, ipcRenderer } from 'electron';
import { createBridgeApi, type CallEnvelope } from '../shared/bridge';
import type { PlayerEvent } from '../shared/types';
import { BRIDGE_CALL_CHANNEL, BRIDGE_EVENT_CHANNEL } from '../shared/electron-channels';

// Only the bridge reaches the page: no Electron or Node object is exposed.
contextBridge.exposeInMainWorld(
  'api',
  createBridgeApi({
    call: (group, op, record) =>
      ipcRenderer.invoke(BRIDGE_CALL_CHANNEL, group, op, record) as Promise<CallEnvelope>,
    subscribe(listener) {
      ipcRenderer.on(BRIDGE_EVENT_CHANNEL, (_event, message: PlayerEvent) => listener(message));
    },
  }),
);
