/*
 * Logs status bar changes in one shared `calls` list, so a test can check their order as well as
 * their arguments.
 */
import type { StatusBarPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeStatusBar extends Recorder implements StatusBarPort {
  async setStyleBlackOpaque(): Promise<void> {
    this.record('setStyleBlackOpaque');
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.record('setOverlaysWebView', overlay);
  }
  async setBackgroundColor(hex: string): Promise<void> {
    this.record('setBackgroundColor', hex);
  }
}
