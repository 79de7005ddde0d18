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

/**
 * The hosts that the built-in tables are joined to (settings of the build).
 * An empty host means the page's own origin: the base is then the path alone
 * ("/brokers", "/v1") and the scheme is not used.
 */
export interface ConfigHosts {
  brokerHost: string;
  apiHost: string;
  /** "https" when left out. */
  scheme?: string;
}

export const CONFIG_FILE_PATH = 'assets/data/config.json';
export const CONFIG_TIMEOUT_MS = 15000;
export const BROKER_PATH = '/brokers';
export const API_PATH = '/v1';

/** The broker's built-in table, in its order. */
export const BROKER_SERVICES: readonly ServiceEntry[] = [
  { service: 'PING', uri: '/ping/' },
  { service: 'PING_BACK', uri: '/pingBack/' },
  { service: 'GET_STREAM_ADDRESS', uri: '/getStreamAddressJson/' },
  { service: 'GET_RADIO_JSON', uri: '/getRadioJson/' },
  { service: 'GET_APPLICATION', uri: '/getApplication/' },
  { service: 'GET_MEDIA_MAP', uri: '/getMediaMap/' },
  { service: 'PROMO_ENROLL', uri: '/promoEnroll/' },
  { service: 'GET_GIFTS_PROMOS', uri: '/getGiftsPromos/' },
  { service: 'GET_PROMO_IMAGE', uri: '/getGiftPromoFeaturedImage/' },
  { service: 'COMPUTE_MUSIC_VOTE', uri: '/computeMusicVote/' },
  { service: 'ADD_LISTENER', uri: '/addListener/' },
  { service: 'LISTENER_LOGIN', uri: '/listenerLogin/' },
  { service: 'GET_RADIO_ICON', uri: '/getRadioIcon/' },
  { service: 'GET_RADIOS', uri: '/radios' },
  { service: 'SEARCH_SONGS', uri: '/searchSongs/' },
  { service: 'PUSH_SUBSCRIBE', uri: '/subscribe/' },
  { service: 'PUSH_UNSUBSCRIBE', uri: '/unsubscribe/' },
  { service: 'NEW_REQUEST_SONG', uri: '/newRequestSong/' },
  { service: 'GET_FULL_SCHEDULE', uri: '/getRadioFullSchedule/' },
  { service: 'GET_MUSIC_METADATA', uri: '/getMusicMetadata/' },
  { service: 'GET_PROGRAM_FEATURE_IMAGE', uri: '/getRadioProgramFeaturedImage/' },
  { service: 'GET_PUSH_NOTIFICATION_TOPICS', uri: '/getPushNotificationTopics/' },
  { service: 'GET_SUBJECT_PRAYER', uri: '/getSubjectPrayer/' },
  { service: 'ADD_PRAYER_REQUEST', uri: '/addPrayerRequest/' },
  { service: 'RECOVER_USER_PASS', uri: '/listenerLoginRecoverPass/' },
  { service: 'CHANGE_USER_PASS', uri: '/listenerChangeRecoveredPassword/' },
  { service: 'AUDIENCE', uri: '/audience/' },
  { service: 'GET_PUSH_NOTIFICATION_TOPICS_CATALOGUE', uri: '/getPushNotificationTopicsCatalogue/' },
  { service: 'GET_ADS', uri: '/ads/getAll/' },
  { service: 'ORVANTA_ADS_GET_ALL', uri: '/ads/getAll' },
  { service: 'PLAYLIST_GET_ALL', uri: '/playlists/getAll/' },
  { service: 'PLAYLIST_GET_MUSICS', uri: '/playlists/getMusicsById/' },
  { service: 'PODCAST_GET_ALL', uri: '/podcasts/getAll/' },
  { service: 'PODCAST_GET_BY_ID', uri: '/podcasts/getChannelById/' },
];

