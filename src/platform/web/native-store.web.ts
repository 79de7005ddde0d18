import { parseStoredItem, storedItemText } from '../native-store-json';
import type { NativeStorePort } from '../ports';
import { browserStorage, type KeyValueStorage } from './browser-storage.web';

/** Every native-store key lives under this prefix in localStorage, apart from the page's other data. */
export const NATIVE_STORE_PREFIX = 'corvela:';

/** The phone's persistent key-value store, in the browser: JSON values in localStorage. */
export class WebNativeStore implements NativeStorePort {
  constructor(private readonly storage: KeyValueStorage = browserStorage()) {}

  /** The stored value; rejects when the key is absent or its text is not JSON. */
  async get(key: string): Promise<unknown> {
    return parseStoredItem(key, this.storage.getItem(NATIVE_STORE_PREFIX + key));
  }

  /** Stores the value as JSON and completes with it; rejects when it has no JSON form or the storage is full. */
  async set(key: string, value: unknown): Promise<unknown> {
    this.storage.setItem(NATIVE_STORE_PREFIX + key, storedItemText(key, value));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(NATIVE_STORE_PREFIX + key);
  }
}
