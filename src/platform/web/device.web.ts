import type { DeviceInfo, DevicePort } from '../ports';
import { browserStorage, type KeyValueStorage } from './browser-storage.web';
import { storedRandomId, type RandomBytes } from './random-id.web';

/** Where the browser's unique device id is kept (outside the native store's keys). */
export const UNIQUE_ID_KEY = 'orvanta-device:unique-id';

const PLATFORM = 'web';

/** The device model a user agent names: the phone's model on Android, the device on iOS, else browser and system. */
export function modelFromUserAgent(ua: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  if (android?.[1]) return android[1].trim();
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple?.[1]) return apple[1];
  return `${browserName(ua)} (${systemName(ua)})`;
}

/** The version of the system a user agent names ("14", "17.4", "10.0"), or "0" when it names none. */
export function osVersionFromUserAgent(ua: string): string {
  const patterns = [
    /Android (\d+(?:\.\d+)*)/,
    /(?:iPhone )?OS (\d+(?:_\d+)*) like Mac OS X/,
    /Mac OS X (\d+(?:[_.]\d+)*)/,
    /Windows NT (\d+(?:\.\d+)*)/,
    /CrOS \S+ (\d+(?:\.\d+)*)/,
  ];
  for (const pattern of patterns) {
    const m = pattern.exec(ua);
    if (m?.[1]) return m[1].replace(/_/g, '.');
  }
  return '0';
}

function browserName(ua: string): string {
  const browsers: Array<[RegExp, string]> = [
    [/Edg\/(\d+)/, 'Edge'],
    [/OPR\/(\d+)/, 'Opera'],
    [/Firefox\/(\d+)/, 'Firefox'],
    [/Chrom(?:e|ium)\/(\d+)/, 'Chrome'],
    [/Version\/(\d+)[^ ]* .*Safari\//, 'Safari'],
  ];
  for (const [pattern, name] of browsers) {
    const m = pattern.exec(ua);
    if (m) return `${name} ${m[1]}`;
  }
  return 'Navegador';
}

function systemName(ua: string): string {
  if (/Windows/.test(ua)) return 'Windows';
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Macintosh|Mac OS X/.test(ua)) return 'macOS';
  if (/Linux/.test(ua)) return 'Linux';
  return 'web';
}

/** Device information in the browser: platform "web", model and system version from the user agent. */
export class WebDevice implements DevicePort {
  readonly isNative = false;

  constructor(
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
    private readonly storage: KeyValueStorage = browserStorage(),
    private readonly random?: RandomBytes,
  ) {}

  async info(): Promise<DeviceInfo> {
    return {
      platform: PLATFORM,
      model: modelFromUserAgent(this.userAgent),
      osVersion: osVersionFromUserAgent(this.userAgent),
    };
  }

  platformName(): string {
    return PLATFORM;
  }

  /** A random id made on first use and kept in localStorage, so it stays the same from visit to visit. */
  async uniqueId(): Promise<string> {
    return storedRandomId(this.storage, UNIQUE_ID_KEY, this.random);
  }
}
