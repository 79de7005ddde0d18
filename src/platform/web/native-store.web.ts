import { parseStoredItem, storedItemText } from '../native-store-json';
import type { ListenerHandle, NativeStorePort } from '../ports';
import { browserStorage, type KeyValueStorage } from './browser-storage.web';

/** Every native-store key lives under this prefix in localStorage, apart from the page's other data. */
export const NATIVE_STORE_PREFIX = 'orvanta:';

/** The part of a `storage` event the store reads. */
export interface StorageChange {
  /** The key changed; null when the whole storage was cleared. */
  readonly key: string | null;
}

/** Where the browser announces changes other tabs make to the page's storage (the window). */
export interface StorageChanges {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

/** The phone's persistent key-value store, in the browser: JSON values in localStorage. */
export class WebNativeStore implements NativeStorePort {
  constructor(
    private readonly storage: KeyValueStorage = browserStorage(),
    private readonly changes: StorageChanges | undefined = globalThis.window,
  ) {}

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

  /** Another tab of the app changed one of the store's keys (the browser tells only the other tabs). */
  onChangedElsewhere(handler: (key: string | undefined) => void): ListenerHandle {
    const changes = this.changes;
    if (!changes) return { remove: () => undefined };
    const listener = (event: StorageChange): void => {
      if (event.key === null) handler(undefined);
      else if (event.key.startsWith(NATIVE_STORE_PREFIX))
        handler(event.key.slice(NATIVE_STORE_PREFIX.length));
    };
    changes.addEventListener('storage', listener);
    return { remove: () => changes.removeEventListener('storage', listener) };
  }
}
