/*
 * A fake app lookup: `check` resolves for names in `installed` and rejects otherwise, so at first
 * it rejects.
 */
import type { AppAvailabilityPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeAppAvailability extends Recorder implements AppAvailabilityPort {
  installed = new Set<string>();
  async check(app: string): Promise<void> {
    this.record('check', app);
    if (!this.installed.has(app)) throw new Error(`${app} not installed`);
  }
}
