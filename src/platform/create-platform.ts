import { Capacitor } from '@capacitor/core';
import type { IonicConfig } from '@ionic/core/components';
import { createCapacitorPlatform } from './capacitor/create-capacitor-platform';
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
export function createPlatform(
  options: PlatformOptions,
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): Platform {
  setupIonic(options.ionicConfig);
  return isNative() ? createCapacitorPlatform(options) : createWebPlatform(options);
}
