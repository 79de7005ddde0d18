import { Subscriptions, type Events } from '../../library/events/events';
import type { ScreenLifecycle } from '../../library/base/screen-lifecycle';
import type { StationRecord, SocialNetwork } from '../../library/providers/app/station';
import { emptyMusicData, type MusicData } from '../../library/providers/music-metadata/music-data';
import { NOT_VOTED, type Vote } from '../../library/providers/compute-music-vote/compute-music-vote.provider';
import type { PageDialogs } from '../../library/base/page-dialogs';
import { ICON_CONNECTING, STATE_ERROR } from '../../library/providers/player/platform-player';
import type { LoggerPort, NavigationPort, ShareOutcome } from '../../platform/ports';
import type { OnAirProvider } from '../../library/providers/schedule/on-air.provider';
import type {
  RecentSong,
  RecentSongsProvider,
} from '../../library/providers/recent-songs/recent-songs.provider';
import { programmeName, programmePresenter } from '../../library/providers/schedule/programme';
import type { ScreenContext } from '../../library/base/screen-context';
import { textOrEmpty } from '../../library/utils/values';
import { GIFTS_PAGE } from '../route-names';
import { SLEEP_TIMER_TICK_TOPIC } from '../../library/providers/sleep-timer/sleep-timer.provider';

export const START_COVER = './assets/img/logo.webp';
export const PLAYER_ERROR_TEXT = 'Ocorreu um erro ao reproduzir a rádio. Pressione "Play" para tocar.';
export const POLL_INTERVAL_S = 15;
/** The home screen shows a player status this long after its publication. */
export const STATUS_DELAY_MS = 10;
/** The short message when the share link went to the clipboard instead of a share sheet. */
export const LINK_COPIED_TEXT = 'Link copiado';
/** How long a short message stays in the title bar. */
export const NOTICE_MS = 2500;

/** A vote as the vote service sends it. */
export type SongVote = Vote;

/** What the Home screen is given when the navigation creates it. */
export interface HomeContext extends ScreenContext {
  /** The home screen's services. */
  home(): HomeServices;
}

/** What the home screen asks of the app's services. */
export interface HomeServices {
  events: Events;
  /** The name of the station this app is built for: the title while no song is on air. */
  radioName: string;
  currentRadio(): StationRecord | undefined;
  /** Address of a service key of the broker. */
  serviceUrl(key: string): string;
  player: {
    player: { isPlaying: boolean; iconName: string; state: string };
    playStopClick(): void;
    /** Keeps the lock-screen controls in step with the song on air. */
    updateNowPlaying?(music: MusicData): void;
  };
  metadata: {
    start(intervalSeconds: number): void;
    stop(): void;
    /** The last song announced (empty before the first). */
    readonly data: MusicData;
  };
  artistImage: { loadResponse(artist: string, title: string): Promise<string | undefined> };
  votes: {
    hasTheMusicBeenVotedYet(title: string, artist: string): string;
    vote(vote: SongVote): Promise<boolean>;
  };
  social: {
    open(name: string, link: string): void;
    /** Never fails; how the share went, or nothing when it failed. */
    shareViaNative(
      message: string,
      subject: string | undefined,
      link: string,
    ): Promise<ShareOutcome | undefined>;
  };
  /** The programme on air, shown under the song. */
  onAir?: Pick<OnAirProvider, 'current' | 'onChange'>;
  /** The songs heard in this run, given each song's artist picture once it is found. */
  recent?: Pick<RecentSongsProvider, 'songs' | 'onChange' | 'setCover'>;
  /** The sleep timer's count-down, whose time left Home shows while it runs. */
  sleepTimer: { readonly timeLeft: string };
  sharePageBase: string;
  navigation: NavigationPort;
  logger: LoggerPort;
}

/**
 * What the home screen does, apart from drawing: it starts the stream and the
 * polling, follows the player and the song on air, votes and shares. The page
 * element renders `state` and calls `changed` listeners.
 */
