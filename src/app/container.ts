import { Events } from '../library/events/events';
import { buildAdMobConfig } from '../library/providers/admob/admob-config';
import { ApiProvider } from '../library/providers/api/api.provider';
import { HttpProvider } from '../library/providers/api/http.provider';
import { AppProvider } from '../library/providers/app/app.provider';
import { ConfigProvider } from '../library/providers/config/config.provider';
import type { PlatformPlayer } from '../library/providers/player/platform-player';
import { ScreenProvider } from '../library/providers/screen/screen.provider';
import { UserProvider } from '../library/providers/user/user.provider';
import { MD5 } from '../library/utils/md5';
import { GIFTS_PAGE, LOGIN_PAGE, REQUEST_SONG_PAGE, SCHEDULE_PAGE, SIGNUP_PAGE } from '../pages/route-names';
import type { Platform } from '../platform/ports';
import type { AccountsFeature } from './features/accounts.feature';
import { AdsFeature } from './features/ads.feature';
import { Singletons, type CoreServices } from './features/core';
import { ListeningFeature } from './features/listening.feature';
import type { MenuFeature } from './features/menu.feature';
import type { PushFeature } from './features/push.feature';
import type { ScheduleFeature } from './features/schedule.feature';
import { AfterFirstScreen } from './first-screen';
import type { Settings } from './settings';
import { StartupSequence, type ShowAlert, type StartupPlugins } from './startup-sequence';
import { followStationServices } from './station-services';

/** Loads the Android stream player's code (a phone that needs it loads it before start-up). */
type AndroidPlayerMaker = (core: CoreServices) => PlatformPlayer;

/** The features whose code loads when first needed, each made once. */
interface LazyFeatures {
  accounts: AccountsFeature;
  push: PushFeature;
  menu: MenuFeature;
  schedule: ScheduleFeature;
}

/** Screens whose services come from a feature that loads with them. */
const SCREEN_FEATURES: Record<string, keyof LazyFeatures> = {
  [LOGIN_PAGE]: 'accounts',
  [SIGNUP_PAGE]: 'accounts',
  [GIFTS_PAGE]: 'accounts',
  [REQUEST_SONG_PAGE]: 'accounts',
  [SCHEDULE_PAGE]: 'schedule',
};

/**
 * The composition root: the services every feature shares, and the features, each binding its own
 * services (src/app/features). Start-up makes only what the first screen and the start-up chain
 * need (listening and the start-up ads); the others load and are made the first time something
 * needs them, those the chain asks early in the background after the first screen.
 */
