import type { WindowEvent } from './window-host';

/** A window's event listeners; one listener's fault never keeps the others from an event. */
export class WindowListeners {
  private readonly byEvent = new Map<WindowEvent, Set<() => void>>();

  /** Adds a listener; answers a function that removes it. */
  add(event: WindowEvent, listener: () => void): () => void {
    let set = this.byEvent.get(event);
    if (!set) this.byEvent.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(event: WindowEvent): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) {
      try {
        listener();
      } catch {
        // the window's other listeners still hear the event
      }
    }
  }

  clear(): void {
    this.byEvent.clear();
  }
}
