import type {
  AlertButton as IonicAlertButton,
  AlertOptions as IonicAlertOptions,
} from '@ionic/core/components';
import type { AlertOptions, AlertPort, LoggerPort } from '../ports';
import { loadOverlays } from './ionic-setup.web';

/** What the adapter needs of Ionic's alert controller. */
export interface AlertFactory {
  create(options: IonicAlertOptions): Promise<{ present(): Promise<void> }>;
}

/**
 * Alert dialogs over Ionic's `ion-alert`. The header and message are shown
 * as text (Ionic's HTML templates stay off), buttons in the order given.
 */
export class WebAlert implements AlertPort {
  constructor(
    private readonly logger: LoggerPort,
    private readonly controller: () => Promise<AlertFactory> = async () =>
      (await loadOverlays()).alertController,
  ) {}

  async show(options: AlertOptions): Promise<void> {
    const controller = await this.controller();
    const alert = await controller.create({
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss,
      buttons: options.buttons.map((b) => this.toIonic(b)),
    });
    await alert.present();
  }

  private toIonic(button: AlertOptions['buttons'][number]): IonicAlertButton {
    const { handler } = button;
    const ionic: IonicAlertButton = { text: button.text };
    if (button.role !== undefined) ionic.role = button.role;
    if (handler) {
      // The dialog closes whatever the handler does; a handler that throws is reported, not left to Ionic.
      ionic.handler = () => {
        try {
          handler();
        } catch (e) {
          this.logger.error('Falha na ação do botão', button.text, e);
        }
      };
    }
    return ionic;
  }
}
