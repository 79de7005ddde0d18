import type { ForegroundNotificationPort } from '../ports';

/**
 * A browser has no foreground-service notification. Only the Android stream
 * player uses it, and that player reports itself unavailable here, so these
 * calls have nothing to do.
 */
export class WebForegroundNotification implements ForegroundNotificationPort {
  start(_title: string, _text: string, _smallIcon: string): void {}
  stop(): void {}
}
