/**
 * Contract for starting a notification with its texts and icon, and stopping it.
 */
export interface ForegroundNotificationPort {
  start(title: string, text: string, smallIcon: string): void;
  stop(): void;
}
