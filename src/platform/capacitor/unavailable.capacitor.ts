/**
 * Stand-ins for the phone services whose Capacitor plugins are not
 * installed yet. Each fails typed: an asynchronous operation rejects with a
 * `PlatformUnavailableError`; an operation that returns nothing writes the
 * failure to the console's error channel. Replace one by its plugin adapter
 * as the plugin comes in.
 */
import {
  PlatformUnavailableError,
  type AdUnitIds,
  type AdsPort,
  type BackButtonPort,
  type BackgroundModeDefaults,
  type BackgroundModeEvent,
  type BackgroundModePort,
  type BannerRequest,
  type ExitPort,
  type InAppBrowserPort,
  type InterstitialEventName,
  type ListenerHandle,
  type LoggerPort,
  type MediaControlsOptions,
  type MediaControlsPort,
  type NativeStorePort,
  type PushMessagingPort,
  type PushNotificationData,
  type SplashScreenPort,
  type StatusBarPort,
  type AppInfoPort,
  type AppAvailabilityPort,
  type GeoPosition,
  type LocationPort,
  type SharePort,
} from '../ports';

/**
 * One handle shared by all registrations that cannot take place. It holds no state, so several
 * callers can have it at once, and calling remove more than once is harmless.
 */
const NO_HANDLE: ListenerHandle = { remove: () => {} };

/**
 * The failure comes as a rejected promise, not a synchronous throw, so a caller that only chains a
 * catch still receives it. `Promise<never>` fits every promised type, which lets one helper serve
 * methods promising a string, a position or nothing.
 */
function unavailable(what: string): Promise<never> {
  return Promise.reject(new PlatformUnavailableError(what));
}

/**
 * For methods that return void and so have no promise to reject. The error is built only for its
 * message and is not thrown: the caller carries on after the log line.
 */
function report(logger: LoggerPort, what: string): void {
  logger.error(new PlatformUnavailableError(what).message);
}

export class UnavailableSplash implements SplashScreenPort {
  show(): Promise<void> {
    return unavailable('A tela de abertura');
  }
  hide(): Promise<void> {
    return unavailable('A tela de abertura');
  }
}

export class UnavailableStatusBar implements StatusBarPort {
  setStyleBlackOpaque(): Promise<void> {
    return unavailable('A barra de status');
  }
  setOverlaysWebView(_overlay: boolean): Promise<void> {
    return unavailable('A barra de status');
  }
  setBackgroundColor(_hex: string): Promise<void> {
    return unavailable('A barra de status');
  }
}

/**
 * `exitApp` returns normally after logging, so the code that follows the call still runs.
 */
export class UnavailableExit implements ExitPort {
  constructor(private readonly logger: LoggerPort) {}
  exitApp(): void {
    report(this.logger, 'O encerramento do aplicativo');
  }
}

export class UnavailableBackButton implements BackButtonPort {
  constructor(private readonly logger: LoggerPort) {}
  /**
   * The action is not kept, so it never runs from here; the caller still gets a handle it can
   * remove without a check.
   */
  register(_action: () => void): ListenerHandle {
    report(this.logger, 'O botão voltar');
    return NO_HANDLE;
  }
}

/**
 * The void methods log the same text, so a log line tells that background mode was used but not
 * which call was made.
 */
export class UnavailableBackgroundMode implements BackgroundModePort {
  constructor(private readonly logger: LoggerPort) {}
  enable(): void {
    report(this.logger, 'O modo em segundo plano');
  }
  disable(): void {
    report(this.logger, 'O modo em segundo plano');
  }
  setDefaults(_defaults: BackgroundModeDefaults): void {
    report(this.logger, 'O modo em segundo plano');
  }
  /**
   * Drops the handler without logging: this class raises no events.
   */
  on(_event: BackgroundModeEvent, _handler: (...args: unknown[]) => void): ListenerHandle {
    return NO_HANDLE;
  }
  excludeFromTaskList(): void {
    report(this.logger, 'O modo em segundo plano');
  }
}

/**
 * `get` rejects for every key instead of resolving with undefined, so a missing store cannot pass
 * for a stored value.
 */
