import type { ListenerHandle } from './common.port';

export interface NetworkStatusPort {
  isOnline(): boolean;
  /** Calls back whenever the network comes back. */
  onOnline(handler: () => void): ListenerHandle;
}
