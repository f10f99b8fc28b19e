import type { WebSocket } from 'ws';
import type { PageBounds, WindowCommand } from '../../../shared/web-protocol';
import type { HostMessage } from '../../../shared/web-protocol';
import type { PlayerEvent } from '../../../shared/types';
import type { HostWindow, Rect, WindowEvent, WindowOptions } from '../window-host';
import { WindowListeners } from '../window-listeners';
import type { PageDriver } from './chromium';

export interface PageState {
  bounds: PageBounds;
  focused: boolean;
  visible: boolean;
}

/**
 * A window of the web host: a page in Chromium. Pages the host opened itself
 * are driven through Chromium's own window controls; pages a user opened can
 * only be asked, so for those the host keeps what it was told and does the
 * nearest thing the page allows.
 */
export class WebWindow implements HostWindow {
  readonly parent: HostWindow | null;
  private readonly sockets = new Set<WebSocket>();
  private readonly listeners = new WindowListeners();
  private bounds: Rect;
  private visible: boolean;
  private focused = false;
  private minimized = false;
  private destroyed = false;
  private driver: Promise<PageDriver | null>;
  /** Window operations run one after another, in the order they were asked for. */
  private operations: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    readonly options: Pick<WindowOptions, 'bounds' | 'title' | 'parent' | 'bridge' | 'show'>,
    driver: Promise<PageDriver | null> | null,
    private readonly urlOf: (route: string, windowId: number) => string,
  ) {
    this.parent = options.parent ?? null;
    this.bounds = { ...options.bounds };
    this.visible = options.show;
    this.driver = driver ?? Promise.resolve(null);
    this.driver.then(
      (page) => {
        page?.onClose(() => this.markClosed());
        if (page && !options.show) page.setState('minimized').catch(() => {});
      },
      () => {},
    );
  }

  attach(socket: WebSocket): void {
    this.sockets.add(socket);
  }

  detach(socket: WebSocket): void {
    this.sockets.delete(socket);
  }

  socketCount(): number {
    return this.sockets.size;
  }

  /** What the page reports of itself: turns changes into the window's events. */
  report(state: PageState): void {
    if (this.destroyed) return;
    const before = this.bounds;
    const after = {
      x: state.bounds.x,
      y: state.bounds.y,
      width: state.bounds.width,
      height: state.bounds.height,
    };
    this.bounds = after;
    if (before.x !== after.x || before.y !== after.y) this.emit('moved');
    if (before.width !== after.width || before.height !== after.height) this.emit('resized');
    if (!state.visible && !this.minimized && this.visible) {
      this.minimized = true;
      this.emit('minimized');
    } else if (state.visible && this.minimized) {
      this.minimized = false;
      this.emit('restored');
    }
    if (state.focused && !this.focused) {
      this.focused = true;
      this.emit('focused');
    }
    this.focused = state.focused;
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  setBounds(bounds: Rect): void {
    if (this.destroyed) return;
    this.bounds = { ...bounds };
    this.drive((page) => page.setBounds(bounds), { op: 'setBounds', bounds });
  }

  show(): void {
    if (this.destroyed) return;
    this.visible = true;
    this.drive((page) => page.setState('normal'));
  }

  hide(): void {
    if (this.destroyed) return;
    // Chromium cannot hide a window; minimised is the nearest
    this.visible = false;
    this.drive((page) => page.setState('minimized'));
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  minimize(): void {
    if (this.destroyed) return;
    this.drive((page) => page.setState('minimized'));
  }

  restore(): void {
    if (this.destroyed) return;
    this.drive((page) => page.setState('normal'));
  }

  focus(): void {
    if (this.destroyed) return;
    this.drive((page) => page.bringToFront(), { op: 'focus' });
  }

  moveTop(): void {
    if (this.destroyed) return;
    this.drive((page) => page.bringToFront());
  }

  setFullScreen(on: boolean): void {
    if (this.destroyed) return;
    this.drive((page) => page.setState(on ? 'fullscreen' : 'normal'), { op: 'fullscreen', on });
  }

  close(): void {
    if (this.destroyed) return;
    this.drive(
      async (page) => {
        await page.close();
        this.markClosed();
      },
      { op: 'close' },
    );
  }

  destroy(): void {
    if (this.destroyed) return;
    this.drive((page) => page.close(), { op: 'close' });
    this.markClosed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  on(event: WindowEvent, listener: () => void): () => void {
    return this.listeners.add(event, listener);
  }

  async loadRoute(route: string): Promise<void> {
    if (this.destroyed) return;
    const page = await this.driver.catch(() => null);
    // a page a user opened has loaded itself already
    if (page) await page.goto(this.urlOf(route, this.id));
  }

  send(event: PlayerEvent): void {
    this.post({ type: 'event', event });
  }

  post(message: HostMessage): void {
    if (this.destroyed) return;
    const text = JSON.stringify(message);
    for (const socket of this.sockets) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  /** The page went away for good: the user closed it, or the host destroyed it. */
  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    for (const socket of this.sockets) socket.close();
    this.sockets.clear();
    this.emit('closed');
    this.listeners.clear();
  }

  private drive(withPage: (page: PageDriver) => Promise<void>, otherwise?: WindowCommand): void {
    this.operations = this.operations
      .then(() => this.driver)
      .then((page) => {
        if (page) return withPage(page);
        if (otherwise) this.post({ type: 'window', command: otherwise });
      })
      .catch(() => {
        // window operations are best effort: the window may be closing
      });
  }

  private emit(event: WindowEvent): void {
    this.listeners.emit(event);
  }
}
