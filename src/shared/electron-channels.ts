/** The two Electron IPC channels that carry the bridge. */
export const BRIDGE_CALL_CHANNEL = 'tevora:bridge-call';
export const BRIDGE_EVENT_CHANNEL = 'tevora:bridge-event';
