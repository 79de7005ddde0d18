import { Capacitor } from '@capacitor/core';
import { Device } from './plugins.capacitor';
import type { DeviceInfo, DevicePort } from '../ports';

export type DeviceApi = Pick<typeof Device, 'getInfo' | 'getId'>;

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

function platformNameOf(platform: string): string {
  return PLATFORM_NAMES[platform] ?? platform;
}

/**
 * The phone's platform name comes from the core at once; the model and the system version from
 * the device plugin. The unique id is the plugin's: the vendor id on iOS, the Android id (one per
 * signing key, user and device) on Android.
 */
export class CapacitorDevice implements DevicePort {
  readonly isNative = true;

  constructor(
    private readonly getPlatform: () => string = () => Capacitor.getPlatform(),
    private readonly api: DeviceApi = Device,
  ) {}

  async info(): Promise<DeviceInfo> {
    const info = await this.api.getInfo();
    return { platform: platformNameOf(info.platform), model: info.model, osVersion: info.osVersion };
  }

  platformName(): string {
    return platformNameOf(this.getPlatform());
  }

  async uniqueId(): Promise<string> {
    return (await this.api.getId()).identifier;
  }
}
