/*
 * Gives a test control over when the platform reports ready, through one promise that all callers
 * of `ready()` share.
 */
import type { PlatformReadyPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeReady extends Recorder implements PlatformReadyPort {
  private resolve!: () => void;
  /**
   * The executor runs at once, so `resolve` is set before the constructor body uses it.
   */
  private readonly promise = new Promise<void>((r) => (this.resolve = r));
  constructor(readyAtOnce = true) {
    super();
    if (readyAtOnce) this.resolve();
  }
  ready(): Promise<void> {
    this.record('ready');
    return this.promise;
  }
  fire(): void {
    this.resolve();
  }
}
