/*
 * A fake device, by default a native iPhone, described by its constructor arguments.
 */
import type { DeviceInfo, DevicePort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeDevice extends Recorder implements DevicePort {
  constructor(
    public platform = 'iOS',
    public isNative = true,
    public model = 'iPhone12,1',
    public osVersion = '17.4',
  ) {
    super();
  }
  async info(): Promise<DeviceInfo> {
    this.record('info');
    // Read at call time, so changing a field between calls changes the next answer; `platformName`
    // reads the same field but is not recorded.
    return { platform: this.platform, model: this.model, osVersion: this.osVersion };
  }
  platformName(): string {
    return this.platform;
  }
  async uniqueId(): Promise<string> {
    this.record('uniqueId');
    return 'device-unique-id';
  }
}