export class HomeScreen implements ScreenLifecycle {
  readonly like = '2';
  readonly dislike = '1';
  currRadio: StationRecord | undefined;
  musicData: MusicData = emptyMusicData();
  playerIconName = '';
  playerState = '';
  /** False while the screen is off the page (replaced by another home screen, say): it then holds no bus handler. */
  active = true;
  /** False while the screen is kept out of sight (a contact tab not selected): it then raises no alerts. */
  shown = true;
  /**
   * A short message shown in the title bar in place of the logo for a moment ("Link copiado"):
   * there it hides nothing, where a toast on a phone would cover the social links or the control.
   */
  notice = '';
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A vote is on its way to the broker, or its answer's alert is not on screen yet: further taps
   * on like or dislike do nothing. (Between the answer and the alert taking the focus, a second
   * press on the control would otherwise stack a second alert.)
   */
  private voting = false;
  /** `start` was asked for / has run: a screen follows the bus from its start on, while it is attached. */
  private startAsked = false;
  private started = false;
  private readonly subscriptions = new Subscriptions();
  private onChange: () => void = () => undefined;

  constructor(
    private readonly services: HomeServices,
    private readonly dialogs: PageDialogs,
  ) {}

  /** The page redraws through this. */
  setChangeListener(listener: () => void): void {
    this.onChange = listener;
  }

  /** When the screen is first shown. */
  start(): void {
    const { services } = this;
    // The page may have left before the platform was ready: it starts when it is back, if ever.
    this.startAsked = true;
    if (!this.active || this.started) return;
    this.started = true;
    this.subscribe();
    this.currRadio = services.currentRadio();
    const player = services.player.player;
    // A home screen made while the stream plays or connects (after a login from the menu, say)
    // takes the player's status instead of toggling it, which would stop the radio.
    const busy = player.isPlaying || player.iconName === ICON_CONNECTING;
    if (busy) {
      this.playerIconName = player.iconName;
      this.playerState = player.state;
    } else {
      this.playerState = 'Carregando...';
      this.playerIconName = ICON_CONNECTING;
    }
    this.refresh();
    services.events.publish('app:hideSplashScreen');
    if (!busy) services.player.playStopClick();
    this.musicData = {
      ...emptyMusicData(),
      cover: START_COVER,
      title: this.services.radioName,
      artist: this.stationName(),
    };
    // The polling announces new songs only: a Home made while a song is on air (after a login
    // from the menu, say) shows it at once rather than the station's name until the next song.
    this.showOnAir();
    this.refresh();
    this.updateMusicData(POLL_INTERVAL_S);
  }

  /** The songs heard before the one on show, newest first: at most `count`. */
  earlierSongs(count: number): readonly RecentSong[] {
    const songs = this.services.recent?.songs ?? [];
    const newest = songs[0];
    const onShow =
      newest &&
      newest.title === this.musicData.title.trim() &&
      newest.artist === this.musicData.artist.trim();
    return songs.slice(onShow ? 1 : 0, (onShow ? 1 : 0) + count);
  }

  /** The programme on air as "No ar: " shows it, or undefined when none is. */
  get onAir(): { name: string; presenter: string } | undefined {
    const programme = this.services.onAir?.current;
    const name = programmeName(programme);
    return name ? { name, presenter: programmePresenter(programme) } : undefined;
  }

