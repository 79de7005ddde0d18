/*
 * Assembles the browser's implementation of the whole platform as one object, from the caller's
 * options. The logger, the storage and the back button are created first because more than one
 * port, or the exit step, needs the same instance. The remaining adapters are built in place, and
 * the ports that come from the UI shell are merged into the same object.
 */
import type { Platform } from '../ports';
import type { PlatformOptions } from '../platform-options';
import { WebAds } from './ads.web';
import { WebAdvertisingId } from './advertising-id.web';
import { WebAndroidStreamPlayer } from './android-stream-player.web';
import { WebAppAvailability } from './app-availability.web';
import { WebAppInfo } from './app-info.web';
import { WebBackButton } from './back-button.web';
import { WebBackgroundMode } from './background-mode.web';
import { browserStorage } from './browser-storage.web';
import { WebDevice } from './device.web';
import { WebExit } from './exit.web';
import { WebForegroundNotification } from './foreground-notification.web';
import { WebInAppBrowser } from './in-app-browser.web';
import { WebLocalStore } from './local-store.web';
import { WebLocation } from './location.web';
import { WebLogger } from './logger.web';
import { WebMedia } from './media.web';
import { WebMediaControls } from './media-controls.web';
import { WebNativeStore } from './native-store.web';
import { WebNetwork } from './network.web';
import { WebConnectionHints } from './connection-hints.web';
import { WebPush } from './push.web';
import { WebSecureStorage } from './secure-storage.web';
import { registerServiceWorker } from './service-worker.web';
import { WebShare } from './share.web';
import { WebSim } from './sim.web';
import { WebSplash } from './splash.web';
import { WebStatusBar } from './status-bar.web';
import { createUiShell } from './ui-shell';
import { WebVideo } from './video.web';
import { WebHttp } from './web-http.web';

/** Every port for the app running in a plain browser. */
export function createWebPlatform(options: PlatformOptions): Platform {
  const logger = new WebLogger();
  // One storage serves both stores, the device id and push. When localStorage is blocked, each
  // browserStorage() call returns a new, empty memory storage, so separate calls would not see
  // each other's data.
  const storage = browserStorage();
  const backButton = new WebBackButton(logger);
  // An undefined or empty URL leaves the service worker unregistered.
  if (options.serviceWorkerUrl) registerServiceWorker(options.serviceWorkerUrl, logger);
  // The shell is spread first, so a port listed below wins over a shell port of the same name.
  return {
    ...createUiShell(options, logger),
    backButton,
    splash: new WebSplash(),
    statusBar: new WebStatusBar(),
    // A closed app asks nothing more on Back (its exit question included).
    exit: new WebExit(
      () => {
        // Released before the audio stops, so Back is already free if stopAudio throws; WebExit
        // still draws its closed screen then. The release is final: later registrations are
        // ignored until the page reloads.
        backButton.release();
        options.stopAudio();
      },
      { appName: options.appName, color: options.appColor },
    ),
    backgroundMode: new WebBackgroundMode(),
    nativeHttp: undefined,
    webHttp: new WebHttp(),
    nativeStore: new WebNativeStore(storage),
    localStore: new WebLocalStore(storage),
    secureStorage: new WebSecureStorage(),
    device: new WebDevice(undefined, storage),
    appInfo: new WebAppInfo(options.appVersion, options.appName),
    advertisingId: new WebAdvertisingId(),
    sim: new WebSim(),
    location: new WebLocation(),
    network: new WebNetwork(),
    connectionHints: new WebConnectionHints(),
    androidStreamPlayer: new WebAndroidStreamPlayer(),
    foregroundNotification: new WebForegroundNotification(),
    media: new WebMedia(),
    mediaControls: new WebMediaControls(),
    video: new WebVideo(),
    push: new WebPush(options.pushStreamUrl || undefined, logger, storage),
    ads: new WebAds(options.demoAds),
    inAppBrowser: new WebInAppBrowser(),
    appAvailability: new WebAppAvailability(),
    share: new WebShare(),
    logger,
  };
}
