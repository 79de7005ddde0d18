import type {
  AndroidStreamEvent,
  AndroidStreamParams,
  AndroidStreamPlayerPort,
  ForegroundNotificationPort,
  LoggerPort,
  MediaControlsOptions,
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
  type PlatformPlayer,
  type VideoResult,
} from './platform-player';
import { composeStreamAddress } from './stream-address';

/** The foreground notification that keeps Android playing in the background. */
export const FOREGROUND_TITLE = 'Áudio';
export const FOREGROUND_TEXT = 'Reproduzindo em background...';
export const FOREGROUND_ICON = 'ic_stat_notification_icon';

/** How the stream player service opens a player; it retries and times out by itself. */
export const STREAM_PARAMS: Omit<AndroidStreamParams, 'url'> = {
  audioOnly: true,
  connectTimeout: 15000,
  readTimeout: 15000,
  retryCount: 2,
};

/**
 * The stream player on Android: a native player of the stream player
 * service, whose event records become player statuses, and the foreground
 * notification while the stream plays. The lock-screen controls are not used
 * here: the native player has its own.
 */
export class PlayerAndroidProvider implements PlatformPlayer {
  isPlaying = false;
  iconName = ICON_CONNECTING;
  state = STATE_CONNECTING;
  /** The composed address of the player the service holds open; "" while none is open. */
  url = '';

  playStopClick: () => void = () => this.logger.error('PlayerService: no play/stop toggle attached');
  pauseStream: () => void = () => this.logger.error('PlayerService: no pause attached');
  stopStream: () => void = () => this.logger.error('PlayerService: no stop attached');
  playVideo: (address: string, orientation?: string, controls?: boolean) => Promise<VideoResult> = () =>
    Promise.reject(new Error('PlayerService: no video operation attached'));

  /** Bumped by every play and stop, so an identity step that was overtaken does nothing. */
  private playSeq = 0;
  /** The player session the service holds open; a closed one's late events are ignored. */
  private session: { address: string; open: boolean } | undefined;

  constructor(
    private readonly user: UserProvider,
    private readonly streamPlayer: AndroidStreamPlayerPort,
    private readonly foreground: ForegroundNotificationPort,
    private readonly events: Events,
    private readonly logger: LoggerPort,
    private readonly tritonHostLabel: string,
  ) {}

  /** Publishes "Conectando..." at once, then opens a player or switches the open one to the address. */
  play(address: string): void {
    this.notifyConnecting();
    const seq = ++this.playSeq;
    this.user
      .getUUID()
      .then((identity) => {
        if (seq !== this.playSeq) return;
        this.openStream(composeStreamAddress(address, identity, this.tritonHostLabel));
      })
      .catch((err: unknown) => this.logger.error('PlayerService play failed', err));
  }

  private openStream(url: string): void {
    this.logger.log('PlayerService Play ' + url);
    if (!this.streamPlayer.available) {
      // Without the native service (no phone platform) the app behaves as if the stream played.
      this.notifyListening();
      return;
    }
    if (this.url === '' || !this.session) {
      const session = { address: url, open: true };
      this.session = session;
      this.streamPlayer.show(
        { url, ...STREAM_PARAMS },
        (event) => {
          if (!session.open) return;
          this.url = session.address;
          this.onMediaStatus(event);
        },
        (error) => {
          if (session.open) this.onMediaError(error);
        },
      );
    } else {
      this.session.address = url;
      this.url = url;
      this.streamPlayer.setStream(url);
    }
  }

  /** Pauses the stream; the open player stays open for the next play. */
  stop(): void {
    this.playSeq++;
    this.notifyPaused();
    if (this.streamPlayer.available) this.streamPlayer.stop();
  }

  /** Takes the foreground notification down; completes with true at once. */
  destroy(): Promise<boolean> {
    this.foreground.stop();
    return Promise.resolve(true);
  }

  createMediaPlayer(): void {
    // The native player is opened at the first play.
  }

  prepare(_address: string): void {
    // The native player opens the stream itself at its play; the web view has nothing to fetch ahead.
  }

  createNotification(_options: MediaControlsOptions): void {
    // The native player shows its own controls; the lock-screen controls are not used on Android.
  }

  updateNotification(): void {
    // No lock-screen controls on Android.
  }

  onMediaCreated(): void {
    // Nothing to do when the native player is ready.
  }

  setVolume(_volume: number): void {
    // The stream player service offers no volume: the stream keeps the system volume.
  }

  onMediaStatus(event: AndroidStreamEvent): void {
    this.logger.log('PlayerService onMediaStatus: ', event);
    const e: AndroidStreamEvent = typeof event === 'object' && event !== null ? event : {};
    switch (e.eventType) {
      case 'KEY_EVENT':
        if (e.eventAction === 'ACTION_UP' && e.eventKeycode === 'KEYCODE_BACK') {
          // The back key over the native player's view closes it; the next play opens a new one.
          this.notifyPaused();
          if (this.session) this.session.open = false;
          this.session = undefined;
          this.streamPlayer.close();
          this.url = '';
        }
        return;
      case 'TIMELINE_EVENT':
      case 'TOUCH_EVENT':
        return;
      case 'STOP_EVENT':
        this.notifyPaused();
        return;
    }
    switch (e.playbackState) {
      case 'STATE_IDLE':
      case 'STOP_EVENT':
        this.notifyPaused();
        return;
      case 'STATE_READY':
        this.notifyListening();
        return;
      case 'STATE_BUFFERING':
        if (e.loading === false) {
          this.notifyPaused();
          return;
        }
        break;
      case 'STATE_ENDED':
        if (e.eventType === 'STATE_CHANGED_EVENT') {
          this.notifyError();
          return;
        }
        break;
    }
    this.notifyConnecting();
  }

  onMediaError(error: unknown): void {
    this.logger.log('PlayerService onMediaError: ', error);
    this.notifyError();
  }

  notifyListening(): void {
    this.foreground.start(FOREGROUND_TITLE, FOREGROUND_TEXT, FOREGROUND_ICON);
    this.setStatus(true, ICON_PAUSE, STATE_LISTENING);
  }

  notifyPaused(): void {
    this.foreground.stop();
    this.setStatus(false, ICON_PLAY, STATE_PAUSED);
  }

  notifyConnecting(): void {
    this.setStatus(false, ICON_CONNECTING, STATE_CONNECTING);
  }

  notifyError(): void {
    this.setStatus(false, ICON_PLAY, STATE_ERROR);
  }

  private setStatus(isPlaying: boolean, iconName: string, state: string): void {
    this.isPlaying = isPlaying;
    this.iconName = iconName;
    this.state = state;
    this.updateNotification();
    this.events.publish(PLAYER_STATUS_TOPIC, this.iconName, this.state);
  }
}
