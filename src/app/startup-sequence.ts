import type { AlertButtonSpec } from '../library/providers/screen/screen.provider';
import type { Events } from '../library/events/events';
import { HOME_PAGE, TIMER_PAGE } from '../pages/route-names';
import { displayText, failureJson, textOrDigits } from '../library/utils/values';
import { NotificationAlerts } from './notification-alerts';
import type { ApplicationRecord, StationRecord } from '../library/providers/app/station';
import type {
  AdsPort,
  BackButtonPort,
  BackgroundModePort,
  AppInfoPort,
  DevicePort,
  ExitPort,
  FrameworkSettingsPort,
  InterstitialEventName,
  LoggerPort,
  NavigationPort,
  PlatformReadyPort,
  PushNotificationData,
  SplashScreenPort,
  StatusBarPort,
} from '../platform/ports';

/** The ad configuration start-up hands to the ads service. */
export type AdConfig = Record<string, unknown>;

/** What start-up asks of the station services; each is a provider of the app. */
export interface StartupServices {
  config: { loadConfig(): Promise<unknown> };
  app: {
    get(): Promise<ApplicationRecord>;
    isCatalogue(): boolean;
    selectFirstRadio(): void;
    getCurrentRadio(): StationRecord | undefined;
    getUUID(): Promise<string>;
  };
  adMob: {
    setConfig(config: AdConfig): void;
    loadInterstitial(): Promise<unknown>;
    showInterstitial(): Promise<unknown>;
    showBanner(): Promise<unknown>;
  };
  buildAdConfig(station: StationRecord): AdConfig;
  player: {
    player: { isPlaying: boolean; iconName: string; createMediaPlayer(): void };
    playStopClick(): void;
    /** Looks the current station's stream address up ahead of the first play, without waiting. */
    prepareStream(): void;
    /** Ends whatever the player has under way (lookup, connect, retry wait, stream), for a closing app. */
    shutDown(): void;
  };
  /** The station's colour (#rrggbb), for the phone's status bar. */
  statusBarColor: string;
}

/** Features that plug into start-up once they exist; each is optional. */
export interface StartupPlugins {
  /** The push topics of the side menu, set up once the identity is known. */
  configurePushNotifications?(uuid: string): void;
  /** The side menu's first (logged-out) state. */
  showSubMenu?(name: string): void;
  /** Whether a listener is still logged in from an earlier run; never fails. */
  isLogged?(): Promise<boolean>;
  onUserLoggedIn?(): void;
  onUserLoggedOut?(): void;
  setUserPassword?(password: string): void;
  pingBack?(pushId: string): void;
  askForTelephonePermission?(): void;
  askForLocalizationPermission?(): void;
}

export interface StartupPorts {
  ready: PlatformReadyPort;
  splash: SplashScreenPort;
  backgroundMode: BackgroundModePort;
  appInfo: AppInfoPort;
  device: DevicePort;
  frameworkSettings: FrameworkSettingsPort;
  statusBar: StatusBarPort;
  navigation: NavigationPort;
  backButton: BackButtonPort;
  exit: ExitPort;
  ads: AdsPort;
  logger: LoggerPort;
}

/** Shows an alert with the page base's rules (no dismissal by a tap outside). */
export type ShowAlert = (title: string, subTitle: string, buttons?: AlertButtonSpec[]) => void;

export const START_DELAY_MS = 100;

/** Settings of the UI framework for the whole run, per platform. */
export const FRAMEWORK_SETTINGS: ReadonlyArray<[platform: string, key: string, value: unknown]> = [
  ['ios', 'backButtonText', ''],
  ['android', 'backButtonText', ''],
  ['ios', 'statusbarPadding', false],
  ['android', 'navExitApp', false],
];

const INTERSTITIAL_EVENTS: InterstitialEventName[] = [
  'admob.interstitial.open',
  'admob.interstitial.close',
  'admob.interstitial.load_fail',
  'admob.interstitial.error',
  'admob.interstitial.fail',
];

