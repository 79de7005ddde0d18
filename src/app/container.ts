import { Events } from '../library/events/events';
import { buildAdMobConfig } from '../library/providers/admob/admob-config';
import { AdMobProvider } from '../library/providers/admob/admob.provider';
import { ApiProvider } from '../library/providers/api/api.provider';
import { HttpProvider } from '../library/providers/api/http.provider';
import { AppProvider } from '../library/providers/app/app.provider';
import { AudienceProvider } from '../library/providers/audience/audience.provider';
import { ComputeMusicVoteProvider } from '../library/providers/compute-music-vote/compute-music-vote.provider';
import { ConfigProvider } from '../library/providers/config/config.provider';
import { GiftsPromosProvider } from '../library/providers/gifts-promos/gifts-promos.provider';
import { LoginProvider } from '../library/providers/login/login.provider';
import { GetStreamAddressProvider } from '../library/providers/get-stream-address/get-stream-address.provider';
import { MusicMetadataProvider } from '../library/providers/music-metadata/music-metadata.provider';
import { SpotifyProvider } from '../library/providers/music-metadata/spotify.provider';
import { PlayerAndroidProvider } from '../library/providers/player/player-android.provider';
import { PlayerIOSProvider } from '../library/providers/player/player-ios.provider';
import { PlayerProvider } from '../library/providers/player/player.provider';
import { PushNotificationProvider } from '../library/providers/push-notification/push-notification.provider';
import { AudioProvider } from '../library/providers/audio/audio.provider';
import { ScheduleProvider } from '../library/providers/schedule/schedule.provider';
import { TritonProvider } from '../library/providers/triton/triton.provider';
import { RequestSongProvider } from '../library/providers/request-song/request-song.provider';
import { SearchSongsProvider } from '../library/providers/search-songs/search-songs.provider';
import { SleepTimerProvider } from '../library/providers/sleep-timer/sleep-timer.provider';
import { ScreenProvider } from '../library/providers/screen/screen.provider';
import { SocialProvider } from '../library/providers/social/social.provider';
import { UserProvider } from '../library/providers/user/user.provider';
import { MD5 } from '../library/utils/md5';
import { FeedbackDialogs } from '../library/base/feedback-dialogs';
import type { HomeServices } from '../pages/home/home.screen';
import type { GiftsServices } from '../pages/gifts/gifts.screen';
import type { LoginServices } from '../pages/login/login.screen';
import type { SignupServices } from '../pages/signup/signup.screen';
import type { RequestSongServices } from '../pages/request-song/request-song.screen';
import type { TimerServices } from '../pages/timer/timer.screen';
import type { Platform } from '../platform/ports';
import { CurrentProgramPoll } from './current-program';
import { AfterFirstScreen } from './first-screen';
import { PushToggles } from './push-toggles';
import type { Settings } from './settings';
import { SideMenu } from './side-menu';
import { SimAndLocation } from './sim-and-location';
import { StartupSequence, type ShowAlert, type StartupPlugins } from './startup-sequence';

/**
 * The composition root: binds every service to its collaborators and the
 * platform's ports. Each service is made the first time something needs it
 * and kept for the run.
 */
