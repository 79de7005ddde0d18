import type { ListenerHandle } from './common.port';

export interface BackButtonPort {
  /** Registers the action of the hardware back button (the browser's Back on the web). */
  register(action: () => void): ListenerHandle;
}
