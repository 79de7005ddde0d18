/*
 * Records the address, target and options asked for, and opens no window.
 */
import type { InAppBrowserPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeInAppBrowser extends Recorder implements InAppBrowserPort {
  open(url: string, target: string, options?: string): void {
    this.record('open', url, target, options);
  }
}
