import type { Platform } from '../ports';
import type { PlatformOptions } from '../platform-options';
import { WebLocalStore } from '../web/local-store.web';
import { WebLogger } from '../web/logger.web';
import { WebMedia } from '../web/media.web';
import { WebNetwork } from '../web/network.web';
import { CapacitorConnectionHints } from './connection-hints.capacitor';
import { createUiShell } from '../web/ui-shell';
import { WebHttp } from '../web/web-http.web';
import { CapacitorAds } from './ads.capacitor';
import { CapacitorAdvertisingId } from './advertising-id.capacitor';
import { CapacitorAndroidStreamPlayer } from './android-stream-player.capacitor';
import { CapacitorAppAvailability } from './app-availability.capacitor';
import { CapacitorAppInfo } from './app-info.capacitor';
import { watchAudioRoute } from './audio-route.capacitor';
import { CapacitorBackButton } from './back-button.capacitor';
import { CapacitorBackgroundMode } from './background-mode.capacitor';
import { CapacitorDevice } from './device.capacitor';
import { CapacitorExit } from './exit.capacitor';
import { CapacitorForegroundNotification } from './foreground-notification.capacitor';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { CapacitorKeyboard } from './keyboard.capacitor';
import { CapacitorLocation } from './location.capacitor';
import { CapacitorMedia } from './media.capacitor';
import { CapacitorMediaControls } from './media-controls.capacitor';
import { CapacitorNativeHttp } from './native-http.capacitor';
import { CapacitorNativeStore } from './native-store.capacitor';
import { NativeStream } from './native-stream.capacitor';
import { CapacitorPush } from './push.capacitor';
import { CapacitorSecureStorage } from './secure-storage.capacitor';
import { CapacitorShare } from './share.capacitor';
import { CapacitorSim } from './sim.capacitor';
import { CapacitorSplash } from './splash.capacitor';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { CapacitorVideo } from './video.capacitor';

/**
 * Every port for the app inside the phone's web view: the screens, the page's own storage, the
 * network events and the web HTTP client are the web view's; every phone service is its
 * Capacitor plugin. The live stream has one native player, shared by the Android stream
 * player, the media service and the lock-screen controls (only one of the two players is used
 * on a phone).
 */
export function createCapacitorPlatform(options: PlatformOptions): Platform {
  const logger = new WebLogger();
  const device = new CapacitorDevice();
  const platformName = (): string => device.platformName();
  // Android's playback notification shows the app's name until a song is on air (iOS's card gets the song).
  const stream = new NativeStream(logger, undefined, {
    title: options.appName,
    artist: '',
    album: '',
    artwork: '',
  });
  if (platformName() === 'iOS') watchAudioRoute(stream, logger);
  return {
    ...createUiShell(options, logger),
    keyboard: new CapacitorKeyboard(),
    backButton: new CapacitorBackButton(logger),
    splash: new CapacitorSplash(),
    statusBar: new CapacitorStatusBar(),
    exit: new CapacitorExit(logger, options.stopAudio),
    backgroundMode: new CapacitorBackgroundMode(logger),
    nativeHttp: new CapacitorNativeHttp(),
    webHttp: new WebHttp(),
    nativeStore: new CapacitorNativeStore(),
    localStore: new WebLocalStore(),
    secureStorage: new CapacitorSecureStorage(),
    device,
    appInfo: new CapacitorAppInfo(),
    advertisingId: new CapacitorAdvertisingId(platformName),
    sim: new CapacitorSim(),
    location: new CapacitorLocation(logger),
    network: new WebNetwork(),
    connectionHints: new CapacitorConnectionHints(),
    androidStreamPlayer: new CapacitorAndroidStreamPlayer(stream),
    foregroundNotification: new CapacitorForegroundNotification(stream),
    media: new CapacitorMedia(stream, new WebMedia()),
    mediaControls: new CapacitorMediaControls(stream),
    video: new CapacitorVideo(),
    push: new CapacitorPush(logger),
    ads: new CapacitorAds(platformName, logger),
    inAppBrowser: new CapacitorInAppBrowser(logger),
    appAvailability: new CapacitorAppAvailability(),
    share: new CapacitorShare(),
    logger,
  };
}
