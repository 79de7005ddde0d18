import type { DevicePort, LoggerPort, NativeStorePort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { ApiProvider } from '../api/api.provider';
import type { ConfigProvider } from '../config/config.provider';
import type { UserProvider } from '../user/user.provider';
import { failureJson, isRecord, preview } from '../../utils/values';
import {
  emptyMusicMetadata,
  type ApplicationRecord,
  type MusicMetadataRecord,
  type StationRecord,
} from './station';

export const DEFAULT_RADIO_KEY = 'default_radio';
export const GET_RADIO_JSON = 'GET_RADIO_JSON';
export const APP_RECORD_FAILURE = 'Não foi possível carregar as configurações do aplicativo. sys_error: ';

/**
 * Fetches the application record for the application key and holds the
 * current station. A change to a station of another key is announced on
 * "orvantalibrary:invalidateSavedData" before it takes effect.
 */
export class AppProvider {
  private data: ApplicationRecord | undefined;
  private radios: StationRecord[] | undefined;
  private currentRadio: StationRecord | undefined;
  private readonly musicMetadata: MusicMetadataRecord = emptyMusicMetadata();

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly user: UserProvider,
    private readonly events: Events,
    private readonly nativeStore: NativeStorePort,
    private readonly device: DevicePort,
    private readonly logger: LoggerPort,
  ) {}

  /**
   * Asks the broker for the application record of the current station's key
   * (the application key before there is one). A single station's record
   * becomes the current station at once, without an announcement; a
   * catalogue's stations wait for `selectFirstRadio`. Fails with the text
   * "Não foi possível carregar as configurações do aplicativo. sys_error: "
   * and the failure as JSON, also when the answer is not a record with a
   * `radios` list; `getData` is then empty.
   */
  async get(): Promise<ApplicationRecord> {
    const key = this.currentRadio?.key ?? this.config.getAppKey();
    let answer: unknown;
    try {
      answer = await this.api.get(this.config.getServiceUrl(GET_RADIO_JSON) + key);
    } catch (err) {
      this.data = undefined;
      throw APP_RECORD_FAILURE + failureJson(err);
    }
    if (!isApplicationRecord(answer)) {
      this.data = undefined;
      throw (
        APP_RECORD_FAILURE + JSON.stringify({ message: `resposta sem a lista radios: ${preview(answer)}` })
      );
    }
    this.data = answer;
    if (answer.radios.length > 0) this.radios = answer.radios;
    else this.currentRadio = answer as StationRecord;
    return answer;
  }

  /** The last application record fetched, or undefined. */
  getData(): ApplicationRecord | undefined {
    return this.data;
  }

  /** The catalogue's stations, once a catalogue has been fetched. */
  getRadios(): StationRecord[] | undefined {
    return this.radios;
  }

  /** The current station, or undefined before start-up has set it. */
  getCurrentRadio(): StationRecord | undefined {
    return this.currentRadio;
  }

  /**
   * Makes the station current. A station of another key is announced first,
   * so the announcement's subscribers still see the old one; a station of the
   * same key changes nothing, even when its other fields differ.
   */
  setCurrentRadio(radio: StationRecord): void {
    if (this.currentRadio === undefined) {
      this.currentRadio = radio;
      return;
    }
    if (radio.key === this.currentRadio.key) return;
    this.events.publish('orvantalibrary:invalidateSavedData');
    this.currentRadio = radio;
  }

  /** True when the application record lists stations of its own. */
  isCatalogue(): boolean {
    return (this.data?.radios.length ?? 0) > 0;
  }

  /** Makes the catalogue's first station current, or the record itself for a single station. */
  selectFirstRadio(): void {
    const data = this.data;
    if (!data) return;
    const first = data.radios[0];
    this.setCurrentRadio(first ?? (data as StationRecord));
  }

  /** An empty now-playing record. */
  getMusicMetadata(): MusicMetadataRecord {
    return this.musicMetadata;
  }

  /** The stored default station; fails with no value when none is stored or the read fails. */
  getDefaultRadio(): Promise<unknown> {
    return this.nativeStore.get(DEFAULT_RADIO_KEY).catch(() => Promise.reject(undefined));
  }

  /** Stores the default station and completes with the store's answer; fails with no value. */
  setDefaultRadio(radio: StationRecord): Promise<unknown> {
    return this.nativeStore.set(DEFAULT_RADIO_KEY, radio).catch((err: unknown) => {
      this.logger.error('Error storing item', failureJson(err));
      return Promise.reject(undefined);
    });
  }

  /** The platform name of the device service ("Android", "iOS", "web"). */
  getPlatform(): string {
    return this.device.platformName();
  }

  /** The device identity; never fails. */
  getUUID(): Promise<string> {
    return this.user.getUUID();
  }
}

// Stations are read field by field everywhere; a list holding anything else
// would only fail later, far from the broker's answer.
function isApplicationRecord(value: unknown): value is ApplicationRecord {
  return isRecord(value) && Array.isArray(value.radios) && value.radios.every(isRecord);
}