export class AppContainer {
  private readonly made = new Map<string, unknown>();

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
  ) {}

  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get events(): Events {
    return this.once('events', () => new Events(this.platform.logger));
  }
  /** What waits for the first screen; made with the bus, so it sees Home's first showing. */
  get afterFirstScreen(): AfterFirstScreen {
    return this.once('afterFirstScreen', () => new AfterFirstScreen(this.events, this.platform.logger));
  }
  get config(): ConfigProvider {
    const { brokerHost, apiHost, scheme } = this.settings;
    return this.once(
      'config',
      () => new ConfigProvider(this.platform.webHttp, { brokerHost, apiHost, scheme }),
    );
  }
  get http(): HttpProvider {
    return this.once('http', () => HttpProvider.choose(this.platform.nativeHttp, this.platform.webHttp));
  }
  get api(): ApiProvider {
    return this.once('api', () => new ApiProvider(this.http, this.config));
  }
  get user(): UserProvider {
    const p = this.platform;
    return this.once('user', () => new UserProvider(p.advertisingId, p.nativeStore, p.device));
  }
  get app(): AppProvider {
    const p = this.platform;
    return this.once(
      'app',
      () => new AppProvider(this.api, this.config, this.user, this.events, p.nativeStore, p.device, p.logger),
    );
  }
  get screen(): ScreenProvider {
    return this.once(
      'screen',
      () => new ScreenProvider(this.platform.loading, this.platform.alert, this.platform.logger),
    );
  }
  get adMob(): AdMobProvider {
    const p = this.platform;
    return this.once('adMob', () => new AdMobProvider(p.ads, p.ready, p.device, this.screen, p.logger));
  }
  get audience(): AudienceProvider {
    const p = this.platform;
    return this.once(
      'audience',
      () =>
        new AudienceProvider(
          this.api,
          this.config,
          this.app,
          p.nativeStore,
          p.device,
          p.appInfo,
          this.events,
          p.logger,
        ),
    );
  }
  get streamAddress(): GetStreamAddressProvider {
    return this.once('streamAddress', () => new GetStreamAddressProvider(this.api, this.config, this.events));
  }
  get player(): PlayerProvider {
    const p = this.platform;
    const label = this.settings.tritonHostLabel;
    return this.once(
      'player',
      () =>
        new PlayerProvider(
          p.device,
          {
            android: () =>
              new PlayerAndroidProvider(
                this.user,
                p.androidStreamPlayer,
                p.foregroundNotification,
                this.events,
                p.logger,
                label,
              ),
            other: () =>
              new PlayerIOSProvider(
                this.user,
                p.media,
                p.mediaControls,
                p.network,
                this.events,
                p.logger,
                label,
              ),
          },
          this.streamAddress,
          this.app,
          this.audience,
          p.video,
          p.connectionHints,
          this.events,
          p.logger,
        ),
    );
  }
  get metadata(): MusicMetadataProvider {
    return this.once(
      'metadata',
      () => new MusicMetadataProvider(this.api, this.config, this.app, this.events, this.platform.logger),
    );
  }
  get spotify(): SpotifyProvider {
    return this.once('spotify', () => new SpotifyProvider(this.http, this.config, this.app));
  }
  get md5(): MD5 {
    return this.once('md5', () => new MD5());
  }
  get votes(): ComputeMusicVoteProvider {
    const p = this.platform;
    return this.once(
      'votes',
      () => new ComputeMusicVoteProvider(this.api, this.config, p.nativeStore, this.md5, p.logger),
    );
  }
  get social(): SocialProvider {
    const p = this.platform;
    return this.once(
      'social',
      () => new SocialProvider(p.inAppBrowser, p.appAvailability, p.share, p.device, p.logger),
    );
  }

  get push(): PushNotificationProvider {
    const p = this.platform;
    return this.once(
      'push',
      () =>
        new PushNotificationProvider(
          p.push,
          p.ready,
          p.nativeStore,
          this.api,
          this.config,
          this.app,
          this.screen,
          this.events,
          p.logger,
        ),
    );
  }
  /** The side menu's push switches. */
  get pushToggles(): PushToggles {
    return this.once('pushToggles', () => new PushToggles(this.push, this.app, this.platform.logger));
  }
  get audio(): AudioProvider {
    const p = this.platform;
    return this.once('audio', () => new AudioProvider(p.media, this.events, p.logger));
  }
  get triton(): TritonProvider {
    const p = this.platform;
    const { tritonAdBase, tritonAdDevBase } = this.settings;
    return this.once(
      'triton',
      () =>
        new TritonProvider(this.http, this.app, this.audio, p.device, p.logger, {
          prod: tritonAdBase,
          dev: tritonAdDevBase,
        }),
    );
  }
  get schedule(): ScheduleProvider {
    return this.once(
      'schedule',
      () => new ScheduleProvider(this.api, this.config, this.app, this.events, this.platform.logger),
    );
  }

  /** The root controller's programme poll; nothing in this build starts it. */
  get programPoll(): CurrentProgramPoll {
    return this.once(
      'programPoll',
      () => new CurrentProgramPoll(this.schedule, this.app, this.events, this.platform.logger),
    );
  }

  // Song requests and the sleep timer.
  get requestSong(): RequestSongProvider {
    const p = this.platform;
    return this.once(
      'requestSong',
      () => new RequestSongProvider(this.api, this.config, p.nativeStore, p.logger),
    );
  }
  get searchSongs(): SearchSongsProvider {
    return this.once('searchSongs', () => new SearchSongsProvider(this.api, this.config));
  }
  get sleepTimer(): SleepTimerProvider {
    const p = this.platform;
    return this.once(
      'sleepTimer',
      () => new SleepTimerProvider(p.alert, p.exit, this.player, this.events, p.logger),
    );
  }

  /** The song request screen's services. */
  requestSongServices(): RequestSongServices {
    const p = this.platform;
    return {
      search: (text) => this.searchSongs.searchMusic(text),
      request: (song) => this.requestSong.post(song),
      account: this.login,
      keyboard: p.keyboard,
      navigation: p.navigation,
      logger: p.logger,
    };
  }

  /** The sleep-timer screen's services. */
  sleepTimerServices(): TimerServices {
    return { events: this.events, timer: this.sleepTimer };
  }

  // --- Listener accounts and promotions ---

  get login(): LoginProvider {
    const p = this.platform;
    return this.once(
      'login',
      () =>
        new LoginProvider(
          this.api,
          this.config,
          p.nativeStore,
          p.secureStorage,
          this.md5,
          this.events,
          p.logger,
        ),
    );
  }
  get giftsPromos(): GiftsPromosProvider {
    return this.once(
      'giftsPromos',
      () => new GiftsPromosProvider(this.api, this.config, this.app, this.events),
    );
  }

  /** The login screen's services. */
  loginServices(): LoginServices {
    const p = this.platform;
    return {
      login: this.login,
      currentRadio: () => this.app.getCurrentRadio(),
      signupPageBase: this.settings.signupPageBase,
      navigation: p.navigation,
      inAppBrowser: p.inAppBrowser,
      keyboard: p.keyboard,
      logger: p.logger,
    };
  }

  /** The signup screen's services. */
  signupServices(): SignupServices {
    const p = this.platform;
    return {
      login: this.login,
      currentRadio: () => this.app.getCurrentRadio(),
      uuid: () => this.user.getUUID(),
      navigation: p.navigation,
      keyboard: p.keyboard,
      logger: p.logger,
    };
  }

  /** The promotions screen's services. */
  giftsServices(): GiftsServices {
    const p = this.platform;
    return {
      promos: this.giftsPromos,
      login: this.login,
      currentRadio: () => this.app.getCurrentRadio(),
      navigation: p.navigation,
      logger: p.logger,
    };
  }

  /** What the accounts add to start-up: the login state at content load and the password's safe keeping. */
  private accountPlugins(): StartupPlugins {
    return {
      isLogged: () => this.login.isLogged(),
      setUserPassword: (password) => void this.login.setUserPassword(password),
    };
  }

  // --- end of listener accounts and promotions ---

  /** The side menu: its entries, the greeting, the logout question and the maker's link. */
  get sideMenu(): SideMenu {
    const p = this.platform;
    return this.once('sideMenu', () => {
      // The root's own dialogs: only their buttons close them.
      const dialogs = new FeedbackDialogs(p.loading, p.alert, false, p.logger);
      return new SideMenu(
        p.navigation,
        p.menu,
        this.login,
        (title, subTitle, buttons) => dialogs.showAlert(title, subTitle, buttons),
        p.inAppBrowser,
        this.settings.makerHomePage,
        p.logger,
      );
    });
  }

  /** The SIM's carrier and the last known position, kept when asked for. */
  get simAndLocation(): SimAndLocation {
    const p = this.platform;
    return this.once('simAndLocation', () => new SimAndLocation(p.sim, p.location, p.logger));
  }

  /** What the root controller plugs into start-up: push topics, the menu and its login topics, SIM and location. */
  private shellPlugins(): StartupPlugins {
    return {
      // The push topics and their subscriptions are requests the first sound does not need: they
      // follow the first screen, so the stream's requests go first.
      configurePushNotifications: (uuid) =>
        this.afterFirstScreen.run('Push: falha ao configurar os tópicos', () =>
          this.pushToggles.configurePushNotifications(uuid),
        ),
      pingBack: (pushId) => void this.push.pingBack(pushId),
      showSubMenu: (name) => this.sideMenu.showSubMenu(name),
      onUserLoggedIn: () => void this.sideMenu.updateUILoggedIn(),
      onUserLoggedOut: () => this.sideMenu.updateUILoggedOut(),
      askForTelephonePermission: () => void this.simAndLocation.askForTelephonePermission(),
      askForLocalizationPermission: () => void this.simAndLocation.askForLocalizationPermission(),
    };
  }

  /** The home screen's services. */
  homeServices(): HomeServices {
    return {
      events: this.events,
      currentRadio: () => this.app.getCurrentRadio(),
      serviceUrl: (key) => this.config.getServiceUrl(key),
      player: this.player,
      metadata: this.metadata,
      artistImage: this.spotify,
      votes: this.votes,
      social: this.social,
      sharePageBase: this.settings.sharePageBase,
      toast: this.platform.toast,
      navigation: this.platform.navigation,
      logger: this.platform.logger,
    };
  }

  /** The start-up; services that listen to the bus from the start are made here. */
  startup(showAlert: ShowAlert): StartupSequence {
    const p = this.platform;
    // These follow the bus from the start of the run.
    void this.audience;
    void this.votes;
    void this.schedule;
    // Made at start-up as the station library does, though nothing in this build asks them.
    void this.triton;
    return new StartupSequence(
      p,
      {
        config: this.config,
        app: this.app,
        adMob: this.adMob,
        buildAdConfig: buildAdMobConfig,
        player: this.player,
      },
      this.events,
      showAlert,
      { ...this.shellPlugins(), ...this.accountPlugins() },
    );
  }
}