export class UnavailableNativeStore implements NativeStorePort {
  get(_key: string): Promise<unknown> {
    return unavailable('O armazenamento nativo');
  }
  set(_key: string, _value: unknown): Promise<unknown> {
    return unavailable('O armazenamento nativo');
  }
  remove(_key: string): Promise<void> {
    return unavailable('O armazenamento nativo');
  }
}

/**
 * Callers get a rejection, not a placeholder text, and need their own fallback if they display the
 * name or version.
 */
export class UnavailableAppInfo implements AppInfoPort {
  name(): Promise<string> {
    return unavailable('As informações do aplicativo');
  }
  version(): Promise<string> {
    return unavailable('As informações do aplicativo');
  }
}

export class UnavailableLocation implements LocationPort {
  current(): Promise<GeoPosition> {
    return unavailable('A localização');
  }
  watch(_onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): ListenerHandle {
    // `onError` runs in a microtask, after `watch` has returned. A caller that writes `const h =
    // watch(...)` can therefore use `h` inside `onError`; a direct call would run before `h` is
    // assigned. Each `watch` reports once.
    void Promise.resolve().then(() => onError(new PlatformUnavailableError('A localização')));
    return NO_HANDLE;
  }
}

export class UnavailableMediaControls implements MediaControlsPort {
  create(_options: MediaControlsOptions): Promise<void> {
    return unavailable('Os controles de mídia');
  }
  /**
   * Both this and `listen` are silent no-ops, since no controls exist to send an action; the
   * failure shows in the promise of `create`.
   */
  subscribe(_onAction: (json: string) => void): void {}
  listen(): void {}
  updateIsPlaying(_playing: boolean): Promise<void> {
    return unavailable('Os controles de mídia');
  }
  destroy(): Promise<void> {
    return unavailable('Os controles de mídia');
  }
}

/**
 * Registering a handler looks successful but nothing is ever delivered. The failure reaches
 * callers through the token and topic promises.
 */
export class UnavailablePush implements PushMessagingPort {
  getToken(): Promise<string> {
    return unavailable('As notificações push');
  }
  onNotification(_handler: (data: PushNotificationData) => void): ListenerHandle {
    return NO_HANDLE;
  }
  onTokenRefresh(_handler: (token: string) => void): ListenerHandle {
    return NO_HANDLE;
  }
  subscribeToTopic(_topic: string): Promise<void> {
    return unavailable('As notificações push');
  }
  unsubscribeFromTopic(_topic: string): Promise<void> {
    return unavailable('As notificações push');
  }
}

/** No ads plugin: every load and show fails and no event is ever raised. */
export class UnavailableAds implements AdsPort {
  setDevMode(_on: boolean): void {}
  loadInterstitial(_request: { id: AdUnitIds }): Promise<void> {
    return unavailable('A publicidade');
  }
  showInterstitial(): Promise<void> {
    return unavailable('A publicidade');
  }
  showBanner(_request: BannerRequest): Promise<void> {
    return unavailable('A publicidade');
  }
  hideBanner(_id: AdUnitIds): Promise<void> {
    return unavailable('A publicidade');
  }
  /**
   * The handler is dropped, so code waiting for an interstitial event must go by the rejection of
   * the load or show instead.
   */
  on(_event: InterstitialEventName, _handler: () => void): ListenerHandle {
    return NO_HANDLE;
  }
}

export class UnavailableInAppBrowser implements InAppBrowserPort {
  constructor(private readonly logger: LoggerPort) {}
  /**
   * The log line names only the service; the address asked for is not in it.
   */
  open(_url: string, _target: string, _options?: string): void {
    report(this.logger, 'O navegador do sistema');
  }
}

export class UnavailableAppAvailability implements AppAvailabilityPort {
  /**
   * The promise carries no value, so its outcome is the whole answer. It rejects whichever app is
   * named, and the error's type tells that no check took place.
   */
  check(_app: string): Promise<void> {
    return unavailable('A verificação de aplicativos');
  }
}

export class UnavailableShare implements SharePort {
  shareNative(_message: string, _subject: string, _link: string): Promise<void> {
    return unavailable('O compartilhamento');
  }
  shareViaFacebook(_message: string, _link: string): Promise<void> {
    return unavailable('O compartilhamento');
  }
  shareViaTwitter(_message: string, _link: string): Promise<void> {
    return unavailable('O compartilhamento');
  }
}
