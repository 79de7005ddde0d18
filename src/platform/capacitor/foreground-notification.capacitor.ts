import type { ForegroundNotificationPort } from '../ports';
import type { NativeStream } from './native-stream.capacitor';

/**
 * Android's foreground notification is the stream player's own media notification: the native
 * audio plugin's media3 service holds the foreground while the stream plays, on its one
 * "playback_channel", with the app's "ic_stat_notification_icon" as its small icon (both set in
 * the plugin's service). So `start` puts the title and text into the notification through the
 * stream's metadata (the small icon is the service's), and `stop` leaves the notification to
 * media3, which takes it out of the foreground when playback pauses and keeps it, dismissible,
 * so the listener can play again from it. A second service with a notification of its own would
 * only double it.
 */
export class CapacitorForegroundNotification implements ForegroundNotificationPort {
  private shown = '';

  constructor(private readonly stream: NativeStream) {}

  start(title: string, text: string, _smallIcon: string): void {
    const shown = JSON.stringify([title, text]);
    if (shown === this.shown) return;
    this.shown = shown;
    this.stream.setMetadata({ title, artist: text, album: '', artwork: '' });
  }

  stop(): void {
    // media3 takes the notification out of the foreground with the pause; see above.
  }
}
