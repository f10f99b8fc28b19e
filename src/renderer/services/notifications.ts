/** The in-UI notifications: no data, and they reach only the window that sends them. */
export type UiNotification = 'auth-logout' | 'settings-changed' | 'language-changed';

const PREFIX = 'tevora:';

export interface Notifier {
  notify(name: UiNotification): void;
  /** Adds a listener; answers a function that removes it. */
  listen(name: UiNotification, listener: () => void): () => void;
}

/** Notifications over an event target of this window (the window itself by default). */
export function createNotifier(target: EventTarget = window): Notifier {
  return {
    notify(name) {
      target.dispatchEvent(new Event(PREFIX + name));
    },
    listen(name, listener) {
      const handler = () => listener();
      target.addEventListener(PREFIX + name, handler);
      return () => target.removeEventListener(PREFIX + name, handler);
    },
  };
}
