import type { Platform } from './ports';
import { createWebPlatform } from './web/create-web-platform';
import { setupIonic } from './web/ionic-setup.web';
import type { PlatformOptions } from './platform-options';
import { RunKeptStore, STORAGE_FULL_TEXT, STORAGE_FULL_TITLE } from './run-kept-store';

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
  if (!isNative()) return keepRefusedWrites(createWebPlatform(options));
  // The phone's set (and the Capacitor bridge with it) is loaded only on a phone, so the web
  // build's first screen does not carry it.
  const { createCapacitorPlatform } = await import('./capacitor/create-capacitor-platform');
  return keepRefusedWrites(createCapacitorPlatform(options));
}

/** The platform with a native store that keeps for the run what a full storage refuses, and says so once. */
export function keepRefusedWrites(platform: Platform): Platform {
  const nativeStore = new RunKeptStore(platform.nativeStore, (err) => {
    platform.logger.error('Armazenamento: gravação recusada, mantida só nesta execução', err);
    platform.alert
      .show({
        header: STORAGE_FULL_TITLE,
        message: STORAGE_FULL_TEXT,
        buttons: [{ text: 'Ok' }],
        backdropDismiss: false,
      })
      .catch((e: unknown) => platform.logger.error('Falha ao mostrar o alerta', e));
  });
  return { ...platform, nativeStore };
}

/**
 * The phone's native layer puts its bridge on the page before the app's code runs; asking it
 * directly keeps the bridge library out of the browser's start.
 */
function nativeLayerPresent(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
