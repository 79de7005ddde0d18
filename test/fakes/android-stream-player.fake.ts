/*
 * A fake Android player that records its commands and plays nothing.
 */
import type {
  AndroidStreamEvent,
  AndroidStreamParams,
  AndroidStreamPlayerPort,
} from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeAndroidStreamPlayer extends Recorder implements AndroidStreamPlayerPort {
  /**
   * Set by `show` and replaced by the next one; the test calls it to play the native side. `stop`
   * and `close` leave it in place, so late events can be tried.
   */
  onEvent?: (e: AndroidStreamEvent) => void;
  onError?: (e: unknown) => void;
  constructor(public available = true) {
    super();
  }
  show(
    params: AndroidStreamParams,
    onEvent: (e: AndroidStreamEvent) => void,
    onError: (e: unknown) => void,
  ): void {
    this.record('show', params);
    this.onEvent = onEvent;
    this.onError = onError;
  }
  setStream(url: string): void {
    this.record('setStream', url);
  }
  stop(): void {
    this.record('stop');
  }
  close(): void {
    this.record('close');
  }
}
