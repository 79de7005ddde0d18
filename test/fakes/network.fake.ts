/*
 * Stands in for the device's connection state: a test sets `online` by hand, and `comeBack()`
 * raises the event that handlers registered through `onOnline` wait for.
 */
import type { ListenerHandle, NetworkStatusPort } from '../../src/platform/ports';
import { Emitter, Recorder } from './recorder';

export class FakeNetwork extends Recorder implements NetworkStatusPort {
  online = true;
  readonly backOnline = new Emitter<[]>();
  isOnline(): boolean {
    return this.online;
  }
  onOnline(handler: () => void): ListenerHandle {
    this.record('onOnline');
    return this.backOnline.add(handler);
  }
  /** The network comes back. */
  comeBack(): void {
    // Set before the emit, so a handler that asks `isOnline()` already gets true.
    this.online = true;
    this.backOnline.emit();
  }
}
