import type { AdvertisingIdPort, DevicePort, NativeStorePort } from '../../../platform/ports';

export const NATIVESTORE_UUID_KEY = 'NATIVESTORE_UUID_KEY';
export const NATIVESTORE_USER_RADIO_PREF = 'NATIVESTORE_USER_RADIO_PREF';

/** Gives the device identity: "idfa:", "gaid:" or a stored "app:" identifier. */
export class UserProvider {
  constructor(
    private readonly advertisingId: AdvertisingIdPort,
    private readonly nativeStore: NativeStorePort,
    private readonly device: DevicePort,
  ) {}

  /** The identity, found once per run; never fails. */
  getUUID(): Promise<string> {
    throw new Error('not built yet');
  }
}
