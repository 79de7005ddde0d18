/*
 * A fake foreground notification that shows nothing; title, text and icon are recorded in that
 * order.
 */
import type { ForegroundNotificationPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeForegroundNotification extends Recorder implements ForegroundNotificationPort {
  start(title: string, text: string, smallIcon: string): void {
    this.record('start', title, text, smallIcon);
  }
  stop(): void {
    this.record('stop');
  }
}
