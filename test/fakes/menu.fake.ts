/*
 * Records menu opening and closing; it keeps no open state.
 */
import type { MenuPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeMenu extends Recorder implements MenuPort {
  async open(): Promise<void> {
    this.record('open');
  }
  async close(): Promise<void> {
    this.record('close');
  }
}
