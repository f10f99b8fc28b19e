import { BrowserWindow, ipcMain, safeStorage, session, shell, type WebContents } from 'electron';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BRIDGE_CALL_CHANNEL, BRIDGE_EVENT_CHANNEL } from '../../../shared/electron-channels';
import { MAIN_ROUTE } from '../../../shared/routes';
import type { PlayerEvent } from '../../../shared/types';
import type { BridgeServer } from '../../bridge/bridge-server';
import { buildSplits } from '../../bridge/split-json';
import type { CallEnvelope } from '../../../shared/bridge';
import type { DataProtection } from '../../store/data-protection';
import {
  type HostWindow,
  MAIN_WINDOW,
  type Rect,
  type WindowEvent,
  type WindowHost,
  type WindowOptions,
} from '../window-host';
import { errorText } from '../../../shared/values';

const ELECTRON_EVENTS: Record<WindowEvent, string> = {
  moved: 'move',
  resized: 'resize',
  minimized: 'minimize',
  restored: 'restore',
  focused: 'focus',
  closed: 'closed',
};

export interface ElectronHostOptions {
  bridge: BridgeServer;
  /** The back end's own folder: the preload lives beside it, the renderer folder next to it. */
  mainDir: string;
  /** TEVORA_DEV_URL: a development server the windows load instead of the packaged interface. */
  devUrl?: string;
}

/** What the pages' stream requests say they are: some servers refuse clients that do not look like a browser. */
export const STREAM_USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)';

/** The only module of the back end that touches Electron's windows. */
export class ElectronHost implements WindowHost {
  readonly kind = 'electron' as const;
  private readonly all: ElectronWindow[] = [];

  constructor(private readonly options: ElectronHostOptions) {
    // a page may not set this header itself (the browser refuses it), so the host sets it on the
    // requests the in-page live engines make, and only on those: the page's own identity stays as it is
    session.defaultSession.webRequest.onBeforeSendHeaders(
      { urls: ['http://*/*', 'https://*/*'] },
      (details, callback) => {
        const fromEngine = details.resourceType === 'xhr' || details.resourceType === 'media';
        callback({
          requestHeaders: fromEngine
            ? { ...details.requestHeaders, 'User-Agent': STREAM_USER_AGENT }
            : details.requestHeaders,
        });
      },
    );
    ipcMain.handle(BRIDGE_CALL_CHANNEL, (event, group: unknown, op: unknown, record: unknown) => {
      // only the application's own page in one of its windows may use the bridge
      const window = this.fromContents(event.sender);
      const frameUrl = event.senderFrame?.url ?? '';
      if (!window || !this.isOwnPage(frameUrl)) {
        return { ok: false, error: 'The bridge answers only the application’s own pages' };
      }
      // Electron's messages carry values, not text: a catalogue held as text is built whole here
      return options.bridge
        .dispatch(group, op, record, { window })
        .then((answer) => buildSplits(answer) as CallEnvelope);
    });
  }

  createWindow(options: WindowOptions): HostWindow {
    const parent = options.parent instanceof ElectronWindow ? options.parent.native : undefined;
    const native = new BrowserWindow({
      x: options.bounds.x,
      y: options.bounds.y,
      width: options.bounds.width,
      height: options.bounds.height,
      title: options.title ?? 'Tevora',
      frame: options.frame,
      transparent: options.transparent,
      backgroundColor: options.backgroundColor,
      alwaysOnTop: options.alwaysOnTop,
      skipTaskbar: options.skipTaskbar,
      focusable: options.focusable,
      resizable: options.resizable,
      parent,
      show: false,
      autoHideMenuBar: true,
      webPreferences: {
        preload: options.bridge ? join(this.options.mainDir, '..', 'preload', 'preload.cjs') : undefined,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
        backgroundThrottling: false,
      },
    });
    if (options.clickThrough) native.setIgnoreMouseEvents(true);
    guardNavigation(native.webContents, (url) => this.isOwnPage(url));
    const win = new ElectronWindow(native, options.parent ?? null, (route) => this.routeUrl(route));
    this.all.push(win);
    native.on('closed', () => this.all.splice(this.all.indexOf(win), 1));
    if (options.show) native.show();
    return win;
  }

  windows(): HostWindow[] {
    return this.all.filter((win) => !win.isDestroyed());
  }

  openMainWindow(): void {
    // shown once its page is drawn, so the user never sees an empty frame
    const main = this.createWindow({ ...MAIN_WINDOW, show: false }) as ElectronWindow;
    main.native.setMinimumSize(960, 600);
    main.native.once('ready-to-show', () => main.native.show());
    main.loadRoute(MAIN_ROUTE).catch((error: unknown) => {
      console.error('[electron] the main window could not load the interface:', errorText(error));
    });
  }