  private subscribe(): void {
    const { events, onAir, recent } = this.services;
    if (onAir) this.subscriptions.add(onAir.onChange(() => this.refresh()));
    if (recent) this.subscriptions.add(recent.onChange(() => this.refresh()));
    this.subscriptions.add(
      events.subscribe('metadata:musicFound', (music) => this.showSong(music)),
      events.subscribe('metadata:error', () => undefined),
      events.subscribe(SLEEP_TIMER_TICK_TOPIC, () => this.refresh()),
      events.subscribe('home:updateMusicMetadata', (music) => {
        this.musicData = { ...emptyMusicData(), ...music };
        this.refresh();
      }),
      events.subscribe('player:status', (iconName, state) => {
        setTimeout(() => {
          if (!this.active) return;
          this.playerIconName = iconName;
          this.playerState = state;
          if (state === STATE_ERROR && this.shown)
            this.dialogs.showAlert('Atenção', PLAYER_ERROR_TEXT, ['Ok']);
          this.refresh();
        }, STATUS_DELAY_MS);
      }),
    );
  }

  /** Shows the song the polling last announced, when there is one and it is not on show already. */
  private showOnAir(): void {
    const onAir = this.services.metadata.data;
    const missed = onAir.title !== this.musicData.title || onAir.artist !== this.musicData.artist;
    if ((onAir.artist || onAir.title) && missed) this.showSong(onAir);
  }

  private showSong(music: MusicData): void {
    if (!textOrEmpty(music?.artist) && !textOrEmpty(music?.title)) {
      this.removeMusicDataFromScreen();
      return;
    }
    this.musicData = { ...emptyMusicData(), ...music };
    this.updateArtistImage(
      this.musicData.artist,
      this.musicData.title,
      textOrEmpty(music.artist).toLowerCase() === 'various artists',
    );
    this.refresh();
  }

  /** The page was taken off: until it is back, the screen holds no bus handler and draws nothing. */
  detach(): void {
    this.active = false;
    this.subscriptions.release();
  }

  /**
   * The page is back on show after it was taken off: it follows the bus again and catches up with
   * what it missed meanwhile, the player's status and the song on air.
   */
  attach(): void {
    if (this.active) return;
    this.active = true;
    if (!this.started) {
      if (this.startAsked) this.start();
      return;
    }
    this.subscribe();
    const player = this.services.player.player;
    this.playerIconName = player.iconName;
    this.playerState = player.state;
    this.showOnAir();
    this.refresh();
  }

  playStopClick(): void {
    this.services.player.playStopClick();
  }

  updateMusicData(intervalSeconds: number): void {
    if (this.currRadio?.xml_link === '') {
      this.removeMusicDataFromScreen();
      this.services.metadata.stop();
    } else {
      this.services.metadata.start(intervalSeconds);
    }
  }

  removeMusicDataFromScreen(): void {
    this.musicData = {
      ...emptyMusicData(),
      cover: this.stationIcon(300),
      title: this.services.radioName,
      artist: this.stationName(),
    };
    this.refresh();
  }

  updateArtistImage(artist: string, title: string, useStationIcon = false): void {
    const fallback = this.stationIcon(400);
    this.musicData = { ...this.musicData, cover: fallback };
    this.refresh();
    // The lock-screen controls get each song once, with the picture it ends up with: each artwork
    // they are given is downloaded again by the browser, so a station icon put there in passing
    // would cost a download of it and of the artist's picture at every song.
    if (useStationIcon) {
      this.services.player.updateNowPlaying?.(this.musicData);
      return;
    }
    const asked = this.musicData;
    const settle = (cover: string | undefined) => {
      // A late answer for a song that has since been replaced is dropped.
      if (!this.active || this.musicData.title !== asked.title || this.musicData.artist !== asked.artist)
        return;
      this.musicData = { ...this.musicData, cover: cover || fallback };
      this.services.player.updateNowPlaying?.(this.musicData);
      if (cover) this.services.recent?.setCover(asked.title, asked.artist, cover);
      this.refresh();
    };
    this.services.artistImage.loadResponse(artist, title).then(
      (cover) => settle(typeof cover === 'string' ? cover : undefined),
      () => settle(undefined),
    );
  }

  /** The name of the station this app is built for. */
  get radioName(): string {
    return this.services.radioName;
  }

