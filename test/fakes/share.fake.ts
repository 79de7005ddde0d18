import type { SharePort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeShare extends Recorder implements SharePort {
  async shareNative(message?: string, subject?: string, link?: string): Promise<void> {
    this.record('shareNative', message, subject, link);
  }
  async shareViaFacebook(message?: string, link?: string): Promise<void> {
    this.record('shareViaFacebook', message, link);
  }
  async shareViaTwitter(message?: string, link?: string): Promise<void> {
    this.record('shareViaTwitter', message, link);
  }
}
