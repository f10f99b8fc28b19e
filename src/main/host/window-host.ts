import type { PlayerEvent } from '../../shared/types';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  bounds: Rect;
  title?: string;
  frame: boolean;
  /** A see-through background (the player's controls window). */
  transparent: boolean;
  backgroundColor: string;
  alwaysOnTop: boolean;
  skipTaskbar: boolean;
  focusable: boolean;
  resizable: boolean;
  /** Every mouse event passes through to what lies below. */
  clickThrough: boolean;
  parent?: HostWindow | null;
  /** Whether the page gets the bridge; the player's backdrop does not. */
  bridge: boolean;
  show: boolean;
}

export type WindowEvent = 'moved' | 'resized' | 'minimized' | 'restored' | 'focused' | 'closed';

/**
 * One window of the application, whatever shows it. Every call on a window
 * that is gone does nothing; each host honours what its platform can.
 */
export interface HostWindow {
  readonly id: number;
  readonly parent: HostWindow | null;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  show(): void;
  hide(): void;
  isVisible(): boolean;
  minimize(): void;
  restore(): void;
  focus(): void;
  moveTop(): void;
  setFullScreen(on: boolean): void;
  /** Asks the window to close, as the user would; 'closed' follows. */
  close(): void;
  /** Ends the window at once; 'closed' follows. */
  destroy(): void;
  isDestroyed(): boolean;
  /** Adds a listener; answers a function that removes it. */
  on(event: WindowEvent, listener: () => void): () => void;
  /** Shows the user interface at a route ("/" or "/player"). */
  loadRoute(route: string): Promise<void>;
  /** Pushes a player event to the page. */
  send(event: PlayerEvent): void;
}

export interface WindowHost {
  readonly kind: 'electron' | 'web';
  createWindow(options: WindowOptions): HostWindow;
  /** Every window not yet destroyed, in the order they were created. */
  windows(): HostWindow[];
  /** Opens the main window at the root route, where the host opens windows of its own. */
  openMainWindow(): void;
}

/**
 * A window's rectangle moved and, where it must, shrunk so that it lies
 * wholly inside the screen's area; a rectangle that fits is kept as it is.
 */
export function fitRect(rect: Rect, area: Rect): Rect {
  const width = Math.max(1, Math.min(rect.width, area.width));
  const height = Math.max(1, Math.min(rect.height, area.height));
  const clamp = (at: number, size: number, start: number, span: number) =>
    Math.min(Math.max(at, start), start + span - size);
  return {
    x: clamp(rect.x, width, area.x, area.width),
    y: clamp(rect.y, height, area.y, area.height),
    width,
    height,
  };
}

/** Whether a window is still there; a window that cannot even say so counts as gone. */
export function alive<W extends { isDestroyed(): boolean }>(win: W | null | undefined): win is W {
  if (!win) return false;
  try {
    return !win.isDestroyed();
  } catch {
    return false;
  }
}

/** The application's main window: the first live window without a parent, hidden or not. */
export function findMainWindow(host: WindowHost): HostWindow | null {
  return host.windows().find((win) => !win.parent && !win.isDestroyed()) ?? null;
}

/** The main window: framed, in the taskbar, with the bridge, at the root route. */
export const MAIN_WINDOW: Readonly<WindowOptions> = {
  bounds: { x: 80, y: 60, width: 1280, height: 800 },
  title: 'Tevora',
  frame: true,
  transparent: false,
  backgroundColor: '#0b0c10',
  alwaysOnTop: false,
  skipTaskbar: false,
  focusable: true,
  resizable: true,
  clickThrough: false,
  parent: null,
  bridge: true,
  show: true,
};
