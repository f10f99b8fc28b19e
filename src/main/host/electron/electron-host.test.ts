import type { EventEmitter } from 'node:events';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CALL_CHANNEL, BRIDGE_EVENT_CHANNEL } from '../../../shared/electron-channels';
import { BridgeServer } from '../../bridge/bridge-server';
import { backdropWindowOptions } from '../../player/window-stack';

// Electron's binary cannot run here: its module is replaced by windows that record what they are asked.
const electron = vi.hoisted(() => ({
  windows: [] as unknown[],
  handlers: new Map<string, (...args: unknown[]) => unknown>(),
  opened: [] as string[],
  beforeSendHeaders: null as
    | null
    | ((
        details: { resourceType: string; requestHeaders: Record<string, string> },
        callback: (answer: { requestHeaders: Record<string, string> }) => void,
      ) => void),
}));

vi.mock('electron', async () => {
  const { EventEmitter } = await import('node:events');
  class FakeContents extends EventEmitter {
    sent: unknown[][] = [];
    openHandler: ((details: { url: string }) => { action: string }) | null = null;
    send(...args: unknown[]) {
      this.sent.push(args);
    }
    setWindowOpenHandler(handler: (details: { url: string }) => { action: string }) {
      this.openHandler = handler;
    }
  }
  class BrowserWindow extends EventEmitter {
    webContents = new FakeContents();
    destroyed = false;
    ignoreMouse = false;
    loaded: string[] = [];
    constructor(readonly options: Record<string, unknown>) {
      super();
      electron.windows.push(this);
    }
    setIgnoreMouseEvents(on: boolean) {
      this.ignoreMouse = on;
    }
    isDestroyed() {
      return this.destroyed;
    }
    destroy() {
      this.destroyed = true;
      this.emit('closed');
    }
    async loadURL(url: string) {
      this.loaded.push(url);
    }
    show() {}
    setMinimumSize() {}
    getBounds() {
      return { x: 1, y: 2, width: 3, height: 4 };
    }
  }
  return {
    BrowserWindow,
    ipcMain: {
      handle: (channel: string, fn: (...args: unknown[]) => unknown) => electron.handlers.set(channel, fn),
    },
    shell: { openExternal: async (url: string) => void electron.opened.push(url) },
    safeStorage: { isEncryptionAvailable: () => false },
    session: {
      defaultSession: {
        webRequest: {
          onBeforeSendHeaders: (_filter: unknown, listener: typeof electron.beforeSendHeaders) => {
            electron.beforeSendHeaders = listener;
          },
        },
      },
    },
  };
});

const { ElectronHost } = await import('./electron-host');

interface Recorded {
  options: Record<string, unknown> & { webPreferences: Record<string, unknown> };
  ignoreMouse: boolean;
  loaded: string[];
  destroy(): void;
  webContents: EventEmitter & {
    sent: unknown[][];
    openHandler: (details: { url: string }) => { action: string };
  };
}
const recorded = () => electron.windows as Recorded[];

const LAYER = backdropWindowOptions({ x: 10, y: 20, width: 800, height: 450 });

beforeEach(() => {
  electron.windows.length = 0;
  electron.handlers.clear();
  electron.opened.length = 0;
});

