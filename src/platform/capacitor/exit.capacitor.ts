import { App } from './plugins.capacitor';
import type { ExitPort, LoggerPort } from '../ports';

export type ExitApi = Pick<typeof App, 'exitApp'>;

/**
 * Ends the app through the app plugin. Android closes it; iOS offers no way for an app to end
 * itself, so there the plugin's refusal is written to the console and the app stays open.
 * Whatever the player has under way is stopped first: the stream plays in a native service
 * that would otherwise outlive the closed screen.
 */
export class CapacitorExit implements ExitPort {
  constructor(
    private readonly logger: LoggerPort,
    private readonly stopAudio: () => void,
    private readonly api: ExitApi = App,
  ) {}

  exitApp(): void {
    this.stopAudio();
    this.api.exitApp().catch((e: unknown) => this.logger.error('Não foi possível fechar o aplicativo', e));
  }
}
