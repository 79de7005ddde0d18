import { Preferences } from './plugins.capacitor';
import { parseStoredItem, storedItemText } from '../native-store-json';
import type { ListenerHandle, NativeStorePort } from '../ports';

export type PreferencesApi = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

/** The phone's persistent key-value store (the preferences plugin), with each value kept as JSON. */
export class CapacitorNativeStore implements NativeStorePort {
  constructor(private readonly api: PreferencesApi = Preferences) {}

  /** The stored value; rejects when the key is absent or its text is not JSON. */
  async get(key: string): Promise<unknown> {
    const { value } = await this.api.get({ key });
    return parseStoredItem(key, value);
  }

  /** Stores the value as JSON and completes with it; rejects when it has no JSON form or the plugin refuses. */
  async set(key: string, value: unknown): Promise<unknown> {
    await this.api.set({ key, value: storedItemText(key, value) });
    return value;
  }

  remove(key: string): Promise<void> {
    return this.api.remove({ key });
  }

  /** A phone runs one instance of the app: nothing else changes its preferences. */
  onChangedElsewhere(_handler: (key: string | undefined) => void): ListenerHandle {
    return { remove: () => undefined };
  }
}