  /** The running sleep timer's time left ("12:34"); "" while none runs. */
  get sleepTimeLeft(): string {
    return this.services.sleepTimer.timeLeft;
  }

  /** Opens the sleep timer's screen, where the count-down can be changed or cancelled. */
  openSleepTimer(): void {
    this.services.events.publish('app:openSleepTimerPage');
  }

  /** Today's vote on the song shown: the like or dislike value, or `NOT_VOTED`. */
  get songVote(): string {
    if (!this.canVote()) return NOT_VOTED;
    return this.services.votes.hasTheMusicBeenVotedYet(this.musicData.title, this.musicData.artist);
  }

  /** True while the song shown can be voted on (not a placeholder). */
  canVote(): boolean {
    const title = this.musicData.title;
    return title !== '' && title.toLowerCase() !== this.services.radioName.toLowerCase();
  }

  musicVote(vote: string): void {
    if (this.voting) return;
    const { votes } = this.services;
    const song = this.musicData;
    const record: SongVote = {
      key: this.currRadio?.key ?? this.services.currentRadio()?.key ?? '',
      artist: song.artist,
      title: song.title,
      album: song.cover,
      vote,
      acrid: '',
    };
    if (votes.hasTheMusicBeenVotedYet(song.title, song.artist) !== NOT_VOTED) {
      this.dialogs.showAlert('Atenção', 'Você já votou nessa música', ['OK']);
      return;
    }
    this.voting = true;
    this.dialogs.showLoading('votando...');
    const answered = votes.vote(record).then(
      (accepted) => {
        this.dialogs.hideLoading();
        // The chosen thumb shows the vote from now on.
        this.refresh();
        if (accepted === true) return this.dialogs.showAlert('Sucesso', 'Voto computado com sucesso', ['OK']);
        return this.voteFailed();
      },
      (err: unknown) => {
        this.dialogs.hideLoading();
        this.services.logger.error('Home: vote failed', err);
        return this.voteFailed();
      },
    );
    const release = (): void => {
      this.voting = false;
    };
    answered.then(release, (err: unknown) => {
      release();
      this.services.logger.error('Home: vote alert failed', err);
    });
  }

  private voteFailed(): Promise<void> | void {
    return this.dialogs.showAlert(
      'Atenção',
      'Não foi possível computar seu voto. Tente novamente mais tarde.',
      ['OK'],
    );
  }

  /** Shares the station's link; where it went to the clipboard instead of a share sheet, a short message says so. */
  share(): void {
    const { social, sharePageBase } = this.services;
    const key = this.currRadio?.key ?? '';
    void social.shareViaNative('', undefined, `${sharePageBase}${key}`).then((outcome) => {
      if (outcome === 'copied' && this.active) this.showNotice(LINK_COPIED_TEXT);
    });
  }

  private showNotice(text: string): void {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    this.notice = text;
    this.refresh();
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      this.notice = '';
      this.refresh();
    }, NOTICE_MS);
  }

  openSocial(network: SocialNetwork): void {
    this.services.social.open(network.name, network.link);
  }

  openPromotionPage(): void {
    this.services.navigation
      .push(GIFTS_PAGE)
      .catch((err: unknown) => this.services.logger.error('Home: promotions', err));
  }

  socialNetworks(): SocialNetwork[] {
    const list = this.currRadio?.social_networks;
    return Array.isArray(list)
      ? list.filter((n) => n && typeof n.name === 'string' && typeof n.link === 'string')
      : [];
  }

  /** Station icon of the given size; the icon service's address keeps its "//" before the id. */
  stationIcon(size: 300 | 400): string {
    return `${this.services.serviceUrl('GET_RADIO_ICON')}/${String(this.currRadio?.id ?? '')}/${size}`;
  }

  private stationName(): string {
    return textOrEmpty(this.currRadio?.name);
  }

  private refresh(): void {
    if (this.active) this.onChange();
  }
}
