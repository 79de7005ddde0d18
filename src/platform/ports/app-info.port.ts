/**
 * Contract for reading the app's name and version, both asynchronously.
 */
export interface AppInfoPort {
  name(): Promise<string>;
  version(): Promise<string>;
}
