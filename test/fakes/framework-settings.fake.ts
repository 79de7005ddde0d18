/*
 * Records settings with their platform, key and value, and applies none of them.
 */
import type { FrameworkSettingsPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeFrameworkSettings extends Recorder implements FrameworkSettingsPort {
  set(platform: string, key: string, value: unknown): void {
    this.record('set', platform, key, value);
  }
}
