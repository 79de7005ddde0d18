/*
 * A fake connection hints port that opens no connection, leaving just the recorded call.
 */
import type { ConnectionHintsPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

/** Records each address hinted. */
export class FakeConnectionHints extends Recorder implements ConnectionHintsPort {
  preconnect(address: string): void {
    this.record('preconnect', address);
  }
}