  /** Brings the main window forward (a second copy of the application was started). */
  focusMain(): void {
    const main = this.windows().find((win) => !win.parent) as ElectronWindow | undefined;
    if (!main) return;
    if (main.native.isMinimized()) main.native.restore();
    if (main.native.isVisible()) main.native.focus();
  }

  private fromContents(contents: WebContents): HostWindow | null {
    return this.all.find((win) => !win.isDestroyed() && win.native.webContents === contents) ?? null;
  }

  /** Whether an address is the application's own entry document (any route). */
  private isOwnPage(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (this.options.devUrl) return url.origin === new URL(this.options.devUrl).origin;
    const entry = new URL(pathToFileURL(this.rendererEntry()).href);
    return url.protocol === 'file:' && url.pathname === entry.pathname;
  }

  private rendererEntry(): string {
    return join(this.options.mainDir, '..', 'renderer', 'index.html');
  }

  private routeUrl(route: string): string {
    const base = this.options.devUrl ?? pathToFileURL(this.rendererEntry()).href;
    return `${base.split('#')[0]}#${route}`;
  }
}

/** The page may not leave the application; http and https links open in the user's browser. */
function guardNavigation(contents: WebContents, isOwnPage: (url: string) => boolean): void {
  contents.on('will-navigate', (event, url) => {
    if (!isOwnPage(url)) event.preventDefault();
  });
  contents.setWindowOpenHandler(({ url }) => {
    if (/^https?:\/\//i.test(url)) {
      shell.openExternal(url).catch((error: unknown) => {
        console.error('[electron] could not open a link in the browser:', errorText(error));
      });
    }
    return { action: 'deny' };
  });
}

class ElectronWindow implements HostWindow {
  private static ids = 1;
  readonly id = ElectronWindow.ids++;

  constructor(
    readonly native: BrowserWindow,
    readonly parent: HostWindow | null,
    private readonly urlOf: (route: string) => string,
  ) {}

  getBounds(): Rect {
    return this.native.getBounds();
  }
  setBounds(bounds: Rect): void {
    if (!this.native.isDestroyed()) this.native.setBounds(bounds);
  }
  show(): void {
    if (!this.native.isDestroyed()) this.native.show();
  }
  hide(): void {
    if (!this.native.isDestroyed()) this.native.hide();
  }
  isVisible(): boolean {
    return !this.native.isDestroyed() && this.native.isVisible();
  }
  minimize(): void {
    if (!this.native.isDestroyed()) this.native.minimize();
  }
  restore(): void {
    if (!this.native.isDestroyed()) this.native.restore();
  }
  focus(): void {
    if (!this.native.isDestroyed()) this.native.focus();
  }
  moveTop(): void {
    if (!this.native.isDestroyed()) this.native.moveTop();
  }
  setFullScreen(on: boolean): void {
    if (!this.native.isDestroyed()) this.native.setFullScreen(on);
  }
  close(): void {
    if (!this.native.isDestroyed()) this.native.close();
  }
  destroy(): void {
    if (!this.native.isDestroyed()) this.native.destroy();
  }
  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }
  on(event: WindowEvent, listener: () => void): () => void {
    const name = ELECTRON_EVENTS[event];
    this.native.on(name as 'move', listener);
    return () => {
      if (!this.native.isDestroyed()) this.native.off(name as 'move', listener);
    };
  }
  async loadRoute(route: string): Promise<void> {
    if (!this.native.isDestroyed()) await this.native.loadURL(this.urlOf(route));
  }
  send(event: PlayerEvent): void {
    if (!this.native.isDestroyed()) this.native.webContents.send(BRIDGE_EVENT_CHANNEL, event);
  }
}

const SAFE_STORAGE_PREFIX = 'enc:ss1:';

/** Electron's safe storage: DPAPI for the current user on Windows. */
export function safeStorageProtection(): DataProtection | null {
  if (!safeStorage.isEncryptionAvailable()) return null;
  // without a keyring Linux falls back to a fixed key, which protects nothing
  if (process.platform === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text') return null;
  return {
    prefix: SAFE_STORAGE_PREFIX,
    protect: (plain) => SAFE_STORAGE_PREFIX + safeStorage.encryptString(plain).toString('base64'),
    unprotect: (stored) => {
      if (!stored.startsWith(SAFE_STORAGE_PREFIX)) throw new Error('not protected by safe storage');
      return safeStorage.decryptString(Buffer.from(stored.slice(SAFE_STORAGE_PREFIX.length), 'base64'));
    },
  };
}
