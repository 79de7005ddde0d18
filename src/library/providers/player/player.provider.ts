import type {
  DevicePort,
  LoggerPort,
  MediaControlsOptions,
  VideoOptions,
  VideoPlayerPort,
} from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { AppProvider } from '../app/app.provider';
import type { AudienceProvider } from '../audience/audience.provider';
import type { GetStreamAddressProvider } from '../get-stream-address/get-stream-address.provider';
import type { MusicData } from '../music-metadata/music-data';
import {
  PLAYER_PLAY_TOPIC,
  PLAYER_STATUS_TOPIC,
  PLAYER_STOP_TOPIC,
  STATE_ERROR,
  type PlatformPlayer,
  type VideoResult,
} from './platform-player';

/** Artwork of the lock-screen controls until a song brings its own. */
export const CONTROLS_LOGO = 'assets/img/logo-topo.png';
export const VIDEO_DEFAULT_ORIENTATION = 'landscape';
/** The orientation that lets the video follow the phone: no orientation option at all. */
export const VIDEO_AUTOROTATE = 'autorotate';
export const VIDEO_SUCCESS: VideoResult = { code: 200, message: 'Sucesso ao tocar o vídeo' };
export const VIDEO_FAILURE: VideoResult = {
  code: 500,
  message: 'Ocorreu um erro ao tentar reproduzir o vídeo. Tente novamente mais tarde.',
};

/** Makers of the two platform players; only the one the platform needs is made. */
export interface PlatformPlayers {
  android: () => PlatformPlayer;
  other: () => PlatformPlayer;
}

/**
 * The one entry point for the live stream: picks the platform player, plays
 * the current station's stream, starts and stops audience measurement with
 * it, and keeps the lock-screen controls up while a play lasts.
 */
export class PlayerProvider {
  /** The platform player chosen at creation; the app reads its status through this field. */
  readonly player: PlatformPlayer;
  /** The lock-screen controls were put up by a play and not yet taken down by the toggle. */
  private controlsUp = false;
  /** Counts plays, so a lookup that a later play overtook reports no failure. */
  private playRequest = 0;

  constructor(
    device: DevicePort,
    players: PlatformPlayers,
    private readonly streamAddress: GetStreamAddressProvider,
    private readonly app: AppProvider,
    private readonly audience: AudienceProvider,
    private readonly video: VideoPlayerPort,
    events: Events,
    private readonly logger: LoggerPort,
  ) {
    this.player = device.platformName() === 'Android' ? players.android() : players.other();
    events.subscribe(PLAYER_STATUS_TOPIC, (_iconName, state) => {
      if (state === STATE_ERROR) this.audience.stop();
    });
    this.player.playStopClick = () => this.playStopClick();
    this.player.playVideo = (address, orientation, controls) =>
      this.playVideo(address, orientation, controls);
    events.subscribe(PLAYER_STOP_TOPIC, (done) => {
      this.player.stop();
      this.audience.stop();
      done();
    });
    events.subscribe(PLAYER_PLAY_TOPIC, () => this.player.playStopClick());
  }

  /** Stops a playing stream (and its audience measurement and controls); otherwise plays the station. */
  playStopClick(): void {
    if (this.player.isPlaying) {
      this.player.stop();
      this.audience.stop();
      this.controlsUp = false;
      this.player.destroy().catch((err: unknown) => this.logger.error('PlayerProvider: destroy failed', err));
    } else {
      this.playRadioAudio();
    }
  }

  /**
   * Plays the current station's stream, from the held address or after a
   * lookup. A failed lookup ends in the error status ("play", "Erro"), so the
   * home screen shows its alert and the play button.
   */
  playRadioAudio(): void {
    const held = this.streamAddress.data;
    if (held !== undefined) {
      this.startStream(held);
      return;
    }
    const request = ++this.playRequest;
    this.streamAddress
      .get(this.app.getCurrentRadio()?.key)
      .then(
        (address) => this.startStream(address),
        () => {
          if (request === this.playRequest) this.player.notifyError();
        },
      )
      .catch((err: unknown) => this.logger.error('PlayerProvider: play failed', err));
  }

  private startStream(address: string): void {
    this.playRequest++;
    this.player.play(address);
    this.audience.start();
    this.controlsUp = true;
    this.player.createNotification(this.controlsOptions(this.stationName(), '', CONTROLS_LOGO));
  }

  /** Shows the song on the lock-screen controls while they are up; the home screen calls it for each new song. */
  updateNowPlaying(music: MusicData): void {
    if (!this.controlsUp) return;
    this.player.createNotification(
      this.controlsOptions(
        music.title || this.stationName(),
        music.artist ?? '',
        music.cover || CONTROLS_LOGO,
      ),
    );
  }

  /** Volume of the stream, 0 to 1 (where the platform player can set one). */
  setVolume(volume: number): void {
    this.player.setVolume(volume);
  }

  /**
   * Stops the stream and plays the video. Completes with {code 200} when the
   * video service reports success, fails with {code 500} when it reports an
   * error. The stream is not resumed afterwards.
   */
  playVideo(address: string, orientation = VIDEO_DEFAULT_ORIENTATION, controls = true): Promise<VideoResult> {
    this.player.stop();
    this.audience.stop();
    return new Promise<VideoResult>((resolve, reject) => {
      const options: VideoOptions = {
        successCallback: () => resolve({ ...VIDEO_SUCCESS }),
        errorCallback: () => reject({ ...VIDEO_FAILURE }),
        controls,
      };
      if (orientation !== VIDEO_AUTOROTATE) options.orientation = orientation;
      try {
        this.video.play(address, options);
      } catch {
        reject({ ...VIDEO_FAILURE });
      }
    });
  }

  private stationName(): string {
    return this.app.getCurrentRadio()?.name ?? this.app.getData()?.name ?? '';
  }

  private controlsOptions(track: string, artist: string, cover: string): MediaControlsOptions {
    return { track, artist, album: this.stationName(), cover, isPlaying: this.player.isPlaying };
  }
}
