import type { ListenerHandle } from './common.port';

export interface NativeStorePort {
  /** Rejects when the key is absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
  /**
   * Calls the handler with the key when another instance of the app (a
   * second browser tab) changed it; with undefined when it cleared the whole
   * store. A phone runs one instance, so there it never calls.
   */
  onChangedElsewhere(handler: (key: string | undefined) => void): ListenerHandle;
}
