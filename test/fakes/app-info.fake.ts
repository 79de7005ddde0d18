/*
 * Answers with a name and version the test can change; an `Error` as `appName` makes `name` reject
 * while `version` still works.
 */
import type { AppInfoPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeAppInfo extends Recorder implements AppInfoPort {
  appName: string | Error = 'Corvela FM';
  appVersion = '1.0.0';
  async name(): Promise<string> {
    this.record('name');
    if (this.appName instanceof Error) throw this.appName;
    return this.appName;
  }
  async version(): Promise<string> {
    this.record('version');
    return this.appVersion;
  }
}
