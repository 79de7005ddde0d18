import type { WebHttpPort } from '../../../platform/ports';

/** One entry of a service table: a key and either a path or a complete address. */
export interface ServiceEntry {
  service: string;
  uri: string;
}

/** The configuration file "assets/data/config.json". */
export interface ConfigDataType {
  appKey: string;
  defaultRadioID?: string;
  defaultRadioName?: string;
  motherRadioID?: string;
  appVersion?: string;
  serverUrl?: string;
  services?: ServiceEntry[];
  apiUrl?: string;
  apiEndpoints?: ServiceEntry[];
}

/** The hosts that the built-in tables are joined to (settings of the build). */
export interface ConfigHosts {
  brokerHost: string;
  apiHost: string;
  /** "https" in production; the demo build may point at the page's own origin. */
  scheme?: string;
}

export const CONFIG_FILE_PATH = 'assets/data/config.json';

/** Holds the configuration file and resolves service keys to addresses. */
export class ConfigProvider {
  constructor(
    private readonly webHttp: WebHttpPort,
    private readonly hosts: ConfigHosts,
  ) {}

  /** Reads and parses the configuration file; fails when it cannot be read or is not a JSON object. */
  loadConfig(): Promise<ConfigDataType> {
    throw new Error('not built yet');
  }

  getData(): ConfigDataType | undefined {
    throw new Error('not built yet');
  }

  getAppKey(): string {
    throw new Error('not built yet');
  }

  /** The broker address of the key, or "". */
  getServiceUrl(_key: string): string {
    throw new Error('not built yet');
  }

  /** The API address of the key, or "". */
  getApiUrl(_key: string): string {
    throw new Error('not built yet');
  }
}
