import { Preferences } from './plugins.capacitor';
import type { NativeStorePort } from '../ports';

export type PreferencesApi = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

/** The phone's persistent key-value store (the preferences plugin), with each value kept as JSON. */
export class CapacitorNativeStore implements NativeStorePort {
  constructor(private readonly api: PreferencesApi = Preferences) {}

  /** The stored value; rejects when the key is absent or its text is not JSON. */
  async get(key: string): Promise<unknown> {
    const { value } = await this.api.get({ key });
    if (value === null) throw new Error(`no item "${key}" in the native store`);
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new Error(`item "${key}" of the native store is not JSON`);
    }
  }

  /** Stores the value as JSON and completes with it; rejects when it has no JSON form or the plugin refuses. */
  async set(key: string, value: unknown): Promise<unknown> {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`value for "${key}" cannot be stored as JSON`);
    await this.api.set({ key, value: text });
    return value;
  }

  remove(key: string): Promise<void> {
    return this.api.remove({ key });
  }
}
