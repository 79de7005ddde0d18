/** The part of the Web Storage API the adapters use, so tests can hand in a plain object. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A storage that lives as long as the page; stands in when the browser refuses localStorage. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The page's localStorage, or a memory storage when the browser blocks it
 * (reading `localStorage` throws a SecurityError when site data is disabled):
 * the app then keeps its data for the run instead of failing to start.
 */
export function browserStorage(): KeyValueStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // blocked by the browser: fall through
  }
  return new MemoryStorage();
}
