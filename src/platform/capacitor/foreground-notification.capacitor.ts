import { ForegroundService } from './plugins.capacitor';
import type { ForegroundNotificationPort, LoggerPort } from '../ports';

export type ForegroundServiceApi = Pick<
  typeof ForegroundService,
  'startForegroundService' | 'stopForegroundService'
>;

/** One notification, so a second start replaces the first. */
export const FOREGROUND_NOTIFICATION_ID = 1;

/**
 * Android's foreground notification through the foreground service plugin: while it stands the
 * system keeps the app's process, and with it the web view's timers, running in the background.
 * The service is declared for media playback in the app's manifest. A refusal (for example a
 * start from the background that Android forbids) is written to the console.
 */
export class CapacitorForegroundNotification implements ForegroundNotificationPort {
  constructor(
    private readonly logger: LoggerPort,
    private readonly api: ForegroundServiceApi = ForegroundService,
  ) {}

  start(title: string, text: string, smallIcon: string): void {
    this.api
      .startForegroundService({ id: FOREGROUND_NOTIFICATION_ID, title, body: text, smallIcon, silent: true })
      .catch((e: unknown) => this.logger.error('Notificação de primeiro plano recusada', e));
  }

  stop(): void {
    this.api
      .stopForegroundService()
      .catch((e: unknown) => this.logger.error('Não foi possível tirar a notificação de primeiro plano', e));
  }
}
