import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../ports';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'set'>;

/** The plugin codes values in JavaScript of its own; it is loaded at its first use, apart from the phone set. */
const loadSecureStorage = (): Promise<SecureStorageApi> =>
  import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** Protected credential storage: the iOS keychain, Android's keystore-encrypted storage. */
export class CapacitorSecureStorage implements SecureStoragePort {
  constructor(private readonly api: () => Promise<SecureStorageApi> = loadSecureStorage) {}

  /** Rejects with the plugin's failure when the system refuses to store. */
  async set(key: string, value: string): Promise<{ available: boolean }> {
    await (await this.api()).set(key, value, false);
    return { available: true };
  }
}
