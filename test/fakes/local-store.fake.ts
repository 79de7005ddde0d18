/*
 * A fake local store over a Map, which tests can fill or read through `data` without adding
 * recorded calls.
 */
import type { LocalStorePort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeLocalStore extends Recorder implements LocalStorePort {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    this.record('getItem', key);
    // A missing key gives null, as in Web Storage.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.record('setItem', key, value);
    this.data.set(key, value);
  }
}
