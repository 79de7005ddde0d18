import type { SecureStoragePort } from '../ports';

/** A browser has no protected credential storage: nothing is kept, and the caller is told so. */
export class WebSecureStorage implements SecureStoragePort {
  async set(_key: string, _value: string): Promise<{ available: boolean }> {
    return { available: false };
  }
}
