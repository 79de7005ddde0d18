/**
 * In-memory fakes of every port. Each records its calls in `calls` and lets
 * a test decide answers, failures and events. `createFakePlatform()` gives a
 * whole set; tests replace single members where they need more control.
 */
import type {
  AdUnitIds,
  AdvertisingIdPort,
  AdvertisingInfo,
  AdsPort,
  AlertOptions,
  AlertPort,
  AndroidStreamEvent,
  AndroidStreamParams,
  AndroidStreamPlayerPort,
  AppAvailabilityPort,
  AppInfoPort,
  BackButtonPort,
  BackgroundModeDefaults,
  BackgroundModeEvent,
  BackgroundModePort,
  BannerRequest,
  DeviceInfo,
  DevicePort,
  ExitPort,
  ForegroundNotificationPort,
  FrameworkSettingsPort,
  GeoPosition,
  InAppBrowserPort,
  InterstitialEventName,
  KeyboardPort,
  ListenerHandle,
  LoadingHandle,
  LoadingPort,
  LocalStorePort,
  LocationPort,
  LoggerPort,
  MediaCallbacks,
  MediaControlsOptions,
  MediaControlsPort,
  MediaObject,
  MediaOptions,
  MediaPort,
  MenuPort,
  NativeHttpPort,
  NativeHttpResponse,
  NativeStorePort,
  NavigationPort,
  NetworkStatusPort,
  Platform,
  PlatformReadyPort,
  PushMessagingPort,
  PushNotificationData,
  ScreenRef,
  SecureStoragePort,
  SharePort,
  SimPort,
  SplashScreenPort,
  StatusBarPort,
  TrackingPermission,
  VideoOptions,
  VideoPlayerPort,
  WebHttpPort,
  WebHttpRequest,
  WebHttpResponse,
} from '../../src/platform/ports';

/** A call as recorded by a fake: its name and arguments. */
export interface Call {
  name: string;
  args: unknown[];
}

