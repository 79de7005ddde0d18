import type { NativeStorePort } from '../ports';
import { browserStorage, type KeyValueStorage } from './browser-storage.web';

/** Every native-store key lives under this prefix in localStorage, apart from the page's other data. */
export const NATIVE_STORE_PREFIX = 'corvela:';

/** The phone's persistent key-value store, in the browser: JSON values in localStorage. */
export class WebNativeStore implements NativeStorePort {
  constructor(private readonly storage: KeyValueStorage = browserStorage()) {}

  /** The stored value; rejects when the key is absent or its text is not JSON. */
  async get(key: string): Promise<unknown> {
    const text = this.storage.getItem(NATIVE_STORE_PREFIX + key);
    if (text === null) throw new Error(`no item "${key}" in the native store`);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(`item "${key}" of the native store is not JSON`);
    }
  }

  /** Stores the value as JSON and completes with it; rejects when it has no JSON form or the storage is full. */
  async set(key: string, value: unknown): Promise<unknown> {
    // JSON.stringify gives undefined for undefined and functions: storing that would make a key
    // that reads back as garbage, so such a value is refused.
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`value for "${key}" cannot be stored as JSON`);
    this.storage.setItem(NATIVE_STORE_PREFIX + key, text);
    return value;
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(NATIVE_STORE_PREFIX + key);
  }
}
