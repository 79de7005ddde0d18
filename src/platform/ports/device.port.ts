export interface DeviceInfo {
  /** "Android", "iOS" or "web". */
  platform: string;
  model: string;
  osVersion: string;
}

export interface DevicePort {
  /** True when the phone platform's native layer is present. */
  readonly isNative: boolean;
  info(): Promise<DeviceInfo>;
  /** The platform name without waiting ("Android", "iOS", "web"). */
  platformName(): string;
  /** The unique-device-identifier service's value. */
  uniqueId(): Promise<string>;
}
