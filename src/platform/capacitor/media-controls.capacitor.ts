import type { ListenerHandle, MediaControlsOptions, MediaControlsPort } from '../ports';
import type { NativeStream, OutsideAction } from './native-stream.capacitor';

/** The messages the player acts on, as the lock screen's play and pause send them. */
export const ACTION_MESSAGES: Record<OutsideAction, string> = {
  play: 'music-controls-play',
  pause: 'music-controls-pause',
};

/**
 * The lock-screen controls on the phone are the native stream's own: the native audio plugin
 * keeps the Now Playing card (iOS) and the media notification (Android) of the stream it plays,
 * and answers their play and pause by itself. So `create` sets the card's title, artist, station
 * and artwork, the playing flag follows the stream without being told (`updateIsPlaying` has
 * nothing to do), and the plugin's pause and play from the lock screen come back as the
 * "music-controls-pause" and "music-controls-play" messages once `listen` has been called.
 * The card has no stop button and no next or previous.
 */
export class CapacitorMediaControls implements MediaControlsPort {
  constructor(private readonly stream: NativeStream) {}

  async create(options: MediaControlsOptions): Promise<void> {
    const album = typeof options['album'] === 'string' ? options['album'] : '';
    this.stream.setMetadata({
      title: options.track ?? '',
      artist: options.artist ?? '',
      album,
      artwork: options.cover ?? '',
    });
  }

  private onAction?: (json: string) => void;
  private listening?: ListenerHandle;

  subscribe(onAction: (json: string) => void): void {
    this.onAction = onAction;
  }

  listen(): void {
    this.listening ??= this.stream.onOutsideAction((action) =>
      this.onAction?.(JSON.stringify({ message: ACTION_MESSAGES[action] })),
    );
  }

  async updateIsPlaying(_playing: boolean): Promise<void> {}

  /** Clears the card and stops delivering actions. */
  async destroy(): Promise<void> {
    this.listening?.remove();
    this.listening = undefined;
    this.stream.setMetadata({ title: '', artist: '', album: '', artwork: '' });
  }
}
