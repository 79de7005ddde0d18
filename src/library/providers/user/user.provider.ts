import type {
  AdvertisingIdPort,
  AdvertisingInfo,
  DevicePort,
  NativeStorePort,
} from '../../../platform/ports';

export const NATIVESTORE_UUID_KEY = 'NATIVESTORE_UUID_KEY';
export const NATIVESTORE_USER_RADIO_PREF = 'NATIVESTORE_USER_RADIO_PREF';

/**
 * The fixed identity the station library gave a browser. Kept for reference
 * only: with it every web listener would be one device in the audience
 * records, the push addresses and the stream parameter, so a browser gets a
 * stored "app:" identity instead.
 */
export const WEB_PLACEHOLDER_UUID = '19-886-666-0001-17';

const UUID_PATTERN = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** Gives the device identity: "idfa:", "gaid:" or a stored "app:" identifier. */
export class UserProvider {
  private uuid: string | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    private readonly advertisingId: AdvertisingIdPort,
    private readonly nativeStore: NativeStorePort,
    private readonly device: DevicePort,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * The identity, found once per run and then served from memory; never
   * fails. Calls made while the first lookup is under way share it, so the
   * tracking question is asked at most once.
   */
  getUUID(): Promise<string> {
    if (this.uuid !== undefined) return Promise.resolve(this.uuid);
    this.pending ??= this.readUUID()
      .catch(() => this.generateUUID())
      .then((uuid) => {
        this.uuid = uuid;
        this.pending = undefined;
        return uuid;
      });
    return this.pending;
  }

  /**
   * The advertising identifier when the platform lets the app use it, else
   * the stored "app:" identity. A browser, a refused or restricted tracking
   * permission, and an answer without an identifier all take the stored one.
   */
  async readUUID(): Promise<string> {
    if (!this.device.isNative) return this.readStoredUUID();
    const info = await this.advertisingId.info();
    switch (info.trackingPermission) {
      case undefined:
        return this.fromInfo(info);
      case 'notDetermined': {
        const answer = await this.advertisingId.requestPermission();
        if (answer !== 'authorized') return this.readStoredUUID();
        return this.fromInfo(await this.advertisingId.info());
      }
      case 'authorized':
        return this.fromInfo(await this.advertisingId.info());
      default:
        return this.readStoredUUID();
    }
  }

  /** The stored "app:" identity, or a new one once it is stored; fails when it cannot be stored. */
  async readStoredUUID(): Promise<string> {
    const stored = await this.nativeStore.get(NATIVESTORE_UUID_KEY).catch(() => undefined);
    if (typeof stored === 'string' && stored !== '') return stored;
    return this.saveUUID(this.generateUUID());
  }

  /** "app:" followed by a new random identifier in the form of a lower-case version-4 UUID. */
  generateUUID(): string {
    const id = UUID_PATTERN.replace(/[xy]/g, (c) => {
      const digit = Math.floor(this.random() * 16) & 0xf;
      return (c === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
    });
    return `app:${id}`;
  }

  /** Completes with the value once stored; fails with the store's failure. */
  async saveUUID(value: string): Promise<string> {
    await this.nativeStore.set(NATIVESTORE_UUID_KEY, value);
    return value;
  }

  /** "idfa:" with the iOS identifier when there is one, else "gaid:" with the Android one. */
  getIdfaOrGaid(info: AdvertisingInfo): string {
    return nonEmpty(info.idfa) ? `idfa:${info.idfa}` : `gaid:${info.aaid ?? ''}`;
  }

  /** Completes with the item once stored; fails with the store's failure. */
  async setRadioPref(item: unknown): Promise<unknown> {
    await this.nativeStore.set(NATIVESTORE_USER_RADIO_PREF, item);
    return item;
  }

  /** The stored radio preference; fails when there is none. */
  getRadioPref(): Promise<unknown> {
    return this.nativeStore.get(NATIVESTORE_USER_RADIO_PREF);
  }

  // An answer that names neither identifier would make every such device
  // "gaid:" alone; it gets the stored identity as a refusal does.
  private fromInfo(info: AdvertisingInfo): Promise<string> {
    if (nonEmpty(info.idfa) || nonEmpty(info.aaid)) return Promise.resolve(this.getIdfaOrGaid(info));
    return this.readStoredUUID();
  }
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
