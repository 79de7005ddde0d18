/*
 * Answers the permission request and the carrier lookup from two independent fields; `info()` does
 * not look at `granted`.
 */
import type { SimPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeSim extends Recorder implements SimPort {
  granted = true;
  carrier: string | Error = 'Vivo';
  async requestReadPermission(): Promise<boolean> {
    this.record('requestReadPermission');
    return this.granted;
  }
  async info(): Promise<{ carrierName: string }> {
    this.record('info');
    // An Error in `carrier` turns the lookup into a rejection.
    if (this.carrier instanceof Error) throw this.carrier;
    return { carrierName: this.carrier };
  }
}
