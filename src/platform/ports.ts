/**
 * The contracts of every platform service the app uses. Providers and pages
 * depend on these interfaces only; `createPlatform()` binds them to the
 * browser adapters (src/platform/web) or the phone adapters
 * (src/platform/capacitor), and unit tests bind them to the fakes of
 * test/fakes.
 *
 * An operation a platform cannot offer rejects with a `PlatformUnavailableError`
 * (or reports `available: false`); it never pretends to succeed.
 */

/** A subscription that can always be taken off again. */
export interface ListenerHandle {
  remove(): void;
}

/** Raised by an adapter for an operation its platform does not offer. */
export class PlatformUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} não está disponível nesta plataforma`);
    this.name = 'PlatformUnavailableError';
  }
}

// ---------------------------------------------------------------- UI shell

/** A screen class the navigation can show: a custom element constructor or a lazy loader of one. */
export type ScreenRef = string;

export interface NavigationPort {
  /** Makes the screen the root, dropping the screens above it. */
  setRoot(screen: ScreenRef, params?: Record<string, unknown>): Promise<void>;
  /** Pushes the screen over the current one. */
  push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void>;
  /** Goes back one screen; does nothing on the root. */
  pop(): Promise<void>;
  /** True when a screen stands above the root. */
  canGoBack(): boolean;
}

export interface MenuPort {
  open(): Promise<void>;
  close(): Promise<void>;
}

export interface BackButtonPort {
  /** Registers the action of the hardware back button (the browser's Back on the web). */
  register(action: () => void): ListenerHandle;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | string;
  /** Runs when the button is pressed; the dialog then closes. */
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
  /** False: a tap outside the dialog does not close it. */
  backdropDismiss: boolean;
}

export interface AlertPort {
  /** Shows the dialog; completes once it is on screen (it does not wait for a button). */
  show(options: AlertOptions): Promise<void>;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface LoadingPort {
  /** Shows a modal indicator; with a duration, the indicator removes itself after it and `onGone` runs. */
  show(message: string, durationMs?: number, onGone?: () => void): Promise<LoadingHandle>;
}

export interface KeyboardPort {
  hide(): Promise<void>;
}

export interface FrameworkSettingsPort {
  /** Sets a UI framework setting for one platform ("android", "ios"). */
  set(platform: string, key: string, value: unknown): void;
}

// ---------------------------------------------------------------- phone shell

export interface PlatformReadyPort {
  /** Completes once the platform can be used; later calls complete at once. */
  ready(): Promise<void>;
}

export interface SplashScreenPort {
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface StatusBarPort {
  setStyleBlackOpaque(): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(hex: string): Promise<void>;
}

export interface ExitPort {
  /** Ends the app (in a browser: replaces the page with a closed-app screen). */
  exitApp(): void;
}

export interface BackgroundModeDefaults {
  title: string;
  text: string;
  icon: string;
  hidden: boolean;
  silent: boolean;
  resume: boolean;
}

export type BackgroundModeEvent = 'failure' | 'activate' | 'deactivate';

export interface BackgroundModePort {
  enable(): void;
  disable(): void;
  setDefaults(defaults: BackgroundModeDefaults): void;
  on(event: BackgroundModeEvent, handler: (...args: unknown[]) => void): ListenerHandle;
  excludeFromTaskList(): void;
}

// ---------------------------------------------------------------- HTTP

export interface NativeHttpResponse {
  status: number;
  /** The body text. */
  data: string;
}

/** A failed native exchange; `error` holds the body text of an error answer when there is one. */
export interface NativeHttpError {
  status: number;
  error: string;
}

export interface NativeHttpPort {
  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse>;
  post(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse>;
  put(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse>;
  setRequestTimeout(ms: number): void;
  setHeader(host: string, name: string, value: string): void;
}

export interface WebHttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  /** Form-encoded or other body text. */
  body?: string;
  /** Fails the request when no answer has come by then. */
  timeoutMs: number;
}

export interface WebHttpResponse {
  status: number;
  body: string;
}

/** Failure of a web exchange: no answer, time-out, or an error status (with its body). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: string = '',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface WebHttpPort {
  /** Sends without credentials; rejects with an `HttpError` on no answer, time-out or a status of 400 and above. */
  request(req: WebHttpRequest): Promise<WebHttpResponse>;
}

// ---------------------------------------------------------------- storage

export interface NativeStorePort {
  /** Rejects when the key is absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
}

export interface LocalStorePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SecureStoragePort {
  /** Resolves `available: false` where the platform has no protected storage (the web). */
  set(key: string, value: string): Promise<{ available: boolean }>;
}

// ---------------------------------------------------------------- device

export interface DeviceInfo {
  /** "Android", "iOS" or "web". */
  platform: string;
  model: string;
  osVersion: string;
}

export interface DevicePort {
  /** True when the phone platform's native layer is present. */
  readonly isNative: boolean;
  info(): Promise<DeviceInfo>;
  /** The platform name without waiting ("Android", "iOS", "web"). */
  platformName(): string;
  /** The unique-device-identifier service's value. */
  uniqueId(): Promise<string>;
}

export interface AppInfoPort {
  name(): Promise<string>;
  version(): Promise<string>;
}

export type TrackingPermission = 'notDetermined' | 'authorized' | 'denied' | 'restricted';

export interface AdvertisingInfo {
  trackingPermission?: TrackingPermission;
  idfa?: string;
  aaid?: string;
}

export interface AdvertisingIdPort {
  info(): Promise<AdvertisingInfo>;
  requestPermission(): Promise<TrackingPermission>;
}

export interface SimPort {
  requestReadPermission(): Promise<boolean>;
  info(): Promise<{ carrierName: string }>;
}

export interface GeoPosition {
  coords: { latitude: number; longitude: number };
}

export interface LocationPort {
  current(): Promise<GeoPosition>;
  watch(onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): ListenerHandle;
}

export interface NetworkStatusPort {
  isOnline(): boolean;
  /** Calls back whenever the network comes back. */
  onOnline(handler: () => void): ListenerHandle;
}

// ---------------------------------------------------------------- playback

export interface AndroidStreamParams {
  url: string;
  audioOnly: boolean;
  connectTimeout: number;
  readTimeout: number;
  retryCount: number;
}

export interface AndroidStreamEvent {
  eventType?: string;
  eventAction?: string;
  eventKeycode?: string;
  playbackState?: string;
  loading?: boolean;
}

export interface AndroidStreamPlayerPort {
  readonly available: boolean;
  show(
    params: AndroidStreamParams,
    onEvent: (e: AndroidStreamEvent) => void,
    onError: (e: unknown) => void,
  ): void;
  setStream(url: string): void;
  stop(): void;
  close(): void;
}

export interface ForegroundNotificationPort {
  start(title: string, text: string, smallIcon: string): void;
  stop(): void;
}

/** Status codes of a media object: 0 none, 1 starting, 2 running, 3 paused, 4 stopped. */
export type MediaStatusCode = 0 | 1 | 2 | 3 | 4;

export interface MediaCallbacks {
  onStatus(code: MediaStatusCode): void;
  onSuccess(): void;
  onError(code: number): void;
}

export interface MediaObject {
  play(): void;
  stop(): void;
  /** Frees the object and its connection; a released object reports nothing more. */
  release(): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
}

export interface MediaOptions {
  /** A live stream never ends: its end is a fault. Otherwise (a clip) the end is stopped, then success. */
  live?: boolean;
}

export interface MediaPort {
  create(url: string, callbacks: MediaCallbacks, options?: MediaOptions): MediaObject;
}

export interface MediaControlsOptions {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  [key: string]: unknown;
}

export interface MediaControlsPort {
  create(options: MediaControlsOptions): Promise<void>;
  /** Each action arrives as a JSON text whose `message` names it. */
  subscribe(onAction: (json: string) => void): void;
  listen(): void;
  updateIsPlaying(playing: boolean): Promise<void>;
  destroy(): Promise<void>;
}

export interface VideoOptions {
  successCallback: () => void;
  errorCallback: (e: unknown) => void;
  orientation?: string;
  controls: boolean;
}

export interface VideoPlayerPort {
  play(url: string, options: VideoOptions): void;
}

// ---------------------------------------------------------------- push

export interface PushNotificationData {
  PUSH_ID?: string;
  PUSH_TITLE?: string;
  PUSH_MESSAGE?: string;
  wasTapped?: boolean;
  [key: string]: unknown;
}

export interface PushMessagingPort {
  getToken(): Promise<string>;
  onNotification(handler: (data: PushNotificationData) => void): ListenerHandle;
  onTokenRefresh(handler: (token: string) => void): ListenerHandle;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

// ---------------------------------------------------------------- ads

export interface AdUnitIds {
  android: string;
  ios: string;
}

export interface BannerRequest {
  id: AdUnitIds;
  position: string;
  size: string;
}

export type InterstitialEventName =
  | 'admob.interstitial.open'
  | 'admob.interstitial.close'
  | 'admob.interstitial.load_fail'
  | 'admob.interstitial.error'
  | 'admob.interstitial.fail';

export interface AdsPort {
  setDevMode(on: boolean): void;
  loadInterstitial(request: { id: AdUnitIds }): Promise<void>;
  showInterstitial(): Promise<void>;
  showBanner(request: BannerRequest): Promise<void>;
  hideBanner(id: AdUnitIds): Promise<void>;
  /** The ads service's document-level events. */
  on(event: InterstitialEventName, handler: () => void): ListenerHandle;
}

// ---------------------------------------------------------------- outside the app

export interface InAppBrowserPort {
  /** Opens the address; "_system" hands it to the app registered for it or the default browser. */
  open(url: string, target: string, options?: string): void;
}

export interface AppAvailabilityPort {
  /** Completes when the app (an Android package or an iOS scheme) is installed, fails otherwise. */
  check(app: string): Promise<void>;
}

/** Each text may be absent; an absent one is left out of what is shared. */
export interface SharePort {
  shareNative(message?: string, subject?: string, link?: string): Promise<void>;
  shareViaFacebook(message?: string, link?: string): Promise<void>;
  shareViaTwitter(message?: string, link?: string): Promise<void>;
}

// ---------------------------------------------------------------- timers and console

/** The platform's console, so tests can read what the app writes. */
export interface LoggerPort {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// ---------------------------------------------------------------- the whole set

export interface Platform {
  navigation: NavigationPort;
  menu: MenuPort;
  backButton: BackButtonPort;
  alert: AlertPort;
  loading: LoadingPort;
  keyboard: KeyboardPort;
  frameworkSettings: FrameworkSettingsPort;
  ready: PlatformReadyPort;
  splash: SplashScreenPort;
  statusBar: StatusBarPort;
  exit: ExitPort;
  backgroundMode: BackgroundModePort;
  /** Absent where there is no native layer, so the web back end is chosen. */
  nativeHttp: NativeHttpPort | undefined;
  webHttp: WebHttpPort;
  nativeStore: NativeStorePort;
  localStore: LocalStorePort;
  secureStorage: SecureStoragePort;
  device: DevicePort;
  appInfo: AppInfoPort;
  advertisingId: AdvertisingIdPort;
  sim: SimPort;
  location: LocationPort;
  network: NetworkStatusPort;
  androidStreamPlayer: AndroidStreamPlayerPort;
  foregroundNotification: ForegroundNotificationPort;
  media: MediaPort;
  mediaControls: MediaControlsPort;
  video: VideoPlayerPort;
  push: PushMessagingPort;
  ads: AdsPort;
  inAppBrowser: InAppBrowserPort;
  appAvailability: AppAvailabilityPort;
  share: SharePort;
  logger: LoggerPort;
}
