import type { IonicConfig } from '@ionic/core/components';
import type { Platform } from './ports';
import { createWebPlatform } from './web/create-web-platform';
import { setupIonic } from './web/ionic-setup.web';
import type { NavElement } from './web/navigation.web';

/** What the composition root hands to the platform. */
export interface PlatformOptions {
  /** The root element's `ion-nav`, or null before it is rendered. */
  nav: () => NavElement | null;
  /** Loads a screen's module so its custom element is defined (screens load lazily). */
  ensureDefined: (tag: string) => Promise<void>;
  /** Props every screen gets, besides the params of its navigation (how a page reaches its services). */
  pageProps: () => Record<string, unknown>;
  /** The app's version (package.json). */
  appVersion: string;
  /** Demo ads drawn in the page (browser only); off: every ad load fails. */
  demoAds: boolean;
  /** The push stream's address (browser only); absent or empty: push messaging is unavailable. */
  pushStreamUrl?: string;
  /** Stops any audio; the browser's exit calls it before it shows the closed-app screen. */
  stopAudio: () => void;
  /** Ionic settings for `initialize` (its HTML templates stay off whatever is given). */
  ionicConfig?: IonicConfig;
  /** The `menu-id` of the side menu, when the page has more than one. */
  menuId?: string;
}

/**
 * Starts Ionic and picks the port set once: Capacitor's when the phone's
 * native layer is present, the browser's otherwise. Call it before any
 * Ionic component is defined.
 */
export async function createPlatform(
  options: PlatformOptions,
  isNative: () => boolean = nativeLayerPresent,
): Promise<Platform> {
  setupIonic(options.ionicConfig);
  if (!isNative()) return createWebPlatform(options);
  // The phone's set (and the Capacitor bridge with it) is loaded only on a phone, so the web
  // build's first screen does not carry it.
  const { createCapacitorPlatform } = await import('./capacitor/create-capacitor-platform');
  return createCapacitorPlatform(options);
}

/**
 * The phone's native layer puts its bridge on the page before the app's code runs; asking it
 * directly keeps the bridge library out of the browser's start.
 */
function nativeLayerPresent(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
