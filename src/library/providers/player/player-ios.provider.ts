import type {
  ListenerHandle,
  LoggerPort,
  MediaControlsOptions,
  MediaControlsPort,
  MediaObject,
  MediaPort,
  MediaStatusCode,
  NetworkStatusPort,
} from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { UserProvider } from '../user/user.provider';
import {
  ICON_CONNECTING,
  ICON_PAUSE,
  ICON_PLAY,
  PLAYER_STATUS_TOPIC,
  STATE_CONNECTING,
  STATE_ERROR,
  STATE_LISTENING,
  STATE_PAUSED,
  STATE_RECONNECTING,
  type PlatformPlayer,
  type VideoResult,
} from './platform-player';
import { composeStreamAddress } from './stream-address';

/** The most retries after a failure before the player gives up with "Erro". */
export const MAX_TRY = 3;
/** The running code is trusted as listening only after this long. */
export const LISTENING_DELAY_MS = 2000;
/** Wait before retry n (1-based): 2 s, 4 s, 8 s. */
export const RETRY_BASE_DELAY_MS = 2000;
export const IOS_COVER_IMAGE = 'assets/img/ios-cover.png';

const MEDIA_RUNNING: MediaStatusCode = 2;
const MEDIA_STOPPED: MediaStatusCode = 4;

/**
 * The stream player of every platform but Android: one media object of the
 * media service at a time, its status codes turned into player statuses, and
 * up to three retries, each after a growing wait, before "Erro".
 */
export class PlayerIOSProvider implements PlatformPlayer {
  isPlaying = false;
  iconName = ICON_CONNECTING;
  state = STATE_CONNECTING;
  /** The composed address of the last play. */
  url = '';
  /** Retries made since the last listening status or the last give-up. */
  tryCount = 0;
  readonly MAX_TRY = MAX_TRY;
  /** The media object now playing. */
  file: MediaObject | undefined;
  /** Artwork for the lock-screen controls. */
  coverImage: string | undefined;

  playStopClick: () => void = () => this.logger.error('PlayerService: no play/stop toggle attached');
  pauseStream: () => void = () => this.logger.error('PlayerService: no pause attached');
  stopStream: () => void = () => this.logger.error('PlayerService: no stop attached');
  playVideo: (address: string, orientation?: string, controls?: boolean) => Promise<VideoResult> = () =>
    Promise.reject(new Error('PlayerService: no video operation attached'));

  /**
   * The address the last play was given, before the listener parameter:
   * retries compose from it, so every attempt carries exactly one "lsid" pair.
   */
  private sourceAddress = '';
  /** Bumped by every play and stop, so an identity step that was overtaken does nothing. */
  private playSeq = 0;
  /** A play waits for the device identity. */
  private playPending = false;
  private volume = 1;
  private listeningTimer: ReturnType<typeof setTimeout> | undefined;
  private retryWait: { timer: ReturnType<typeof setTimeout>; online: ListenerHandle } | undefined;

  constructor(
    private readonly user: UserProvider,
    private readonly media: MediaPort,
    private readonly mediaControls: MediaControlsPort,
    private readonly network: NetworkStatusPort,
    private readonly events: Events,
    private readonly logger: LoggerPort,
    private readonly tritonHostLabel: string,
  ) {}

  /** Plays the stream at the address (after the device identity is known); cancels a pending retry wait. */
  play(address: string): void {
    this.cancelRetryWait();
    this.sourceAddress = address;
    const seq = ++this.playSeq;
    this.playPending = true;
    this.user
      .getUUID()
      .then((identity) => {
        if (seq !== this.playSeq) return;
        this.playPending = false;
        this.startMedia(composeStreamAddress(address, identity, this.tritonHostLabel));
      })
      .catch((err: unknown) => this.logger.error('PlayerService play failed', err));
  }

  private startMedia(url: string): void {
    this.url = url;
    this.logger.log('PlayerService Play ' + url);
    this.notifyConnecting();
    if (this.file) {
      this.file.release();
      this.file = undefined;
    }
    this.coverImage = IOS_COVER_IMAGE;
    const file = this.media.create(
      url,
      {
        onStatus: (code) => this.onMediaStatus(code),
        onSuccess: () => this.onMediaCreated(),
        onError: (code) => this.onMediaError(code),
      },
      { live: true },
    );
    this.file = file;
    if (this.volume !== 1) file.setVolume(this.volume);
    file.play();
  }

  /** Stops the stream; the paused status follows from the media object. A pending retry wait is cancelled. */
  stop(): void {
    this.logger.log('PlayerService stop');
    this.playSeq++;
    this.isPlaying = false;
    this.clearListeningTimer();
    const waited = this.cancelRetryWait();
    const pending = this.playPending;
    this.playPending = false;
    if ((waited || pending) && !this.file) {
      // No media object of this attempt exists yet, so none will report
      // "stopped": say it here, or the home screen would spin for good.
      this.notifyPaused();
    }
    if (this.file) {
      this.file.stop();
      this.file.release();
      this.file = undefined;
    }
  }

  /** Takes the lock-screen controls down; its result is the controls service's. */
  destroy(): Promise<unknown> {
    this.logger.log('PlayerService destroy');
    return this.mediaControls.destroy();
  }

  createMediaPlayer(): void {
    // The media object is made at each play; nothing to prepare.
  }

  /**
   * Has the media service fetch the stream ahead, at the address a play will compose (with the
   * listener parameter), unless a play or a stop came first.
   */
  prepare(address: string): void {
    const seq = this.playSeq;
    this.user
      .getUUID()
      .then((identity) => {
        if (seq !== this.playSeq || this.file) return;
        this.media.prepare(composeStreamAddress(address, identity, this.tritonHostLabel));
      })
      .catch((err: unknown) => this.logger.error('PlayerService prepare failed', err));
  }

