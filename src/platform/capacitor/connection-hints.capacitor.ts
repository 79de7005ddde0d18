import type { ConnectionHintsPort } from '../ports';

/**
 * On a phone the stream is opened by the native player (media3 on Android, AVPlayer on iOS), whose
 * connections the web view cannot warm: the hint is left to that player, which connects at its play.
 */
export class CapacitorConnectionHints implements ConnectionHintsPort {
  preconnect(): void {
    // Nothing to warm: see the class comment.
  }
}
