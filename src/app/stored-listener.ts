import type { NativeStorePort } from '../platform/ports';
import type { ListenerAccount } from '../pages/request-song/request-song.screen';
import { isRecord, storedValue } from '../library/providers/music-metadata/reply';

/** Native-store key of the logged-in listener's record (JSON text). */
export const LOGGED_USER_KEY = 'loggedUser';

/**
 * The logged-in listener as the native store holds it, read with care: a
 * record that is not JSON, or not a record, counts as nobody logged in.
 * Stands in for the account service's reading of the same key.
 */
export class StoredListener implements ListenerAccount {
  constructor(private readonly nativeStore: NativeStorePort) {}

  async isLogged(): Promise<boolean> {
    try {
      return isRecord(storedValue(await this.nativeStore.get(LOGGED_USER_KEY)));
    } catch {
      return false;
    }
  }

  /** The stored record; fails when none is stored, and gives undefined for text that is not JSON. */
  async getLoggeduser(): Promise<unknown> {
    return storedValue(await this.nativeStore.get(LOGGED_USER_KEY));
  }
}
