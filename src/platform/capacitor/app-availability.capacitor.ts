import { AppLauncher } from './plugins.capacitor';
import type { AppAvailabilityPort } from '../ports';

export type AppAvailabilityApi = Pick<typeof AppLauncher, 'canOpenUrl'>;

/**
 * Whether an app is installed: an Android package name, or an iOS scheme the app declares in
 * its Info.plist (iOS answers no for any scheme it was not told of).
 */
export class CapacitorAppAvailability implements AppAvailabilityPort {
  constructor(private readonly api: AppAvailabilityApi = AppLauncher) {}

  async check(app: string): Promise<void> {
    const { value } = await this.api.canOpenUrl({ url: app });
    if (!value) throw new Error(`${app} não está instalado`);
  }
}
