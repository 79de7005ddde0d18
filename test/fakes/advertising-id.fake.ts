/*
 * A fake advertising id port that answers from a prepared queue.
 */
import type { AdvertisingIdPort, AdvertisingInfo, TrackingPermission } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeAdvertisingId extends Recorder implements AdvertisingIdPort {
  infos: Array<AdvertisingInfo | Error> = [{}];
  permissionAnswer: TrackingPermission = 'denied';
  async info(): Promise<AdvertisingInfo> {
    this.record('info');
    // Answers are used up in order and the last one stays: with `[error, info]` the first call
    // throws and later calls return `info`.
    const next = this.infos.length > 1 ? this.infos.shift()! : this.infos[0]!;
    if (next instanceof Error) throw next;
    return next;
  }
  async requestPermission(): Promise<TrackingPermission> {
    this.record('requestPermission');
    return this.permissionAnswer;
  }
}
