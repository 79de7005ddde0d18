/*
 * Reads the browser's online flag afresh on every call and passes its `online` event on to
 * handlers; going offline is not announced.
 */
import type { ListenerHandle, NetworkStatusPort } from '../ports';

interface NetworkWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

/** Network status from the browser's `online` flag and event. */
export class WebNetwork implements NetworkStatusPort {
  constructor(private readonly win: NetworkWindow = window) {}

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  onOnline(handler: () => void): ListenerHandle {
    // A new wrapper per call, so a handler registered twice has two registrations and each
    // `remove` ends only its own.
    const listener = (): void => handler();
    this.win.addEventListener('online', listener);
    return { remove: () => this.win.removeEventListener('online', listener) };
  }
}
