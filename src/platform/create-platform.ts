import type { Platform } from './ports';
import { createWebPlatform } from './web/create-web-platform';
import { setupIonic } from './web/ionic-setup.web';
import type { PlatformOptions } from './platform-options';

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
