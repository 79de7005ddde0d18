export interface NativeStorePort {
  /** Rejects when the key is absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
}
