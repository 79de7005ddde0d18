import { App } from './plugins.capacitor';
import type { BackButtonPort, ListenerHandle, LoggerPort } from '../ports';
import { pluginListener } from './plugin-listener';

export type BackButtonApi = Pick<typeof App, 'addListener'>;

/**
 * The hardware back button through the app plugin. While the app listens, the system's own
 * handling (leaving the app, or going back in the web view) is off, so the app's action alone
 * decides. As on the phone's other apps, the action registered last wins.
 */
export class CapacitorBackButton implements BackButtonPort {
  private readonly actions: Array<{ run: () => void }> = [];
  private listening?: ListenerHandle;

  constructor(
    private readonly logger: LoggerPort,
    private readonly api: BackButtonApi = App,
  ) {}

  register(action: () => void): ListenerHandle {
    const entry = { run: action };
    this.actions.push(entry);
    this.listening ??= pluginListener(
      this.api.addListener('backButton', () => this.press()),
      this.logger,
      'Botão voltar',
    );
    return {
      remove: () => {
        const i = this.actions.indexOf(entry);
        if (i >= 0) this.actions.splice(i, 1);
      },
    };
  }

  private press(): void {
    const action = this.actions[this.actions.length - 1];
    try {
      action?.run();
    } catch (e) {
      this.logger.error('Falha na ação do botão voltar', e);
    }
  }
}
