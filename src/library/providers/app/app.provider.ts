import type { DevicePort, NativeStorePort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { ApiProvider } from '../api/api.provider';
import type { ConfigProvider } from '../config/config.provider';
import type { UserProvider } from '../user/user.provider';
import type { ApplicationRecord, StationRecord } from './station';

export const DEFAULT_RADIO_KEY = 'default_radio';

/** Fetches the application record and holds the current station. */
export class AppProvider {
  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly user: UserProvider,
    private readonly events: Events,
    private readonly nativeStore: NativeStorePort,
    private readonly device: DevicePort,
  ) {}

  /** Completes with the application record; fails with a Portuguese text. */
  get(): Promise<ApplicationRecord> {
    throw new Error('not built yet');
  }

  getData(): ApplicationRecord | undefined {
    throw new Error('not built yet');
  }

  getCurrentRadio(): StationRecord | undefined {
    throw new Error('not built yet');
  }

  setCurrentRadio(_radio: StationRecord): void {
    throw new Error('not built yet');
  }

  isCatalogue(): boolean {
    throw new Error('not built yet');
  }

  selectFirstRadio(): void {
    throw new Error('not built yet');
  }

  getPlatform(): string {
    throw new Error('not built yet');
  }

  /** The device identity; never fails. */
  getUUID(): Promise<string> {
    return this.user.getUUID();
  }
}