describe('the Electron host', () => {
  it("sets the stream requests' User-Agent, which a page may not, and leaves other requests alone", () => {
    new ElectronHost({ bridge: new BridgeServer(), mainDir: '/app/dist/main' });
    const sent = (resourceType: string) => {
      let headers: Record<string, string> = {};
      electron.beforeSendHeaders!({ resourceType, requestHeaders: { Accept: '*/*' } }, (answer) => {
        headers = answer.requestHeaders;
      });
      return headers;
    };
    for (const kind of ['xhr', 'media'])
      expect(sent(kind)).toEqual({
        Accept: '*/*',
        'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
      });
    expect(sent('image')).toEqual({ Accept: '*/*' });
  });

  it('isolates every window and gives the bridge only to windows that ask for it', () => {
    const host = new ElectronHost({ bridge: new BridgeServer(), mainDir: '/app/dist/main' });
    host.openMainWindow();
    host.createWindow(LAYER);
    const [main, backdrop] = recorded();
    for (const win of [main, backdrop]) {
      expect(win.options.webPreferences).toMatchObject({
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
      });
    }
    expect(String(main.options.webPreferences.preload)).toMatch(/preload[\\/]preload\.cjs$/);
    expect(backdrop.options.webPreferences.preload).toBeUndefined();
    expect(backdrop.options).toMatchObject({
      frame: false,
      skipTaskbar: true,
      focusable: false,
      resizable: false,
    });
    expect(backdrop.ignoreMouse).toBe(true);
    expect(main.loaded[0]).toMatch(/^file:\/\/.*\/dist\/renderer\/index\.html#\/$/);
  });

  it('loads the development address with the route in the fragment', async () => {
    const host = new ElectronHost({
      bridge: new BridgeServer(),
      mainDir: '/app/dist/main',
      devUrl: 'http://localhost:5173/',
    });
    const controls = host.createWindow({ ...LAYER, bridge: true, transparent: true, clickThrough: false });
    await controls.loadRoute('/player');
    expect(recorded()[0].loaded).toEqual(['http://localhost:5173/#/player']);
    const contents = recorded()[0].webContents;
    const blocked = (url: string) => {
      const event = { prevented: false, preventDefault: () => (event.prevented = true) };
      contents.emit('will-navigate', event, url);
      return event.prevented;
    };
    // a look-alike host that merely begins with the development address is someone else's page
    expect(blocked('http://localhost:5173.evil.example/')).toBe(true);
    expect(blocked('http://localhost:5173/#/home')).toBe(false);
  });

  it('keeps the page inside the application and sends http(s) links to the browser', () => {
    const host = new ElectronHost({ bridge: new BridgeServer(), mainDir: '/app/dist/main' });
    host.openMainWindow();
    const contents = recorded()[0].webContents;
    const navigate = (url: string) => {
      const event = { prevented: false, preventDefault: () => (event.prevented = true) };
      contents.emit('will-navigate', event, url);
      return event.prevented;
    };
    expect(navigate('https://evil.example/')).toBe(true);
    expect(navigate('file:///etc/passwd')).toBe(true);
    expect(navigate('file:///app/dist/renderer/index.html.evil')).toBe(true);
    expect(navigate('file:///app/dist/renderer/index.html#/home')).toBe(false);
    expect(contents.openHandler({ url: 'https://operator.example/help' })).toEqual({ action: 'deny' });
    expect(contents.openHandler({ url: 'file:///C:/Windows/system32/calc.exe' })).toEqual({ action: 'deny' });
    expect(contents.openHandler({ url: 'javascript:alert(1)' })).toEqual({ action: 'deny' });
    expect(electron.opened).toEqual(['https://operator.example/help']);
  });

  it('serves bridge calls for the calling window and pushes events to it', async () => {
    const bridge = new BridgeServer();
    const host = new ElectronHost({ bridge, mainDir: '/app/dist/main' });
    host.openMainWindow();
    const [main] = recorded();
    const call = electron.handlers.get(BRIDGE_CALL_CHANNEL)!;
    const ownFrame = { url: 'file:///app/dist/renderer/index.html#/home' };
    const answer = await call({ sender: main.webContents, senderFrame: ownFrame }, 'store', 'get', {
      key: 42,
    });
    expect(answer).toEqual({ ok: false, error: 'store.get: field "key" must be text' });
    const refused = { ok: false, error: 'The bridge answers only the application’s own pages' };
    const foreignFrame = { url: 'https://evil.example/' };
    expect(
      await call({ sender: main.webContents, senderFrame: foreignFrame }, 'store', 'get', { key: 'x' }),
    ).toEqual(refused);
    expect(await call({ sender: {}, senderFrame: ownFrame }, 'store', 'get', { key: 'x' })).toEqual(refused);
    host.windows()[0].send({ event: 'exit', code: 0 });
    expect(main.webContents.sent).toEqual([[BRIDGE_EVENT_CHANNEL, { event: 'exit', code: 0 }]]);
    main.destroy();
    expect(host.windows()).toEqual([]);
  });
});
