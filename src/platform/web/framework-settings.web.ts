import { getMode } from '@ionic/core/components';
import type { FrameworkSettingsPort } from '../ports';

/** Ionic's live configuration, as `initialize` leaves it on the page. */
export interface IonicLiveConfig {
  set(key: string, value: unknown): void;
}

/** Settings Ionic reads while it renders, so setting them after start-up still takes effect. */
const LIVE_IONIC_KEYS = new Set([
  'animated',
  'backButtonIcon',
  'backButtonText',
  'loadingSpinner',
  'menuIcon',
  'menuType',
  'rippleEffect',
  'spinner',
  'swipeBackEnabled',
  'tabButtonLayout',
]);

/** Ionic's look for each platform name the app uses. */
const MODE_OF_PLATFORM: Record<string, string> = { ios: 'ios', android: 'md' };

function pageIonicConfig(): IonicLiveConfig | undefined {
  const ionic = (globalThis as { Ionic?: { config?: Partial<IonicLiveConfig> } }).Ionic;
  return typeof ionic?.config?.set === 'function' ? (ionic.config as IonicLiveConfig) : undefined;
}

/**
 * UI framework settings per platform. Every setting is kept (readable with
 * `get`); one that Ionic knows is also handed to Ionic when its platform is
 * the look Ionic runs with ("ios", or "android" for Material). Settings
 * with no meaning in Ionic, such as "navExitApp", are kept only. Ionic's
 * HTML settings are never taken from here: messages stay plain text.
 */
export class WebFrameworkSettings implements FrameworkSettingsPort {
  private readonly settings = new Map<string, unknown>();

  constructor(
    private readonly ionicConfig: () => IonicLiveConfig | undefined = pageIonicConfig,
    private readonly currentMode: () => string = getMode,
  ) {}

  set(platform: string, key: string, value: unknown): void {
    this.settings.set(`${platform}\n${key}`, value);
    if (!LIVE_IONIC_KEYS.has(key) || MODE_OF_PLATFORM[platform] !== this.currentMode()) return;
    this.ionicConfig()?.set(key, value);
  }

  /** The value last set for that platform and key, or undefined. */
  get(platform: string, key: string): unknown {
    return this.settings.get(`${platform}\n${key}`);
  }
}
