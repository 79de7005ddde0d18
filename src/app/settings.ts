import type { ConfigHosts } from '../library/providers/config/config.provider';

/**
 * Settings of the build. Each comes from a Vite environment variable
 * (`import.meta.env.VITE_*`, so `.env.<mode>` files and the shell can set
 * them) and falls back to its production value when the variable is not set
 * at all. A variable set to the empty text keeps the empty text:
 *
 * - an empty broker or API host means the page's own origin: the services
 *   are then asked at "/brokers/..." and "/v1/..." of the address the app was
 *   loaded from (the demo build, served by the local simulator);
 * - an empty Triton host label matches no stream address.
 *
 * Keys and secrets (Last.fm key, application key) have no default, nor has
 * anything particular to a station: `npm run brand -- <station>` writes the
 * station's own values (name, colour, key, page bases) into `.env`.
 */
export interface Settings {
  /** Host of the maker's broker service ("" = the page's own origin). VITE_BROKER_HOST */
  brokerHost: string;
  /** Host of the maker's API service ("" = the page's own origin). VITE_API_HOST */
  apiHost: string;
  /** Scheme of both services when a host is given. VITE_SCHEME */
  scheme: string;
  /** The maker's share page; the station key follows it directly. VITE_SHARE_PAGE_BASE */
  sharePageBase: string;
  /** The maker's signup page; "?appKey=" and the station key follow it. VITE_SIGNUP_PAGE_BASE */
  signupPageBase: string;
  /** The maker's home page, linked from the side menu. VITE_MAKER_HOME_PAGE */
  makerHomePage: string;
  /** Text in the host names of Triton's streaming network. VITE_TRITON_HOST_LABEL */
  tritonHostLabel: string;
  /** Triton's on-demand ad service (path "/ondemand"). VITE_TRITON_AD_BASE */
  tritonAdBase: string;
  /** Triton's test ad service (path "/ondemand"). VITE_TRITON_AD_DEV_BASE */
  tritonAdDevBase: string;
  /** Last.fm web service base address, ending in "/2.0/". VITE_LASTFM_BASE */
  lastfmBase: string;
  /** Last.fm API key; without one the artist lookup asks nothing. VITE_LASTFM_KEY */
  lastfmKey: string;
  /** The browser draws demo ads in the page. VITE_DEMO_ADS ("true", "1", "yes", "on") */
  demoAds: boolean;
  /** Server-sent events address of the simulator's push messages ("" = no push in the browser). VITE_PUSH_STREAM */
  pushStreamUrl: string;
  /** The application key this build is made for. VITE_APP_KEY */
  appKey: string;
  /** The station's name, as its store build is called. VITE_STATION_NAME */
  stationName: string;
  /** The station's colour (#rrggbb) for the bars the phone draws. VITE_STATION_COLOR */
  stationColor: string;
}

/** The environment record Vite gives (`import.meta.env`), or any record of texts. */
export type SettingsEnv = Record<string, string | boolean | undefined>;

export const PRODUCTION_SETTINGS: Settings = {
  brokerHost: 'broker.orvanta.com.br',
  apiHost: 'api.orvanta.com.br',
  scheme: 'https',
  sharePageBase: 'https://share.orvanta.com.br/radio/',
  signupPageBase: 'https://cadastro.orvanta.com.br/',
  makerHomePage: 'https://www.orvanta.com.br/',
  tritonHostLabel: 'streamtheworld',
  tritonAdBase: 'https://cmod.live.streamtheworld.com/ondemand',
  tritonAdDevBase: 'https://cmod-test.live.streamtheworld.com/ondemand',
  lastfmBase: 'https://ws.audioscrobbler.com/2.0/',
  lastfmKey: '',
  demoAds: false,
  pushStreamUrl: '',
  appKey: '',
  stationName: '',
  stationColor: '',
};

/** The settings of the build from its environment variables. */
export function loadSettings(env: SettingsEnv): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value.trim() : fallback;
  };
  const d = PRODUCTION_SETTINGS;
  return {
    brokerHost: text('VITE_BROKER_HOST', d.brokerHost),
    apiHost: text('VITE_API_HOST', d.apiHost),
    scheme: text('VITE_SCHEME', d.scheme) || d.scheme,
    sharePageBase: text('VITE_SHARE_PAGE_BASE', d.sharePageBase),
    signupPageBase: text('VITE_SIGNUP_PAGE_BASE', d.signupPageBase),
    makerHomePage: text('VITE_MAKER_HOME_PAGE', d.makerHomePage),
    tritonHostLabel: text('VITE_TRITON_HOST_LABEL', d.tritonHostLabel),
    tritonAdBase: text('VITE_TRITON_AD_BASE', d.tritonAdBase),
    tritonAdDevBase: text('VITE_TRITON_AD_DEV_BASE', d.tritonAdDevBase),
    lastfmBase: text('VITE_LASTFM_BASE', d.lastfmBase) || d.lastfmBase,
    lastfmKey: text('VITE_LASTFM_KEY', d.lastfmKey),
    demoAds: flag(env.VITE_DEMO_ADS, d.demoAds),
    pushStreamUrl: text('VITE_PUSH_STREAM', d.pushStreamUrl),
    appKey: text('VITE_APP_KEY', d.appKey),
    stationName: text('VITE_STATION_NAME', d.stationName),
    stationColor: text('VITE_STATION_COLOR', d.stationColor),
  };
}

/**
 * Why a build's broker and API settings would reach the maker's services other than over https:
 * the scheme is not "https", or a host setting holds an address (a scheme or a path) rather than
 * a host name. Empty when they are sound. An empty host is the page's own origin, which is https
 * in a phone's web view and on the maker's site. Production builds (the phone's among them) fail
 * on any of these; the demo build, which talks to the local simulator over http, is not checked.
 */
export function insecureServiceSettings(settings: Settings): string[] {
  const problems: string[] = [];
  if (settings.scheme !== 'https') problems.push(`VITE_SCHEME is "${settings.scheme}", not "https"`);
  for (const [name, host] of [
    ['VITE_BROKER_HOST', settings.brokerHost],
    ['VITE_API_HOST', settings.apiHost],
  ] as const) {
    if (/[/:]/.test(host)) problems.push(`${name} "${host}" is not a host name`);
  }
  return problems;
}

/** The hosts the service directory joins its built-in tables to. */
export function configHosts(settings: Settings): ConfigHosts {
  return { brokerHost: settings.brokerHost, apiHost: settings.apiHost, scheme: settings.scheme };
}

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  return ['true', '1', 'yes', 'on'].includes(value.trim().toLowerCase());
}
