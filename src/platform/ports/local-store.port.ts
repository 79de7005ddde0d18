/**
 * Synchronous text store: other values must be turned into strings first, and a read may give
 * null.
 */
export interface LocalStorePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