class Recorder {
  readonly calls: Call[] = [];
  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
  /** The arguments of every call of that name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

/** A list of handlers behind a `ListenerHandle`, so a fake can raise an event. */
export class Emitter<A extends unknown[]> {
  private readonly handlers = new Set<(...args: A) => void>();
  add(handler: (...args: A) => void): ListenerHandle {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }
  emit(...args: A): void {
    for (const h of [...this.handlers]) h(...args);
  }
  get size(): number {
    return this.handlers.size;
  }
}

export class FakeLogger implements LoggerPort {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  log(...args: unknown[]): void {
    this.lines.push(args.map(show).join(' '));
  }
  error(...args: unknown[]): void {
    this.errors.push(args.map(show).join(' '));
  }
  /** Everything written to either channel. */
  all(): string[] {
    return [...this.lines, ...this.errors];
  }
}

function show(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export class FakeNavigation extends Recorder implements NavigationPort {
  stack: ScreenRef[] = [];
  async setRoot(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    this.record('setRoot', screen, params);
    this.stack = [screen];
  }
  async push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    this.record('push', screen, params);
    this.stack.push(screen);
  }
  async pop(): Promise<void> {
    this.record('pop');
    if (this.stack.length > 1) this.stack.pop();
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
}

export class FakeMenu extends Recorder implements MenuPort {
  async open(): Promise<void> {
    this.record('open');
  }
  async close(): Promise<void> {
    this.record('close');
  }
}

export class FakeBackButton extends Recorder implements BackButtonPort {
  readonly actions = new Emitter<[]>();
  register(action: () => void): ListenerHandle {
    this.record('register');
    return this.actions.add(action);
  }
  press(): void {
    this.actions.emit();
  }
}

/** An alert on show; `press` runs a button as a tap would. */
export interface ShownAlert extends AlertOptions {
  press(text: string): void;
  open: boolean;
}

export class FakeAlert extends Recorder implements AlertPort {
  readonly shown: ShownAlert[] = [];
  async show(options: AlertOptions): Promise<void> {
    this.record('show', options);
    const alert: ShownAlert = {
      ...options,
      open: true,
      press: (text: string) => {
        const button = options.buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button "${text}" in "${options.header}"`);
        button.handler?.();
        alert.open = false;
      },
    };
    this.shown.push(alert);
  }
  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export interface ShownLoading {
  message: string;
  durationMs?: number;
  onGone?: () => void;
  dismissed: boolean;
}

export class FakeLoading extends Recorder implements LoadingPort {
  readonly shown: ShownLoading[] = [];
  async show(message: string, durationMs?: number, onGone?: () => void): Promise<LoadingHandle> {
    this.record('show', message, durationMs);
    const entry: ShownLoading = { message, durationMs, onGone, dismissed: false };
    this.shown.push(entry);
    return {
      dismiss: async () => {
        entry.dismissed = true;
      },
    };
  }
  /** Indicators still on screen. */
  onScreen(): ShownLoading[] {
    return this.shown.filter((l) => !l.dismissed);
  }
}

export class FakeKeyboard extends Recorder implements KeyboardPort {
  async hide(): Promise<void> {
    this.record('hide');
  }
}

export class FakeFrameworkSettings extends Recorder implements FrameworkSettingsPort {
  set(platform: string, key: string, value: unknown): void {
    this.record('set', platform, key, value);
  }
}

export class FakeReady extends Recorder implements PlatformReadyPort {
  private resolve!: () => void;
  private readonly promise = new Promise<void>((r) => (this.resolve = r));
  constructor(readyAtOnce = true) {
    super();
    if (readyAtOnce) this.resolve();
  }
  ready(): Promise<void> {
    this.record('ready');
    return this.promise;
  }
  fire(): void {
    this.resolve();
  }
}

export class FakeSplash extends Recorder implements SplashScreenPort {
  async show(): Promise<void> {
    this.record('show');
  }
  async hide(): Promise<void> {
    this.record('hide');
  }
}

export class FakeStatusBar extends Recorder implements StatusBarPort {
  async setStyleBlackOpaque(): Promise<void> {
    this.record('setStyleBlackOpaque');
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.record('setOverlaysWebView', overlay);
  }
  async setBackgroundColor(hex: string): Promise<void> {
    this.record('setBackgroundColor', hex);
  }
}

export class FakeExit extends Recorder implements ExitPort {
  exitApp(): void {
    this.record('exitApp');
  }
}

export class FakeBackgroundMode extends Recorder implements BackgroundModePort {
  readonly events = new Map<BackgroundModeEvent, Emitter<unknown[]>>();
  enable(): void {
    this.record('enable');
  }
  disable(): void {
    this.record('disable');
  }
  setDefaults(defaults: BackgroundModeDefaults): void {
    this.record('setDefaults', defaults);
  }
  on(event: BackgroundModeEvent, handler: (...args: unknown[]) => void): ListenerHandle {
    this.record('on', event);
    const emitter = this.events.get(event) ?? new Emitter<unknown[]>();
    this.events.set(event, emitter);
    return emitter.add(handler);
  }
  excludeFromTaskList(): void {
    this.record('excludeFromTaskList');
  }
}

/** A web HTTP fake: `respond` decides each answer (default: 404). */
export class FakeWebHttp extends Recorder implements WebHttpPort {
  respond: (req: WebHttpRequest) => Promise<WebHttpResponse> = async () => {
    throw new Error('no route');
  };
  request(req: WebHttpRequest): Promise<WebHttpResponse> {
    this.record('request', req);
    return this.respond(req);
  }
  requests(): WebHttpRequest[] {
    return this.callsOf('request').map((a) => a[0] as WebHttpRequest);
  }
}

export class FakeNativeHttp extends Recorder implements NativeHttpPort {
  respond: (method: string, url: string, data: Record<string, string>) => Promise<NativeHttpResponse> =
    async () => ({
      status: 200,
      data: '{}',
    });
  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    this.record('get', url, params, headers);
    return this.respond('GET', url, params);
  }
  post(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    this.record('post', url, body, headers);
    return this.respond('POST', url, body);
  }
  put(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    this.record('put', url, body, headers);
    return this.respond('PUT', url, body);
  }
  setRequestTimeout(ms: number): void {
    this.record('setRequestTimeout', ms);
  }
  setHeader(host: string, name: string, value: string): void {
    this.record('setHeader', host, name, value);
  }
}

/** A native store over a Map; `failReads` / `failWrites` make its operations fail. */
export class FakeNativeStore extends Recorder implements NativeStorePort {
  readonly data = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  async get(key: string): Promise<unknown> {
    this.record('get', key);
    if (this.failReads) throw new Error('store read failed');
    if (!this.data.has(key)) throw new Error(`no item "${key}"`);
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<unknown> {
    this.record('set', key, value);
    if (this.failWrites) throw new Error('store write failed');
    this.data.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.record('remove', key);
    if (this.failWrites) throw new Error('store write failed');
    this.data.delete(key);
  }
}

export class FakeLocalStore extends Recorder implements LocalStorePort {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    this.record('getItem', key);
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.record('setItem', key, value);
    this.data.set(key, value);
  }
}

export class FakeSecureStorage extends Recorder implements SecureStoragePort {
  available = true;
  readonly data = new Map<string, string>();
  async set(key: string, value: string): Promise<{ available: boolean }> {
    this.record('set', key, value);
    if (this.available) this.data.set(key, value);
    return { available: this.available };
  }
}

export class FakeDevice extends Recorder implements DevicePort {
  constructor(
    public platform = 'iOS',
    public isNative = true,
    public model = 'iPhone12,1',
    public osVersion = '17.4',
  ) {
    super();
  }
  async info(): Promise<DeviceInfo> {
    this.record('info');
    return { platform: this.platform, model: this.model, osVersion: this.osVersion };
  }
  platformName(): string {
    return this.platform;
  }
  async uniqueId(): Promise<string> {
    this.record('uniqueId');
    return 'device-unique-id';
  }
}

export class FakeAppInfo extends Recorder implements AppInfoPort {
  appName: string | Error = 'Corvela FM';
  appVersion = '1.0.0';
  async name(): Promise<string> {
    this.record('name');
    if (this.appName instanceof Error) throw this.appName;
    return this.appName;
  }
  async version(): Promise<string> {
    this.record('version');
    return this.appVersion;
  }
}

export class FakeAdvertisingId extends Recorder implements AdvertisingIdPort {
  infos: Array<AdvertisingInfo | Error> = [{}];
  permissionAnswer: TrackingPermission = 'denied';
  async info(): Promise<AdvertisingInfo> {
    this.record('info');
    const next = this.infos.length > 1 ? this.infos.shift()! : this.infos[0]!;
    if (next instanceof Error) throw next;
    return next;
  }
  async requestPermission(): Promise<TrackingPermission> {
    this.record('requestPermission');
    return this.permissionAnswer;
  }
}

export class FakeSim extends Recorder implements SimPort {
  granted = true;
  carrier: string | Error = 'Vivo';
  async requestReadPermission(): Promise<boolean> {
    this.record('requestReadPermission');
    return this.granted;
  }
  async info(): Promise<{ carrierName: string }> {
    this.record('info');
    if (this.carrier instanceof Error) throw this.carrier;
    return { carrierName: this.carrier };
  }
}

export class FakeLocation extends Recorder implements LocationPort {
  position: GeoPosition | Error = { coords: { latitude: -23.5, longitude: -46.6 } };
  readonly updates = new Emitter<[GeoPosition]>();
  async current(): Promise<GeoPosition> {
    this.record('current');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  watch(onPosition: (p: GeoPosition) => void): ListenerHandle {
    this.record('watch');
    return this.updates.add(onPosition);
  }
}

export class FakeNetwork extends Recorder implements NetworkStatusPort {
  online = true;
  readonly backOnline = new Emitter<[]>();
  isOnline(): boolean {
    return this.online;
  }
  onOnline(handler: () => void): ListenerHandle {
    this.record('onOnline');
    return this.backOnline.add(handler);
  }
  /** The network comes back. */
  comeBack(): void {
    this.online = true;
    this.backOnline.emit();
  }
}

export class FakeAndroidStreamPlayer extends Recorder implements AndroidStreamPlayerPort {
  onEvent?: (e: AndroidStreamEvent) => void;
  onError?: (e: unknown) => void;
  constructor(public available = true) {
    super();
  }
  show(
    params: AndroidStreamParams,
    onEvent: (e: AndroidStreamEvent) => void,
    onError: (e: unknown) => void,
  ): void {
    this.record('show', params);
    this.onEvent = onEvent;
    this.onError = onError;
  }
  setStream(url: string): void {
    this.record('setStream', url);
  }
  stop(): void {
    this.record('stop');
  }
  close(): void {
    this.record('close');
  }
}

export class FakeForegroundNotification extends Recorder implements ForegroundNotificationPort {
  start(title: string, text: string, smallIcon: string): void {
    this.record('start', title, text, smallIcon);
  }
  stop(): void {
    this.record('stop');
  }
}

/** A media object the test drives through its callbacks. */
export class FakeMediaObject extends Recorder implements MediaObject {
  released = false;
  volume = 1;
  constructor(
    readonly url: string,
    readonly callbacks: MediaCallbacks,
    readonly options: MediaOptions = {},
  ) {
    super();
  }
  play(): void {
    this.record('play');
  }
  stop(): void {
    this.record('stop');
  }
  release(): void {
    this.record('release');
    this.released = true;
  }
  setVolume(volume: number): void {
    this.record('setVolume', volume);
    this.volume = volume;
  }
}

export class FakeMedia extends Recorder implements MediaPort {
  readonly objects: FakeMediaObject[] = [];
  create(url: string, callbacks: MediaCallbacks, options?: MediaOptions): MediaObject {
    this.record('create', url);
    const object = new FakeMediaObject(url, callbacks, options);
    this.objects.push(object);
    return object;
  }
  last(): FakeMediaObject | undefined {
    return this.objects[this.objects.length - 1];
  }
}

export class FakeMediaControls extends Recorder implements MediaControlsPort {
  failCreate = false;
  failUpdate = false;
  private onAction?: (json: string) => void;
  async create(options: MediaControlsOptions): Promise<void> {
    this.record('create', options);
    if (this.failCreate) throw new Error('controls unavailable');
  }
  subscribe(onAction: (json: string) => void): void {
    this.record('subscribe');
    this.onAction = onAction;
  }
  listen(): void {
    this.record('listen');
  }
  async updateIsPlaying(playing: boolean): Promise<void> {
    this.record('updateIsPlaying', playing);
    if (this.failUpdate) throw new Error('controls update failed');
  }
  async destroy(): Promise<void> {
    this.record('destroy');
  }
  /** The listener uses a control on the lock screen. */
  act(message: string): void {
    this.onAction?.(JSON.stringify({ message }));
  }
}

export class FakeVideo extends Recorder implements VideoPlayerPort {
  lastOptions?: VideoOptions;
  play(url: string, options: VideoOptions): void {
    this.record('play', url, options);
    this.lastOptions = options;
  }
}

export class FakePush extends Recorder implements PushMessagingPort {
  token: string | Error = 'push-token';
  readonly notifications = new Emitter<[PushNotificationData]>();
  readonly refreshes = new Emitter<[string]>();
  async getToken(): Promise<string> {
    this.record('getToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onNotification(handler: (data: PushNotificationData) => void): ListenerHandle {
    return this.notifications.add(handler);
  }
  onTokenRefresh(handler: (token: string) => void): ListenerHandle {
    return this.refreshes.add(handler);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic', topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.record('unsubscribeFromTopic', topic);
  }
}

export class FakeAds extends Recorder implements AdsPort {
  readonly events = new Map<InterstitialEventName, Emitter<[]>>();
  loadResult: 'ok' | Error = 'ok';
  showResult: 'ok' | Error = 'ok';
  bannerResult: 'ok' | Error = 'ok';
  setDevMode(on: boolean): void {
    this.record('setDevMode', on);
  }
  async loadInterstitial(request: { id: AdUnitIds }): Promise<void> {
    this.record('loadInterstitial', request);
    if (this.loadResult instanceof Error) throw this.loadResult;
  }
  async showInterstitial(): Promise<void> {
    this.record('showInterstitial');
    if (this.showResult instanceof Error) throw this.showResult;
  }
  async showBanner(request: BannerRequest): Promise<void> {
    this.record('showBanner', request);
    if (this.bannerResult instanceof Error) throw this.bannerResult;
  }
  async hideBanner(id: AdUnitIds): Promise<void> {
    this.record('hideBanner', id);
  }
  on(event: InterstitialEventName, handler: () => void): ListenerHandle {
    this.record('on', event);
    const emitter = this.events.get(event) ?? new Emitter<[]>();
    this.events.set(event, emitter);
    return emitter.add(handler);
  }
  raise(event: InterstitialEventName): void {
    this.events.get(event)?.emit();
  }
}

export class FakeInAppBrowser extends Recorder implements InAppBrowserPort {
  open(url: string, target: string, options?: string): void {
    this.record('open', url, target, options);
  }
}

export class FakeAppAvailability extends Recorder implements AppAvailabilityPort {
  installed = new Set<string>();
  async check(app: string): Promise<void> {
    this.record('check', app);
    if (!this.installed.has(app)) throw new Error(`${app} not installed`);
  }
}

export class FakeShare extends Recorder implements SharePort {
  async shareNative(message?: string, subject?: string, link?: string): Promise<void> {
    this.record('shareNative', message, subject, link);
  }
  async shareViaFacebook(message?: string, link?: string): Promise<void> {
    this.record('shareViaFacebook', message, link);
  }
  async shareViaTwitter(message?: string, link?: string): Promise<void> {
    this.record('shareViaTwitter', message, link);
  }
}

/** Every port faked; the concrete fake types are kept so tests can drive them. */
export function createFakePlatform() {
  const platform = {
    navigation: new FakeNavigation(),
    menu: new FakeMenu(),
    backButton: new FakeBackButton(),
    alert: new FakeAlert(),
    loading: new FakeLoading(),
    keyboard: new FakeKeyboard(),
    frameworkSettings: new FakeFrameworkSettings(),
    ready: new FakeReady(),
    splash: new FakeSplash(),
    statusBar: new FakeStatusBar(),
    exit: new FakeExit(),
    backgroundMode: new FakeBackgroundMode(),
    nativeHttp: undefined as FakeNativeHttp | undefined,
    webHttp: new FakeWebHttp(),
    nativeStore: new FakeNativeStore(),
    localStore: new FakeLocalStore(),
    secureStorage: new FakeSecureStorage(),
    device: new FakeDevice(),
    appInfo: new FakeAppInfo(),
    advertisingId: new FakeAdvertisingId(),
    sim: new FakeSim(),
    location: new FakeLocation(),
    network: new FakeNetwork(),
    androidStreamPlayer: new FakeAndroidStreamPlayer(),
    foregroundNotification: new FakeForegroundNotification(),
    media: new FakeMedia(),
    mediaControls: new FakeMediaControls(),
    video: new FakeVideo(),
    push: new FakePush(),
    ads: new FakeAds(),
    inAppBrowser: new FakeInAppBrowser(),
    appAvailability: new FakeAppAvailability(),
    share: new FakeShare(),
    logger: new FakeLogger(),
  } satisfies Platform;
  return platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
