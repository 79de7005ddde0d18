/*
 * Records the request to exit and lets the process run on.
 */
import type { ExitPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeExit extends Recorder implements ExitPort {
  exitApp(): void {
    this.record('exitApp');
  }
}
