import { parseStoredItem, storedItemText } from './native-store-json';
import type { ListenerHandle, NativeStorePort } from './ports';

/** What the listener is told, once a run, when the phone's storage refuses a write. */
export const STORAGE_FULL_TITLE = 'Armazenamento cheio';
export const STORAGE_FULL_TEXT =
  'O armazenamento do seu celular está cheio. Seu login e seus votos continuam valendo enquanto o aplicativo estiver aberto, mas não serão guardados quando você fechá-lo.';

/**
 * The native store, with what it refused kept for the run. A full storage
 * (the browser's quota, a phone out of space) must not undo what the broker
 * has just accepted: a login, a vote of the day. Such a value is held in
 * memory and read back first for the rest of the run, and `onRefused` is
 * called once, so the listener can be told it will not outlive the run.
 */
export class RunKeptStore implements NativeStorePort {
  /** The JSON text of each value the store refused, by key. */
  private readonly kept = new Map<string, string>();
  private told = false;

  constructor(
    private readonly store: NativeStorePort,
    private readonly onRefused: (err: unknown) => void,
  ) {}

  async get(key: string): Promise<unknown> {
    const kept = this.kept.get(key);
    return kept === undefined ? this.store.get(key) : parseStoredItem(key, kept);
  }

  /** Completes with the value once it is stored, or kept for the run; rejects only a value with no JSON form. */
  async set(key: string, value: unknown): Promise<unknown> {
    const text = storedItemText(key, value);
    try {
      await this.store.set(key, value);
      this.kept.delete(key);
    } catch (err) {
      this.kept.set(key, text);
      if (!this.told) {
        this.told = true;
        this.onRefused(err);
      }
    }
    return value;
  }

  /** A change another instance made is the stored truth: what this run kept of that key gives way to it. */
  onChangedElsewhere(handler: (key: string | undefined) => void): ListenerHandle {
    return this.store.onChangedElsewhere((key) => {
      if (key === undefined) this.kept.clear();
      else this.kept.delete(key);
      handler(key);
    });
  }

  async remove(key: string): Promise<void> {
    const wasKept = this.kept.delete(key);
    try {
      await this.store.remove(key);
    } catch (err) {
      // A value only the run held is gone with it; a stored one that stays must be reported.
      if (!wasKept) throw err;
    }
  }
}
