import type { ListenerHandle, NativeStorePort } from '../../src/platform/ports';
import { Emitter, Recorder } from './recorder';

/** A native store over a Map; `failReads` / `failWrites` make its operations fail. */
export class FakeNativeStore extends Recorder implements NativeStorePort {
  readonly data = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  /** Emit a key (or undefined for a cleared store) as another instance's change. */
  readonly changesElsewhere = new Emitter<[key: string | undefined]>();
  onChangedElsewhere(handler: (key: string | undefined) => void): ListenerHandle {
    return this.changesElsewhere.add(handler);
  }
  async get(key: string): Promise<unknown> {
    this.record('get', key);
    if (this.failReads) throw new Error('store read failed');
    if (!this.data.has(key)) throw new Error(`no item "${key}"`);
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<unknown> {
    this.record('set', key, value);
    if (this.failWrites) throw new Error('store write failed');
    this.data.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.record('remove', key);
    if (this.failWrites) throw new Error('store write failed');
    this.data.delete(key);
  }
}