  /**
   * Puts up the lock-screen controls (a second call refreshes them) and
   * answers their actions. Play goes through the facade's toggle, pause and
   * stop through the facade's own pause and stop, so audience measurement
   * stays in step with the stream; a pause keeps the controls, so the
   * listener can resume from them. A failure is logged.
   */
  createNotification(options: MediaControlsOptions): void {
    this.mediaControls
      .create(options)
      .then(() => {
        this.mediaControls.subscribe((json) => this.onControlsAction(json));
        this.mediaControls.listen();
      })
      .catch((err: unknown) => this.logger.error('PlayerService musicControls create failed', err));
  }

  private onControlsAction(json: string): void {
    const message = messageOf(json);
    this.logger.log('PlayerService musicControls: ' + message);
    switch (message) {
      case 'music-controls-pause':
        if (this.isPlaying) this.pauseStream();
        break;
      case 'music-controls-play':
        // The toggle toggles: only a stream that is not playing may be started through it.
        if (!this.isPlaying) this.playStopClick();
        break;
      case 'music-controls-stop-listening':
        this.stopStream();
        break;
      case 'music-controls-destroy':
        this.logger.log('music-controls-destroy');
        break;
      default:
        break;
    }
  }

  /** Tells the lock-screen controls the playing flag; a failure is only logged. */
  updateNotification(): void {
    this.mediaControls
      .updateIsPlaying(this.isPlaying)
      .catch((err: unknown) => this.logger.error('PlayerService updateNotification failed', err));
  }

  onMediaCreated(): void {
    this.logger.log('PlayerService onMediaCreated');
  }

  onMediaStatus(code: number): void {
    this.logger.log('PlayerService onMediaStatus: ' + code);
    if (code === MEDIA_RUNNING) {
      this.isPlaying = true;
      this.clearListeningTimer();
      this.listeningTimer = setTimeout(() => {
        this.listeningTimer = undefined;
        if (this.isPlaying) this.notifyListening();
      }, LISTENING_DELAY_MS);
    } else if (code === MEDIA_STOPPED) {
      this.isPlaying = false;
      this.notifyPaused();
    } else {
      // On its way to playing (a web stream that ran out of data, say): nothing is heard, and
      // a running code not yet trusted as listening is not trusted any more.
      this.clearListeningTimer();
      this.notifyConnecting();
    }
  }

  onMediaError(code: number): void {
    this.logger.log('PlayerService onMediaError: ' + code);
    const failed = this.file;
    this.file = undefined;
    // A failed object is freed, not kept: a stalled web stream could otherwise
    // come back to life beside the retry's stream and play twice.
    failed?.release();
    this.tryAgainAndNotifyErrorIfFailManyTimes();
  }

  /** After a failure: a retry announced at once and started after its wait, or "Erro" once retries are used up. */
  tryAgainAndNotifyErrorIfFailManyTimes(): void {
    this.stop();
    if (this.tryCount < MAX_TRY) {
      this.tryCount++;
      this.logger.log('PlayerService Tentando reconectar: ' + this.tryCount);
      this.notifyConnecting();
      this.waitThenRetry(RETRY_BASE_DELAY_MS * 2 ** (this.tryCount - 1));
    } else {
      this.iconName = ICON_PLAY;
      this.state = STATE_ERROR;
      this.tryCount = 0;
      this.updateNotification();
      this.publish();
    }
  }

  // Instant retries fail within milliseconds on a dropped network; the wait
  // is cut short the moment the network comes back.
  private waitThenRetry(ms: number): void {
    const retry = (): void => {
      this.cancelRetryWait();
      this.play(this.sourceAddress);
    };
    const online = this.network.onOnline(retry);
    this.retryWait = { timer: setTimeout(retry, ms), online };
  }

  /** True when a wait was pending. */
  private cancelRetryWait(): boolean {
    const wait = this.retryWait;
    if (!wait) return false;
    this.retryWait = undefined;
    clearTimeout(wait.timer);
    wait.online.remove();
    return true;
  }

  private clearListeningTimer(): void {
    if (this.listeningTimer !== undefined) clearTimeout(this.listeningTimer);
    this.listeningTimer = undefined;
  }

  notifyListening(): void {
    this.tryCount = 0;
    this.setStatus(ICON_PAUSE, STATE_LISTENING);
  }

  notifyPaused(): void {
    this.setStatus(ICON_PLAY, STATE_PAUSED);
  }

  notifyConnecting(): void {
    this.setStatus(
      ICON_CONNECTING,
      this.tryCount > 0 ? STATE_RECONNECTING + this.tryCount : STATE_CONNECTING,
    );
  }

  notifyError(): void {
    this.setStatus(ICON_PLAY, STATE_ERROR);
  }

  /** Applies to the media object now playing and to those of later plays and retries. */
  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    this.file?.setVolume(this.volume);
  }

  private setStatus(iconName: string, state: string): void {
    this.iconName = iconName;
    this.state = state;
    this.updateNotification();
    this.publish();
  }

  private publish(): void {
    this.events.publish(PLAYER_STATUS_TOPIC, this.iconName, this.state);
  }
}

/** The `message` of a controls action; "" for a text that is not such a record. */
function messageOf(json: string): string {
  try {
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed === 'object' && parsed !== null) {
      const message = (parsed as { message?: unknown }).message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // not JSON: no action
  }
  return '';
}
