import type {
  ConnectionHintsPort,
  DevicePort,
  LoggerPort,
  MediaControlsArtwork,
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
  STATE_PAUSED,
  type PlatformPlayer,
  type VideoResult,
} from './platform-player';

/** The station's picture on the lock-screen controls until a song brings its own. */
export const CONTROLS_COVER = 'assets/img/station-512.png';
/** The station's picture in the sizes lock screens and notifications draw. */
export const CONTROLS_ARTWORK: readonly MediaControlsArtwork[] = [96, 192, 512].map((size) => ({
  src: `assets/img/station-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
}));
/** Picture types every lock screen draws, by the address's file ending. */
const RASTER_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};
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
  /**
   * The lock-screen controls follow the stream: up from a play, paused after a pause from
   * the controls themselves (so they can resume it), down once the stream stops otherwise.
   */
  private controls: 'down' | 'up' | 'paused' = 'down';
  /** The song on air as the home screen last gave it; the controls show it at the next play. */
  private nowPlaying: MusicData | undefined;
  /** The programme on air, which the controls name while no song is known. */
  private programme: { name: string; presenter: string } | undefined;
  /** Counts plays and stops, so a lookup that a later play or a stop overtook does nothing. */
  private playRequest = 0;
  /** The app is closing: nothing plays any more. */
  private closed = false;

  constructor(
    device: DevicePort,
    players: PlatformPlayers,
    private readonly streamAddress: GetStreamAddressProvider,
    private readonly app: AppProvider,
    private readonly audience: AudienceProvider,
    private readonly video: VideoPlayerPort,
    private readonly connections: ConnectionHintsPort,
    events: Events,
    private readonly logger: LoggerPort,
  ) {
    this.player = device.platformName() === 'Android' ? players.android() : players.other();
    events.subscribe(PLAYER_STATUS_TOPIC, (_iconName, state) => {
      if (state === STATE_ERROR) this.audience.stop();
      // A stream that stopped by itself (a refused autoplay, the system) or failed takes its controls
      // with it; after a pause from the controls they stay, paused.
      if (state === STATE_ERROR || (state === STATE_PAUSED && this.controls === 'up'))
        this.takeDownControls();
    });
    this.player.playStopClick = () => this.playStopClick();
    this.player.pauseStream = () => this.pauseStream();
    this.player.stopStream = () => this.stopStream();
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
    if (this.player.isPlaying) this.stopStream();
    else this.playRadioAudio();
  }

  /**
   * Asks for the current station's stream address ahead of the first play and keeps it, so the
   * play that follows starts the stream at once (or joins this lookup while it is under way);
   * once the address is known, the connection to the stream's host is hinted and, unless a play or
   * a stop came first, the platform player fetches the stream ahead. A failed lookup
   * only writes to the console: the play then asks again and reports its own failure.
   */
  prepareStream(): void {
    if (this.closed) return;
    const request = this.playRequest;
    this.streamAddress.prefetch(this.app.getCurrentRadio()?.key).then(
      (address) => {
        this.connections.preconnect(address);
        // Unless a play already took the address (or a stop came), the stream is fetched ahead.
        if (!this.closed && !this.player.isPlaying && this.playRequest === request)
          this.player.prepare(address);
      },
      (err: unknown) => this.logger.log('PlayerService endereço do áudio antecipado falhou', err),
    );
  }

  /**
   * Ends everything a play has under way, for a closing app: a lookup in
   * flight is abandoned, the player stopped (a retry wait cancelled, the
   * media object released), audience measurement stopped, the controls taken
   * down. Nothing plays afterwards.
   */
  shutDown(): void {
    this.closed = true;
    this.stopStream();
  }

  /**
   * Plays the current station's stream, from the held address or after a
   * lookup. A failed lookup ends in the error status ("play", "Erro"), so the
   * home screen shows its alert and the play button; a lookup dropped because
   * the station changed meanwhile is made again for the new station.
   */
  playRadioAudio(): void {
    if (this.closed) return;
    const held = this.streamAddress.data;
    if (held !== undefined) {
      this.startStream(held);
      return;
    }
    const request = ++this.playRequest;
    const key = this.app.getCurrentRadio()?.key;
    this.streamAddress
      .lookup(key)
      .then(
        (address) => {
          if (request === this.playRequest) this.startStream(address);
        },
        () => {
          if (request !== this.playRequest) return;
          if (this.app.getCurrentRadio()?.key !== key) this.playRadioAudio();
          else this.player.notifyError();
        },
      )
      .catch((err: unknown) => this.logger.error('PlayerProvider: play failed', err));
  }

  private startStream(address: string): void {
    this.playRequest++;
    this.player.play(address);
    this.audience.start();
    this.controls = 'up';
    this.player.createNotification(this.nowPlayingOptions());
  }

  /** The toggle's stop, also for the controls' stop: whatever is under way stops, and the controls go. */
  private stopStream(): void {
    this.playRequest++;
    this.controls = 'down';
    this.player.stop();
    this.audience.stop();
    this.player.destroy().catch((err: unknown) => this.logger.error('PlayerProvider: destroy failed', err));
  }

  /** A pause from the lock-screen controls: the stream stops, the controls stay to resume it. */
  private pauseStream(): void {
    this.playRequest++;
    if (this.controls === 'up') this.controls = 'paused';
    this.player.stop();
    this.audience.stop();
  }

  private takeDownControls(): void {
    if (this.controls === 'down') return;
    this.controls = 'down';
    this.player.destroy().catch((err: unknown) => this.logger.error('PlayerProvider: destroy failed', err));
  }

  /** Shows the song on the lock-screen controls while they are up; the home screen calls it for each new song. */
  updateNowPlaying(music: MusicData): void {
    this.nowPlaying = music;
    if (this.controls === 'down') return;
    this.player.createNotification(this.nowPlayingOptions());
  }

  /** Names the programme on air on the lock-screen controls while no song is known; undefined when none is on air. */
  updateProgram(programme: { name: string; presenter: string } | undefined): void {
    const same =
      programme?.name === this.programme?.name && programme?.presenter === this.programme?.presenter;
    this.programme = programme;
    if (same || this.nowPlaying?.title || this.controls === 'down') return;
    this.player.createNotification(this.nowPlayingOptions());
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

  /**
   * The song on air with its picture; when no song is known, the programme on air (or the
   * station's name) with the station's picture.
   */
  private nowPlayingOptions(): MediaControlsOptions {
    const music = this.nowPlaying;
    const cover = music?.cover ? music.cover : '';
    const type = rasterTypeOf(cover);
    const programme = music?.title ? undefined : this.programme;
    return {
      track: music?.title || programme?.name || this.stationName(),
      artist: programme ? programme.presenter : (music?.artist ?? ''),
      album: this.stationName(),
      cover: type ? cover : CONTROLS_COVER,
      artwork: type ? [{ src: cover, type }] : CONTROLS_ARTWORK.map((image) => ({ ...image })),
      isPlaying: this.player.isPlaying,
    };
  }
}

/**
 * The picture type of an address that names a PNG, JPEG or WebP picture; undefined for any
 * other (a vector image, which lock screens do not all draw, or an address that says nothing).
 */
function rasterTypeOf(address: string): string | undefined {
  const ending = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(address)?.[1]?.toLowerCase();
  return ending === undefined ? undefined : RASTER_TYPES[ending];
}
