import type { AppInfoPort } from '../ports';

/** The app's name and version, as the build gives them. */
export class WebAppInfo implements AppInfoPort {
  constructor(
    private readonly appVersion: string,
    private readonly appName: string,
  ) {}
  async name(): Promise<string> {
    return this.appName;
  }
  async version(): Promise<string> {
    return this.appVersion;
  }
}
