import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../ports';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'set'>;

/** Protected credential storage: the iOS keychain, Android's keystore-encrypted storage. */
export class CapacitorSecureStorage implements SecureStoragePort {
  constructor(private readonly api: SecureStorageApi = SecureStorage) {}

  /** Rejects with the plugin's failure when the system refuses to store. */
  async set(key: string, value: string): Promise<{ available: boolean }> {
    await this.api.set(key, value, false);
    return { available: true };
  }
}