/** The API's built-in table. */
export const API_ENDPOINTS: readonly ServiceEntry[] = [
  { service: 'GET_CURRENT_MUSIC', uri: '/music/current' },
  { service: 'MUSIC_SEARCH', uri: '/music/search' },
  { service: 'ADD_LISTENER', uri: '/user/signup' },
  { service: 'GET_STATE_CITY', uri: '/state_city' },
];

/** The built-in configuration: base addresses and tables used where the file has none. */
export interface BuiltInConfig {
  serverUrl: string;
  services: readonly ServiceEntry[];
  apiUrl: string;
  apiEndpoints: readonly ServiceEntry[];
}

/** Holds the configuration file and resolves service keys to addresses. */
export class ConfigProvider {
  /** The built-in configuration, fixed for the run. */
  readonly configData: BuiltInConfig;
  private data: ConfigDataType | undefined;

  constructor(
    private readonly webHttp: WebHttpPort,
    private readonly hosts: ConfigHosts,
  ) {
    this.configData = {
      serverUrl: baseUrl(this.hosts.scheme, this.hosts.brokerHost, BROKER_PATH),
      services: BROKER_SERVICES,
      apiUrl: baseUrl(this.hosts.scheme, this.hosts.apiHost, API_PATH),
      apiEndpoints: API_ENDPOINTS,
    };
  }

  /**
   * Reads and parses the configuration file. Fails with the reading failure,
   * or with a parsing failure when the body is not JSON or not a JSON object;
   * nothing is kept after a failure.
   */
  async loadConfig(): Promise<ConfigDataType> {
    const response = await this.webHttp.request({
      method: 'GET',
      url: CONFIG_FILE_PATH,
      timeoutMs: CONFIG_TIMEOUT_MS,
    });
    const parsed: unknown = JSON.parse(response.body);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new SyntaxError(`${CONFIG_FILE_PATH} não contém um objeto JSON`);
    }
    this.data = parsed as ConfigDataType;
    return this.data;
  }

  /** The loaded configuration, or undefined before `loadConfig` has completed. */
  getData(): ConfigDataType | undefined {
    return this.data;
  }

  /** The application key of the loaded configuration ("" before it is loaded). */
  getAppKey(): string {
    const key = this.data?.appKey;
    return typeof key === 'string' ? key : '';
  }

  /** The broker address of the key, or "" when no table holds it or nothing is loaded. */
  getServiceUrl(key: string): string {
    if (!this.data) return '';
    return resolve(
      key,
      this.data.services,
      this.data.serverUrl,
      this.configData.services,
      this.configData.serverUrl,
    );
  }

  /** The API address of the key, or "" when no table holds it or nothing is loaded. */
  getApiUrl(key: string): string {
    if (!this.data) return '';
    return resolve(
      key,
      this.data.apiEndpoints,
      this.data.apiUrl,
      this.configData.apiEndpoints,
      this.configData.apiUrl,
    );
  }
}

function baseUrl(scheme: string | undefined, host: string, path: string): string {
  return host === '' ? path : `${scheme || 'https'}://${host}${path}`;
}

/**
 * The file's own table wins key by key; its relative paths join the file's
 * base address, or the built-in one when the file brings none (a relative
 * path on its own is no usable address). A built-in entry always joins the
 * built-in base. Base and path are joined as they stand.
 */
function resolve(
  key: string,
  fileTable: unknown,
  fileBase: unknown,
  builtInTable: readonly ServiceEntry[],
  builtInBase: string,
): string {
  if (Array.isArray(fileTable)) {
    const entry = fileTable.find(
      (e): e is ServiceEntry =>
        e !== null &&
        typeof e === 'object' &&
        (e as ServiceEntry).service === key &&
        typeof (e as ServiceEntry).uri === 'string',
    );
    if (entry) {
      if (entry.uri.startsWith('http')) return entry.uri;
      return (typeof fileBase === 'string' && fileBase !== '' ? fileBase : builtInBase) + entry.uri;
    }
  }
  const builtIn = builtInTable.find((e) => e.service === key);
  return builtIn ? builtInBase + builtIn.uri : '';
}
