/*
 * A fake location port with a settable position for single requests and an emitter for watchers.
 */
import type { GeoPosition, ListenerHandle, LocationPort } from '../../src/platform/ports';
import { Emitter, Recorder } from './recorder';

export class FakeLocation extends Recorder implements LocationPort {
  position: GeoPosition | Error = { coords: { latitude: -23.5, longitude: -46.6 } };
  readonly updates = new Emitter<[GeoPosition]>();
  async current(): Promise<GeoPosition> {
    this.record('current');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  /**
   * A watcher hears nothing until the test emits on `updates`; `position` is not sent to it.
   */
  watch(onPosition: (p: GeoPosition) => void): ListenerHandle {
    this.record('watch');
    return this.updates.add(onPosition);
  }
}