export class AppContainer implements CoreServices {
  private readonly services = new Singletons();
  private readonly loads = new Map<keyof LazyFeatures, Promise<unknown>>();
  private readonly loaded = new Map<keyof LazyFeatures, unknown>();

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
    private readonly androidPlayer?: AndroidPlayerMaker,
  ) {}

  /** The container, with the Android stream player's code loaded first where the platform plays through it. */
  static async create(platform: Platform, settings: Settings): Promise<AppContainer> {
    if (platform.device.platformName() !== 'Android') return new AppContainer(platform, settings);
    const { makeAndroidPlayer } = await import('./features/android-player');
    return new AppContainer(platform, settings, makeAndroidPlayer);
  }

  get events(): Events {
    return this.services.once('events', () => new Events(this.platform.logger));
  }
  /** What waits for the first screen; made at start-up, so it sees Home's first showing. */
  get afterFirstScreen(): AfterFirstScreen {
    return this.services.once(
      'afterFirstScreen',
      () => new AfterFirstScreen(this.events, this.platform.logger),
    );
  }
  get config(): ConfigProvider {
    const { brokerHost, apiHost, scheme } = this.settings;
    return this.services.once(
      'config',
      () => new ConfigProvider(this.platform.webHttp, { brokerHost, apiHost, scheme }),
    );
  }
  get http(): HttpProvider {
    const p = this.platform;
    return this.services.once('http', () => HttpProvider.choose(p.nativeHttp, p.webHttp));
  }
  get api(): ApiProvider {
    return this.services.once('api', () => new ApiProvider(this.http, this.config));
  }
  get user(): UserProvider {
    const p = this.platform;
    return this.services.once('user', () => new UserProvider(p.advertisingId, p.nativeStore, p.device));
  }
  get app(): AppProvider {
    const p = this.platform;
    return this.services.once(
      'app',
      () => new AppProvider(this.api, this.config, this.user, this.events, p.nativeStore, p.device, p.logger),
    );
  }
  get screen(): ScreenProvider {
    const p = this.platform;
    return this.services.once('screen', () => new ScreenProvider(p.loading, p.alert, p.logger));
  }
  get md5(): MD5 {
    return this.services.once('md5', () => new MD5());
  }

  /** Listening: the stream, the player, the song on air, votes, links and the sleep timer (the first screen's). */
  get listening(): ListeningFeature {
    return this.services.once(
      'listening',
      () =>
        new ListeningFeature(
          this,
          () => {
            if (!this.androidPlayer) throw new Error('PlayerService: o player do Android não foi carregado');
            return this.androidPlayer(this);
          },
          async () => (await this.schedule()).schedule,
        ),
    );
  }
  /** The banner, the start-up interstitial and the pre-roll audio ads. */
  get ads(): AdsFeature {
    return this.services.once('ads', () => new AdsFeature(this));
  }

  /** Listener accounts, promotions and song requests. */
  accounts(): Promise<AccountsFeature> {
    return this.feature(
      'accounts',
      async () => new (await import('./features/accounts.feature')).AccountsFeature(this),
    );
  }
  /** Push topics, their subscriptions and the menu's switches. */
  push(): Promise<PushFeature> {
    return this.feature('push', async () => new (await import('./features/push.feature')).PushFeature(this));
  }
  /** The side menu's state and the SIM and location questions. */
  menu(): Promise<MenuFeature> {
    return this.feature('menu', async () => {
      const [{ MenuFeature }, accounts] = await Promise.all([
        import('./features/menu.feature'),
        this.accounts(),
      ]);
      return new MenuFeature(this, accounts.login, this.listening.sleepTimer);
    });
  }
  /** The programme schedule and its poll. */
  schedule(): Promise<ScheduleFeature> {
    return this.feature(
      'schedule',
      async () => new (await import('./features/schedule.feature')).ScheduleFeature(this),
    );
  }

  /**
   * The loaded feature a screen's services come from. The navigation loads it with the screen
   * (`prepareScreen`), so a screen is never made before it.
   */
  ready<K extends keyof LazyFeatures>(name: K): LazyFeatures[K] {
    const feature = this.loaded.get(name) as LazyFeatures[K] | undefined;
    if (!feature) throw new Error(`Serviços de "${name}" pedidos antes de carregados`);
    return feature;
  }

  /** Loads what the screen's services need, beside the screen's own code. */
  async prepareScreen(tag: string): Promise<void> {
    const needs = SCREEN_FEATURES[tag];
    if (needs) await this.load(needs);
  }

  /**
   * Ends everything the run started, for a closing app: whatever the player has under way (not
   * only a playing stream: a lookup, a connect or a retry wait would otherwise start the sound
   * behind the closed screen), audience measurement, the polling, the sleep timer, and push and
   * the programme poll where their features were loaded (one still loading is ended once in).
   */
  shutDown(): void {
    const { listening } = this;
    listening.player.shutDown();
    listening.audience.stop();
    listening.metadata.stop();
    listening.sleepTimer.cancelTimer();
    listening.onAir.stop();
    this.whenLoaded('push', (feature) => feature.push.close());
    this.whenLoaded('schedule', (feature) => feature.programPoll.stop());
  }

  /** The start-up chain with what each feature plugs into it. */
  startup(showAlert: ShowAlert): StartupSequence {
    const p = this.platform;
    const listening = this.listening;
    const { adMob } = this.ads;
    return new StartupSequence(
      p,
      {
        config: this.config,
        app: this.app,
        adMob,
        buildAdConfig: buildAdMobConfig,
        player: listening.player,
        statusBarColor: this.settings.stationColor,
      },
      this.events,
      showAlert,
      { ...this.pushPlugins(), ...this.accountPlugins(), ...this.menuPlugins() },
    );
  }

  /** Push: the topics follow the first screen, so the stream's requests go first; a notification's ping-back. */
  private pushPlugins(): StartupPlugins {
    return {
      configurePushNotifications: (uuid) =>
        this.afterFirstScreen.run('Push: falha ao configurar os tópicos', async () =>
          (await this.push()).pushToggles.configurePushNotifications(uuid),
        ),
      pingBack: (pushId) =>
        this.inBackground('Push: falha no ping-back', async () => (await this.push()).push.pingBack(pushId)),
    };
  }

  /**
   * Accounts: the login state is asked once the first screen is up (its answer reaches the menu
   * whenever it comes, as ever); a signup's password is kept by the account service.
   */
  private accountPlugins(): StartupPlugins {
    return {
      // Never fails: an account service that cannot load counts as logged out.
      isLogged: () =>
        new Promise<boolean>((resolve) =>
          this.afterFirstScreen.run('Login: falha ao ler o estado', async () => {
            const accounts = await this.accounts().catch((err: unknown) => {
              resolve(false);
              throw err;
            });
            resolve(await accounts.login.isLogged());
          }),
        ),
      setUserPassword: (password) =>
        this.inBackground('Login: falha ao guardar a senha', async () =>
          (await this.accounts()).login.setUserPassword(password),
        ),
    };
  }

  /** The side menu's first state, its login topics, and the SIM and location questions. */
  private menuPlugins(): StartupPlugins {
    const withMenu = (what: string, act: (menu: MenuFeature) => unknown) =>
      this.inBackground(what, async () => act(await this.menu()));
    return {
      showSubMenu: (name) =>
        this.afterFirstScreen.run('Menu: falha ao carregar', async () => {
          const { sideMenu } = await this.menu();
          sideMenu.showSubMenu(name);
          const { onAir, player } = this.listening;
          const { events, app } = this;
          followStationServices({
            menu: sideMenu,
            onAir,
            player,
            events,
            currentRadio: () => app.getCurrentRadio(),
          });
        }),
      onUserLoggedIn: () => withMenu('Menu: falha ao mostrar o login', (m) => m.sideMenu.updateUILoggedIn()),
      onUserLoggedOut: () =>
        withMenu('Menu: falha ao mostrar o logout', (m) => m.sideMenu.updateUILoggedOut()),
      askForTelephonePermission: () =>
        withMenu('Permissão de telefone', (m) => m.simAndLocation.askForTelephonePermission()),
      askForLocalizationPermission: () =>
        withMenu('Permissão de localização', (m) => m.simAndLocation.askForLocalizationPermission()),
    };
  }

  private whenLoaded<K extends keyof LazyFeatures>(name: K, act: (feature: LazyFeatures[K]) => void): void {
    const load = this.loads.get(name) as Promise<LazyFeatures[K]> | undefined;
    load?.then(act, () => undefined);
  }

  private inBackground(what: string, work: () => Promise<unknown>): void {
    work().catch((err: unknown) => this.platform.logger.error(what, err));
  }

  private load(name: keyof LazyFeatures): Promise<unknown> {
    return {
      accounts: () => this.accounts(),
      push: () => this.push(),
      menu: () => this.menu(),
      schedule: () => this.schedule(),
    }[name]();
  }

  /** One load per feature for the run; a load that fails is tried again by the next ask. */
  private feature<K extends keyof LazyFeatures>(
    name: K,
    make: () => Promise<unknown>,
  ): Promise<LazyFeatures[K]> {
    let load = this.loads.get(name) as Promise<LazyFeatures[K]> | undefined;
    if (!load) {
      load = make().then(
        (feature) => {
          this.loaded.set(name, feature);
          return feature as LazyFeatures[K];
        },
        (err: unknown) => {
          this.loads.delete(name);
          throw err;
        },
      );
      this.loads.set(name, load);
    }
    return load;
  }
}
