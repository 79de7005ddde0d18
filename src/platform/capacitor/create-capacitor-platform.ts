import type { Platform } from '../ports';
import type { PlatformOptions } from '../platform-options';
import { WebAdvertisingId } from '../web/advertising-id.web';
import { WebAndroidStreamPlayer } from '../web/android-stream-player.web';
import { WebForegroundNotification } from '../web/foreground-notification.web';
import { WebLocalStore } from '../web/local-store.web';
import { WebLogger } from '../web/logger.web';
import { WebMedia } from '../web/media.web';
import { WebNetwork } from '../web/network.web';
import { WebSecureStorage } from '../web/secure-storage.web';
import { WebSim } from '../web/sim.web';
import { createUiShell } from '../web/ui-shell';
import { WebVideo } from '../web/video.web';
import { WebHttp } from '../web/web-http.web';
import { CapacitorDevice } from './device.capacitor';
import { CapacitorNativeHttp } from './native-http.capacitor';
import {
  UnavailableAds,
  UnavailableAppAvailability,
  UnavailableAppInfo,
  UnavailableBackButton,
  UnavailableBackgroundMode,
  UnavailableExit,
  UnavailableInAppBrowser,
  UnavailableLocation,
  UnavailableMediaControls,
  UnavailableNativeStore,
  UnavailablePush,
  UnavailableShare,
  UnavailableSplash,
  UnavailableStatusBar,
} from './unavailable.capacitor';

/**
 * Every port for the app inside the phone's web view. The screens, the page's
 * own storage, the network events, HTML audio and the core's native HTTP
 * work as they are; every service that needs a Capacitor plugin fails as
 * unavailable until its plugin is installed.
 */
export function createCapacitorPlatform(options: PlatformOptions): Platform {
  const logger = new WebLogger();
  return {
    ...createUiShell(options, logger),
    backButton: new UnavailableBackButton(logger),
    splash: new UnavailableSplash(),
    statusBar: new UnavailableStatusBar(),
    exit: new UnavailableExit(logger),
    backgroundMode: new UnavailableBackgroundMode(logger),
    nativeHttp: new CapacitorNativeHttp(),
    webHttp: new WebHttp(),
    nativeStore: new UnavailableNativeStore(),
    localStore: new WebLocalStore(),
    secureStorage: new WebSecureStorage(),
    device: new CapacitorDevice(),
    appInfo: new UnavailableAppInfo(),
    advertisingId: new WebAdvertisingId(),
    sim: new WebSim(),
    location: new UnavailableLocation(),
    network: new WebNetwork(),
    androidStreamPlayer: new WebAndroidStreamPlayer(),
    foregroundNotification: new WebForegroundNotification(),
    media: new WebMedia(),
    mediaControls: new UnavailableMediaControls(),
    video: new WebVideo(),
    push: new UnavailablePush(),
    ads: new UnavailableAds(),
    inAppBrowser: new UnavailableInAppBrowser(logger),
    appAvailability: new UnavailableAppAvailability(),
    share: new UnavailableShare(),
    logger,
  };
}
