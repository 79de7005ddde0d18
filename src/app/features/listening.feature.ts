import { AudienceProvider } from '../../library/providers/audience/audience.provider';
import { ComputeMusicVoteProvider } from '../../library/providers/compute-music-vote/compute-music-vote.provider';
import { GetStreamAddressProvider } from '../../library/providers/get-stream-address/get-stream-address.provider';
import { MusicMetadataProvider } from '../../library/providers/music-metadata/music-metadata.provider';
import { SpotifyProvider } from '../../library/providers/music-metadata/spotify.provider';
import { PlayerIOSProvider } from '../../library/providers/player/player-ios.provider';
import { PlayerProvider } from '../../library/providers/player/player.provider';
import type { PlatformPlayer } from '../../library/providers/player/platform-player';
import { SleepTimerProvider } from '../../library/providers/sleep-timer/sleep-timer.provider';
import { RecentSongsProvider } from '../../library/providers/recent-songs/recent-songs.provider';
import { OnAirProvider, type OnAirSchedule } from '../../library/providers/schedule/on-air.provider';
import type { RecentServices } from '../../pages/recent/recent.screen';
import type { SocialProvider } from '../../library/providers/social/social.provider';
import type { HomeServices } from '../../pages/home/home.screen';
import type { TimerServices } from '../../pages/timer/timer.screen';
import { Singletons, type CoreServices } from './core';

/**
 * Listening, the first screen's feature: the stream and its address, the player, audience
 * measurement, the song on air with its picture, the song votes, the station's links and the sleep
 * timer. Made with the app, as Home needs it at once.
 */
export class ListeningFeature {
  private readonly services = new Singletons();
  private socialLoad: Promise<SocialProvider> | undefined;

  /**
   * @param androidPlayer the Android stream player, loaded before the player is made on a phone
   *   that needs it (every other platform plays through the media service's player).
   */
  constructor(
    private readonly core: CoreServices,
    private readonly androidPlayer: () => PlatformPlayer,
    private readonly loadSchedule: () => Promise<OnAirSchedule>,
  ) {}

  get streamAddress(): GetStreamAddressProvider {
    const { api, config, events } = this.core;
    return this.services.once('streamAddress', () => new GetStreamAddressProvider(api, config, events));
  }
  get audience(): AudienceProvider {
    const { api, config, app, platform: p, events } = this.core;
    return this.services.once(
      'audience',
      () => new AudienceProvider(api, config, app, p.nativeStore, p.device, p.appInfo, events, p.logger),
    );
  }
  get player(): PlayerProvider {
    const { platform: p, settings, user, app, events } = this.core;
    return this.services.once(
      'player',
      () =>
        new PlayerProvider(
          p.device,
          {
            android: this.androidPlayer,
            other: () =>
              new PlayerIOSProvider(
                user,
                p.media,
                p.mediaControls,
                p.network,
                events,
                p.logger,
                settings.tritonHostLabel,
              ),
          },
          this.streamAddress,
          app,
          this.audience,
          p.video,
          p.connectionHints,
          events,
          p.logger,
        ),
    );
  }
  get metadata(): MusicMetadataProvider {
    const { api, config, app, events, platform } = this.core;
    return this.services.once(
      'metadata',
      () => new MusicMetadataProvider(api, config, app, events, platform.logger),
    );
  }
  get spotify(): SpotifyProvider {
    const { http, config, app } = this.core;
    return this.services.once('spotify', () => new SpotifyProvider(http, config, app));
  }
  get votes(): ComputeMusicVoteProvider {
    const { api, config, platform: p, md5 } = this.core;
    return this.services.once(
      'votes',
      () => new ComputeMusicVoteProvider(api, config, p.nativeStore, md5, p.logger),
    );
  }
  /**
   * The station's links and sharing. Their code follows the first screen in the background (a tap
   * before then waits for it): nothing of it is needed to start listening.
   */
  social(): Promise<SocialProvider> {
    const p = this.core.platform;
    this.socialLoad ??= import('../../library/providers/social/social.provider').then(
      ({ SocialProvider }) =>
        new SocialProvider(p.inAppBrowser, p.appAvailability, p.share, p.device, p.logger),
      (err: unknown) => {
        this.socialLoad = undefined;
        throw err;
      },
    );
    return this.socialLoad;
  }
  get sleepTimer(): SleepTimerProvider {
    const { platform: p, events } = this.core;
    return this.services.once(
      'sleepTimer',
      () => new SleepTimerProvider(p.alert, p.exit, this.player, events, p.logger),
    );
  }

  /** The programme on air, under the song; the schedule's code loads when it is first asked. */
  get onAir(): OnAirProvider {
    const { events, platform } = this.core;
    return this.services.once('onAir', () => new OnAirProvider(this.loadSchedule, events, platform.logger));
  }
  /** The songs announced in this run; made with Home, before the first song. */
  get recentSongs(): RecentSongsProvider {
    const { events, platform } = this.core;
    return this.services.once('recentSongs', () => new RecentSongsProvider(events, platform.logger));
  }

  /** The recent songs screen's services. */
  recentServices(): RecentServices {
    return {
      recent: this.recentSongs,
      voteOf: (title, artist) => this.votes.hasTheMusicBeenVotedYet(title, artist),
    };
  }

  /** The home screen's services. */
  homeServices(): HomeServices {
    const { events, app, config, settings, platform, afterFirstScreen } = this.core;
    const { logger } = platform;
    afterFirstScreen.run('Home: falha ao carregar os links', () => this.social());
    return {
      events,
      radioName: settings.stationName,
      currentRadio: () => app.getCurrentRadio(),
      serviceUrl: (key) => config.getServiceUrl(key),
      player: this.player,
      metadata: this.metadata,
      artistImage: this.spotify,
      votes: this.votes,
      social: {
        open: (name, link) => {
          this.social().then(
            (social) => social.open(name, link),
            (err: unknown) => logger.error('Home: falha ao abrir o link', err),
          );
        },
        // Never fails, as the service's own share: a failed load is a failed share.
        shareViaNative: (message, subject, link) =>
          this.social().then(
            (social) => social.shareViaNative(message, subject, link),
            (err: unknown) => {
              logger.error('Home: falha ao compartilhar', err);
              return undefined;
            },
          ),
      },
      sharePageBase: settings.sharePageBase,
      sleepTimer: this.sleepTimer,
      onAir: this.onAir,
      recent: this.recentSongs,
      navigation: platform.navigation,
      logger: platform.logger,
    };
  }

  /** The sleep-timer screen's services. */
  sleepTimerServices(): TimerServices {
    return { events: this.core.events, timer: this.sleepTimer };
  }
}
