/**
 * The whole set of platform services. `createPlatform()` binds it to the browser adapters
 * (src/platform/web) or the phone adapters (src/platform/capacitor); unit tests bind it to the
 * fakes of test/fakes.
 */
import type { AdsPort } from './ads.port';
import type { AdvertisingIdPort } from './advertising-id.port';
import type { AlertPort } from './alert.port';
import type { AndroidStreamPlayerPort } from './android-stream-player.port';
import type { AppAvailabilityPort } from './app-availability.port';
import type { AppInfoPort } from './app-info.port';
import type { BackButtonPort } from './back-button.port';
import type { BackgroundModePort } from './background-mode.port';
import type { DevicePort } from './device.port';
import type { ExitPort } from './exit.port';
import type { ForegroundNotificationPort } from './foreground-notification.port';
import type { FrameworkSettingsPort } from './framework-settings.port';
import type { InAppBrowserPort } from './in-app-browser.port';
import type { KeyboardPort } from './keyboard.port';
import type { LoadingPort } from './loading.port';
import type { LocalStorePort } from './local-store.port';
import type { LocationPort } from './location.port';
import type { LoggerPort } from './logger.port';
import type { MediaPort } from './media.port';
import type { MediaControlsPort } from './media-controls.port';
import type { MenuPort } from './menu.port';
import type { NativeHttpPort } from './native-http.port';
import type { NativeStorePort } from './native-store.port';
import type { NavigationPort } from './navigation.port';
import type { NetworkStatusPort } from './network.port';
import type { ConnectionHintsPort } from './connection-hints.port';
import type { PushMessagingPort } from './push.port';
import type { PlatformReadyPort } from './ready.port';
import type { SecureStoragePort } from './secure-storage.port';
import type { SharePort } from './share.port';
import type { SimPort } from './sim.port';
import type { SplashScreenPort } from './splash.port';
import type { StatusBarPort } from './status-bar.port';
import type { VideoPlayerPort } from './video.port';
import type { WebHttpPort } from './web-http.port';

/**
 * Each field is required, so a field added here stops every object typed as `Platform` from
 * compiling until it supplies one. Even `nativeHttp`, which may hold undefined, must be written
 * out as a key.
 */
export interface Platform {
  navigation: NavigationPort;
  menu: MenuPort;
  backButton: BackButtonPort;
  alert: AlertPort;
  loading: LoadingPort;
  keyboard: KeyboardPort;
  frameworkSettings: FrameworkSettingsPort;
  /**
   * Wait for its promise before using services that need the platform to be up; later waits
   * complete at once, so several callers can each do so.
   */
  ready: PlatformReadyPort;
  splash: SplashScreenPort;
  statusBar: StatusBarPort;
  exit: ExitPort;
  backgroundMode: BackgroundModePort;
  /** Absent where there is no native layer, so the web back end is chosen. */
  nativeHttp: NativeHttpPort | undefined;
  /**
   * Required even beside a present `nativeHttp`, so it can be used without a check for undefined.
   */
  webHttp: WebHttpPort;
  /**
   * Asynchronous, and rejects on an absent key, whereas `localStore` answers at once and can give
   * null; moving a value between the two changes how a missing key must be handled.
   */
  nativeStore: NativeStorePort;
  localStore: LocalStorePort;
  /**
   * A platform without protected storage still resolves, with `available: false`, so read the
   * result to learn whether the value was stored.
   */
  secureStorage: SecureStoragePort;
  device: DevicePort;
  appInfo: AppInfoPort;
  advertisingId: AdvertisingIdPort;
  sim: SimPort;
  location: LocationPort;
  network: NetworkStatusPort;
  connectionHints: ConnectionHintsPort;
  /**
   * Present on every platform; its `available` flag, not a missing field, tells whether it can be
   * used.
   */
  androidStreamPlayer: AndroidStreamPlayerPort;
  foregroundNotification: ForegroundNotificationPort;
  /**
   * `prepare` helps only when `create` follows with the same address within a few seconds.
   */
  media: MediaPort;
  mediaControls: MediaControlsPort;
  video: VideoPlayerPort;
  push: PushMessagingPort;
  ads: AdsPort;
  inAppBrowser: InAppBrowserPort;
  /**
   * An app that is not installed is a rejection, not a false result, so each check needs a failure
   * path.
   */
  appAvailability: AppAvailabilityPort;
  share: SharePort;
  logger: LoggerPort;
}
