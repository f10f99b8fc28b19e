import type { LaunchResult } from '../../shared/types';
import {
  alive,
  findMainWindow,
  type HostWindow,
  type Rect,
  type WindowEvent,
  type WindowHost,
  type WindowOptions,
} from '../host/window-host';
import type { User32, WindowHandle } from '../platform/user32';
import type { PlayerController } from './player-controller';
import { arrangementFor, layOutPlayer, type PlayerArrangement, pictureForControls } from './player-layout';
import { hideFromTaskbar, lookUpWindow, minimizeWindow, restoreWindow } from '../platform/win32';
import { PLAYER_ROUTE } from '../../shared/routes';
import { errorText } from '../../shared/values';

export const POLL_INTERVAL_MS = 200;
/** 31 looks 200 ms apart give a slow mpv a little over six seconds to show its window. */
export const POLL_MAX_ATTEMPTS = 31;
export const FOCUS_AFTER_RESTORE_MS = 100;
export const RAISE_AFTER_FOCUS_MS = 50;
export const CONTROLS_TITLE = 'Tevora';

/** mpv's own default rectangle, for a main window whose bounds cannot be read. */
const FALLBACK_RECT: Rect = { x: 0, y: 0, width: 1400, height: 900 };

export interface OpenPlayerOptions {
  url: string;
  title: string;
  /** The main window, which the player covers and hides. */
  parentWin: HostWindow | null;
}

export interface PlayerWindowStackDeps {
  host: WindowHost;
  controller: PlayerController;
  user32: User32;
}

export function backdropWindowOptions(bounds: Rect): WindowOptions {
  return {
    bounds: { ...bounds },
    title: '',
    frame: false,
    transparent: false,
    backgroundColor: '#000000',
    alwaysOnTop: false,
    skipTaskbar: true,
    focusable: false,
    resizable: false,
    clickThrough: true,
    bridge: false,
    show: true,
    parent: null,
  };
}

export function controlsWindowOptions(bounds: Rect): WindowOptions {
  return {
    bounds: { ...bounds },
    title: CONTROLS_TITLE,
    frame: false,
    transparent: true,
    backgroundColor: '#00000000',
    alwaysOnTop: true,
    skipTaskbar: false,
    focusable: true,
    resizable: true,
    clickThrough: false,
    bridge: true,
    show: false,
    parent: null,
  };
}

// Window and process operations of the player are best effort: one failing must not stop the rest.
function guard(operation: () => unknown): void {
  try {
    const result = operation();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // ignored on purpose
  }
}

function boundsOf(win: HostWindow | null): Rect | null {
  if (!alive(win)) return null;
  try {
    return win.getBounds();
  } catch {
    return null;
  }
}

/**
 * What ends a player: the user closed its controls window (taskbar, system
 * close), the back end stopped it (the overlay's stop, a new opening, the
 * back end ending), or mpv could not be started.
 */
export type EndReason = 'closed-by-user' | 'stopped' | 'launch-failed';

/** One opened player: its two windows, mpv's window once found, and everything it hooked up. */
class OpenStack {
  backdrop: HostWindow | null = null;
  controls: HostWindow | null = null;
  mpvWindow: WindowHandle | null = null;
  /** Once set, nothing of this stack acts again: a late event or timer finds it ended. */
  ended = false;
  /** Set once its mpv started; only then may mpv's exit end it. */
  playing = false;
  /** Where mpv's picture is now; docked under it, the controls bar follows its width. */
  picture: Rect = FALLBACK_RECT;
  private poll: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly detachers: Array<() => void> = [];

  constructor(
    private readonly deps: PlayerWindowStackDeps,
    readonly main: HostWindow,
    readonly arrangement: PlayerArrangement,
    private readonly onEnded: (stack: OpenStack) => void,
  ) {}

  wireControls(controls: HostWindow): void {
    const follow = (): void => {
      const rect = boundsOf(controls);
      if (!rect) return;
      const picture = pictureForControls(this.arrangement, rect, this.picture.height);
      if (alive(this.backdrop)) guard(() => this.backdrop!.setBounds(picture));
      this.movePicture(picture);
    };
    this.listen(controls, 'moved', follow);
    this.listen(controls, 'resized', follow);
    this.listen(controls, 'minimized', () => {
      if (alive(this.backdrop)) guard(() => this.backdrop!.minimize());
      if (this.mpvWindow !== null) minimizeWindow(this.deps.user32, this.mpvWindow);
    });
    this.listen(controls, 'restored', () => {
      if (alive(this.backdrop)) guard(() => this.backdrop!.restore());
      if (this.mpvWindow !== null) restoreWindow(this.deps.user32, this.mpvWindow);
      this.later(FOCUS_AFTER_RESTORE_MS, () => {
        if (alive(controls)) guard(() => controls.focus());
      });
    });
    this.listen(controls, 'focused', () => {
      this.later(RAISE_AFTER_FOCUS_MS, () => {
        if (alive(controls)) guard(() => controls.moveTop());
      });
    });
    this.listen(controls, 'closed', () => this.end('closed-by-user'));
  }

  wireMain(): void {
    const follow = (): void => {
      const rect = boundsOf(this.main);
      if (!rect) return;
      const layout = layOutPlayer(this.arrangement, rect);
      // over the picture, mpv follows the controls window's own move; docked beside it, it is moved here
      if (this.arrangement === 'docked') this.movePicture(layout.mpv);
      if (alive(this.controls)) guard(() => this.controls!.setBounds(layout.controls));
      if (alive(this.backdrop) && layout.backdrop) guard(() => this.backdrop!.setBounds(layout.backdrop!));
    };
    this.listen(this.main, 'moved', follow);
    this.listen(this.main, 'resized', follow);
  }

