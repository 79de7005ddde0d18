import { App } from './plugins.capacitor';
import type { AppInfoPort } from '../ports';

export type AppInfoApi = Pick<typeof App, 'getInfo'>;

/** The app's name and version as the installed package declares them. */
export class CapacitorAppInfo implements AppInfoPort {
  constructor(private readonly api: AppInfoApi = App) {}

  async name(): Promise<string> {
    return (await this.api.getInfo()).name;
  }

  async version(): Promise<string> {
    return (await this.api.getInfo()).version;
  }
}
