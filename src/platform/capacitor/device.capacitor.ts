import { Capacitor } from '@capacitor/core';
import { PlatformUnavailableError, type DeviceInfo, type DevicePort } from '../ports';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * The phone's platform name comes from the core; the model, the system
 * version and the unique id need the device plugin, which is not installed.
 */
export class CapacitorDevice implements DevicePort {
  readonly isNative = true;

  constructor(private readonly getPlatform: () => string = () => Capacitor.getPlatform()) {}

  async info(): Promise<DeviceInfo> {
    throw new PlatformUnavailableError('As informações do aparelho');
  }

  platformName(): string {
    const platform = this.getPlatform();
    return PLATFORM_NAMES[platform] ?? platform;
  }

  async uniqueId(): Promise<string> {
    throw new PlatformUnavailableError('O identificador do aparelho');
  }
}
