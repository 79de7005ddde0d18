/*
 * Keeps secrets in a map; when `available` is false, `set` still records the call and resolves,
 * but stores nothing and reports false.
 */
import type { SecureStoragePort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeSecureStorage extends Recorder implements SecureStoragePort {
  available = true;
  readonly data = new Map<string, string>();
  async set(key: string, value: string): Promise<{ available: boolean }> {
    this.record('set', key, value);
    if (this.available) this.data.set(key, value);
    return { available: this.available };
  }
}
