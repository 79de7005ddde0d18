import type { IonicConfig } from '@ionic/core/components';

/** What the navigation adapters need of the root element's `ion-nav`. */
export interface NavElement {
  setRoot(component: string, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  push(component: string, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  pop(): Promise<boolean>;
  /** Removes `count` screens from `start` (0 is the root): animated when the top goes, at once otherwise. */
  removeIndex(start: number, count: number): Promise<boolean>;
  /** The screen at the index, with the element made for it. */
  getByIndex(index: number): Promise<{ element?: object } | undefined>;
  getLength(): Promise<number>;
  addEventListener(type: 'ionNavDidChange', listener: () => void): void;
}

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
  /** The app's name: the station's. */
  appName: string;
  /** The station's colour (#rrggbb), behind what the page draws outside the screens. */
  appColor: string;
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
  /** The built service worker's address (browser only); absent in development, where there is none. */
  serviceWorkerUrl?: string;
}
