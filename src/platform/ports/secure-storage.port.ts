export interface SecureStoragePort {
  /** Resolves `available: false` where the platform has no protected storage (the web). */
  set(key: string, value: string): Promise<{ available: boolean }>;
}