/**
 * The app's start-up: platform ready, configuration, application record, ads,
 * identity and content, then the home screen once the start-up interstitial
 * has closed or failed. Also owns the exit question and the app-wide handlers.
 */
export class StartupSequence {
  uuid = 'null';
  adMobConfig: AdConfig | undefined;
  private started = false;
  /** The exit question is on show: a Back pressed again asks nothing more. */
  private exitQuestionOpen = false;
  private readonly notifications: NotificationAlerts;

  constructor(
    private readonly ports: StartupPorts,
    private readonly services: StartupServices,
    private readonly events: Events,
    private readonly showAlert: ShowAlert,
    private readonly plugins: StartupPlugins = {},
  ) {
    this.notifications = new NotificationAlerts(showAlert);
  }

  /** Runs the chain; completes when the chain has gone as far as it goes without the ad. */
  async run(): Promise<void> {
    const { ports, services } = this;
    for (const [platform, key, value] of FRAMEWORK_SETTINGS)
      ports.frameworkSettings.set(platform, key, value);
    await ports.ready.ready();
    ignore(ports.splash.show(), ports.logger);
    ports.backgroundMode.enable();
    ports.appInfo.name().then(
      (title) => {
        ports.backgroundMode.setDefaults({
          title,
          text: 'Aplicativo em execução',
          icon: 'ic_stat_notification_icon',
          hidden: false,
          silent: false,
          resume: true,
        });
        for (const event of ['failure', 'activate', 'deactivate'] as const) {
          ports.backgroundMode.on(event, (...args) => ports.logger.log(`BackgroundMode ${event}`, ...args));
        }
      },
      (err) => ports.logger.log('BackgroundMode: app name unavailable', err),
    );
    services.player.player.createMediaPlayer();

    try {
      await services.config.loadConfig();
    } catch (err) {
      ports.logger.error('configProvider', err);
      return;
    }

    try {
      await services.app.get();
    } catch (err) {
      this.showLoadingError();
      ports.logger.error('ERROR Configurações appProvider:', failureJson(err));
      return;
    }
    if (services.app.isCatalogue()) services.app.selectFirstRadio();
    // The stream address is the next link to sound: it is asked now, beside the rest of the chain,
    // so Home's play finds it held. Nobody sees the difference; the stream still starts from Home.
    services.player.prepareStream();
    await this.createApp();
  }

  async createApp(): Promise<void> {
    const { ports, services } = this;
    const station = services.app.getCurrentRadio();
    if (station) {
      this.adMobConfig = services.buildAdConfig(station);
      services.adMob.setConfig(this.adMobConfig);
    }
    if (ports.device.platformName() === 'Android') {
      ports.frameworkSettings.set('android', 'navExitApp', false);
    } else {
      ports.backgroundMode.disable();
    }
    this.uuid = await services.app.getUUID();
    this.plugins.configurePushNotifications?.(this.uuid);
    await this.loadAppContent();
  }

  async loadAppContent(): Promise<void> {
    const { ports, services, plugins } = this;
    await ports.ready.ready();
    ignore(ports.statusBar.setStyleBlackOpaque(), ports.logger);
    ignore(ports.statusBar.setOverlaysWebView(false), ports.logger);
    ignore(ports.statusBar.setBackgroundColor(services.statusBarColor), ports.logger);
    this.registerEvents();
    plugins.showSubMenu?.('Home');
    plugins.isLogged?.().then(
      (logged) => {
        if (logged) this.events.publish('user:userLoggedIn');
      },
      () => undefined,
    );

    for (const event of INTERSTITIAL_EVENTS) {
      ports.ads.on(event, () => {
        ports.logger.log(`AdMob - ${event}`);
        if (event !== 'admob.interstitial.open') this.startApp();
      });
    }
    try {
      await services.adMob.loadInterstitial();
    } catch (err) {
      ports.logger.error('AdMob - Falha ao tentar carregar interstitial', err);
      this.startApp();
      return;
    }
    // An ads service may refuse the show without raising a failure event, which would leave the
    // splash up for good; starting here is safe, since a later event starts nothing more.
    services.adMob.showInterstitial().catch((err: unknown) => {
      ports.logger.log('AdMob - showInterstitial', err);
      this.startApp();
    });
  }

