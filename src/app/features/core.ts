import type { Events } from '../../library/events/events';
import type { ApiProvider } from '../../library/providers/api/api.provider';
import type { HttpProvider } from '../../library/providers/api/http.provider';
import type { AppProvider } from '../../library/providers/app/app.provider';
import type { ConfigProvider } from '../../library/providers/config/config.provider';
import type { ScreenProvider } from '../../library/providers/screen/screen.provider';
import type { UserProvider } from '../../library/providers/user/user.provider';
import type { MD5 } from '../../library/utils/md5';
import type { Platform } from '../../platform/ports';
import type { AfterFirstScreen } from '../first-screen';
import type { Settings } from '../settings';

/** What every feature binds its services to: the platform, the settings and the services all share. */
export interface CoreServices {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly events: Events;
  readonly afterFirstScreen: AfterFirstScreen;
  readonly config: ConfigProvider;
  readonly http: HttpProvider;
  readonly api: ApiProvider;
  readonly user: UserProvider;
  readonly app: AppProvider;
  readonly screen: ScreenProvider;
  readonly md5: MD5;
}

/** Makes each service the first time it is asked for and keeps that one for the run. */
export class Singletons {
  private readonly made = new Map<string, unknown>();

  once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }
}
