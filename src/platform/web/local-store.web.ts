import type { LocalStorePort } from '../ports';
import { browserStorage, type KeyValueStorage } from './browser-storage.web';

/** The web view's synchronous text store: localStorage, unprefixed, as the page has it. */
export class WebLocalStore implements LocalStorePort {
  constructor(private readonly storage: KeyValueStorage = browserStorage()) {}

  /** The text under the key, or null when it is absent or the storage cannot be read. */
  getItem(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  /** Stores the text; a full or blocked storage keeps nothing. */
  setItem(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch {
      // quota exceeded or blocked: the app reads this store only, nothing depends on the write
    }
  }
}
