/*
 * Records requests to hide the keyboard and resolves at once.
 */
import type { KeyboardPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeKeyboard extends Recorder implements KeyboardPort {
  async hide(): Promise<void> {
    this.record('hide');
  }
}