  /** Subscribes the app-wide handlers of the event bus. */
  registerEvents(): void {
    const { events, plugins, ports, services } = this;
    events.subscribe('user:signup', (password) => plugins.setUserPassword?.(password));
    events.subscribe('user:userLoggedIn', () => plugins.onUserLoggedIn?.());
    events.subscribe('user:userLoggedOut', () => plugins.onUserLoggedOut?.());
    events.subscribe('app:start', () => this.startApp());
    events.subscribe('app:playStopClick', () => services.player.playStopClick());
    events.subscribe('push:onNotification', (data: PushNotificationData) => {
      plugins.pingBack?.(displayText(data.PUSH_ID));
      // A title or message that is not text (a record, a list) has nothing to show.
      const title = textOrDigits(data.PUSH_TITLE).trim();
      const message = textOrDigits(data.PUSH_MESSAGE).trim();
      // A notification with neither a title nor a message would be an empty dialog with one button.
      if (!title && !message) {
        ports.logger.log('Push: notificação sem título nem mensagem', displayText(data.PUSH_ID));
        return;
      }
      this.notifications.show({ title, message });
    });
    events.subscribe('app:startRadioAudio', () => ports.logger.log('app:startRadioAudio'));
    events.subscribe('app:playAudio', (address) => ports.logger.log('app:playAudio', address));
    events.subscribe('app:askForTelephonePermission', () => plugins.askForTelephonePermission?.());
    events.subscribe('app:askForLocalizationPermission', () => plugins.askForLocalizationPermission?.());
    events.subscribe('app:hideSplashScreen', () => ignore(ports.splash.hide(), ports.logger));
    events.subscribe('app:openSleepTimerPage', () => ignore(ports.navigation.push(TIMER_PAGE), ports.logger));
  }

  /**
   * Shows the home screen 100 ms later. Runs once per run: a second close or
   * failure signal of the same interstitial would otherwise build a second
   * home screen, back-button action and banner.
   */
  startApp(): void {
    if (this.started) return;
    this.started = true;
    const player = this.services.player.player;
    if (!player.isPlaying) player.iconName = 'play';
    setTimeout(() => {
      this.showHome();
      player.iconName = 'play';
    }, START_DELAY_MS);
  }

  showHome(): void {
    const { ports, services } = this;
    ports.navigation
      .setRoot(HOME_PAGE)
      .catch((err: unknown) => ports.logger.error('Home: navigation failed', err));
    ports.backButton.register(() => {
      if (!ports.navigation.canGoBack()) this.showExitAlert();
      else ignore(ports.navigation.pop(), ports.logger);
    });
    services.adMob.showBanner().catch((err: unknown) => ports.logger.log('AdMob - showBanner', err));
  }

  showExitAlert(): void {
    // One question at a time: repeated Back presses would stack one "Fechar" per press.
    if (this.exitQuestionOpen) return;
    this.exitQuestionOpen = true;
    this.showAlert('Fechar', 'Deseja fechar o aplicativo?', [
      { text: 'Não', role: 'cancel', handler: () => (this.exitQuestionOpen = false) },
      {
        text: 'Sim',
        handler: () => {
          // Not only a playing stream: a lookup, a connect or a retry wait would play behind the close.
          this.services.player.shutDown();
          this.closeApp();
        },
      },
    ]);
  }

  closeApp(): void {
    this.ports.backgroundMode.excludeFromTaskList();
    this.ports.exit.exitApp();
  }

  showLoadingError(): void {
    // The splash would hide the dialog (on a phone it stands above the web view).
    ignore(this.ports.splash.hide(), this.ports.logger);
    this.showAlert(
      'Falha de conexão',
      'Não foi possível carregar as configurações do aplicativo. Tente novamente mais tarde.',
      [{ text: 'Sair', handler: () => this.ports.exit.exitApp() }],
    );
  }
}

function ignore(p: Promise<unknown>, logger: LoggerPort): void {
  p.catch((err: unknown) => logger.log('platform call failed', err));
}