  private movePicture(picture: Rect): void {
    this.picture = picture;
    guard(() => this.deps.controller.mpv.setGeometry(picture.width, picture.height, picture.x, picture.y));
  }

  startPoll(): void {
    const title = this.deps.controller.getLastMpvTitle();
    // without mpv's unique title a lookup could find some unrelated window (even the untitled backdrop)
    if (!title) return;
    let attempts = 0;
    this.poll = setInterval(() => {
      if (this.ended) return this.stopPoll();
      attempts += 1;
      let found: WindowHandle | null;
      try {
        found = lookUpWindow(this.deps.user32, title);
      } catch {
        return this.stopPoll();
      }
      if (found !== null) {
        this.mpvWindow = found;
        hideFromTaskbar(this.deps.user32, found);
        this.stopPoll();
      } else if (attempts >= POLL_MAX_ATTEMPTS) {
        // mpv's window then keeps its own taskbar button and does not follow minimise and restore
        this.stopPoll();
      }
    }, POLL_INTERVAL_MS);
  }

  loadOverlay(): void {
    const controls = this.controls;
    if (alive(controls)) guard(() => controls.loadRoute(PLAYER_ROUTE));
  }

  showAll(): void {
    const { backdrop, controls } = this;
    if (alive(backdrop)) guard(() => backdrop.show());
    if (alive(controls)) {
      guard(() => controls.show());
      guard(() => controls.focus());
    }
  }

  /**
   * The one teardown, whatever ended the player: the poll, mpv and the
   * backdrop go, the controls window goes as the reason needs, and the main
   * window comes back. Runs once; a late event or timer finds it done.
   */
  end(reason: EndReason): void {
    if (!this.begin()) return;
    this.stopPoll();
    this.mpvWindow = null;
    guard(() => this.deps.controller.stopMpv());
    this.destroyBackdrop();
    const controls = this.controls;
    if (alive(controls)) {
      // a failed launch asks the window to close as the user would; our own stop ends it at once
      if (reason === 'launch-failed') guard(() => controls.close());
      else if (reason === 'stopped') guard(() => controls.destroy());
    }
    this.showMain();
    this.onEnded(this);
  }

  /** Marks the stack ended and unhooks it everywhere; answers false when it had ended already. */
  private begin(): boolean {
    if (this.ended) return false;
    this.ended = true;
    // unhooking first keeps the 'closed' that our own destroy raises from running the teardown twice
    for (const detach of this.detachers.splice(0)) guard(detach);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return true;
  }

  private destroyBackdrop(): void {
    const backdrop = this.backdrop;
    if (alive(backdrop)) guard(() => backdrop.destroy());
  }

  private showMain(): void {
    const main = alive(this.main) ? this.main : findMainWindow(this.deps.host);
    if (alive(main)) guard(() => main.show());
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) action();
    }, ms);
    this.timers.add(timer);
  }

  private listen(win: HostWindow, event: WindowEvent, listener: () => void): void {
    try {
      const detach = win.on(event, () => {
        if (!this.ended) listener();
      });
      this.detachers.push(detach);
    } catch {
      // a window that refuses a listener simply does not follow
    }
  }
}

/**
 * The player's three layers over the main window: a black backdrop, mpv's
 * own window and the transparent controls window on top, kept in step.
 * At most one is open at a time.
 */
export class PlayerWindowStack {
  private current: OpenStack | null = null;

  constructor(private readonly deps: PlayerWindowStackDeps) {}

  isOpen(): boolean {
    return this.current !== null;
  }

  async openPlayerWindow({ url, title, parentWin }: OpenPlayerOptions): Promise<LaunchResult> {
    this.closePlayerWindow();
    if (!alive(parentWin)) return { ok: false, error: 'No main window to play over' };

    const rect = boundsOf(parentWin) ?? FALLBACK_RECT;
    guard(() => parentWin.hide());

    const arrangement = arrangementFor(this.deps.host);
    const layout = layOutPlayer(arrangement, rect);
    const stack = new OpenStack(this.deps, parentWin, arrangement, (ended) => {
      if (this.current === ended) this.current = null;
    });
    stack.picture = layout.mpv;
    this.current = stack;

    try {
      if (layout.backdrop)
        stack.backdrop = this.deps.host.createWindow(backdropWindowOptions(layout.backdrop));
    } catch {
      // playback works without the backdrop; only the desktop may show at the edges
    }
    try {
      stack.controls = this.deps.host.createWindow(controlsWindowOptions(layout.controls));
    } catch (error) {
      // without the controls window there is no way to drive or close the player
      stack.end('launch-failed');
      return { ok: false, error: `Could not open the player window: ${errorText(error)}` };
    }
    stack.wireControls(stack.controls);
    stack.wireMain();

    let launched: LaunchResult;
    try {
      launched = await this.deps.controller.launchMpv({ url, title, ...layout.mpv });
    } catch (error) {
      launched = { ok: false, error: errorText(error) };
    }
    if (stack.ended) {
      // closed while mpv was starting; with no other player open, nothing may keep playing
      if (launched.ok && this.current === null) guard(() => this.deps.controller.stopMpv());
      return { ok: false, error: 'The player was closed before playback started' };
    }
    if (!launched.ok) {
      stack.end('launch-failed');
      return { ok: false, error: launched.error };
    }

    stack.playing = true;
    stack.startPoll();
    stack.loadOverlay();
    stack.showAll();
    return { ok: true };
  }

  closePlayerWindow(): void {
    this.current?.end('stopped');
    this.current = null;
  }

  /**
   * The current mpv ended on its own (end of file, a crash, killed): its
   * player goes even when no page is there to hear of it and ask.
   */
  mpvExited(): void {
    if (this.current?.playing) this.closePlayerWindow();
  }
}
