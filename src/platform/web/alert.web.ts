import type {
  AlertButton as IonicAlertButton,
  AlertOptions as IonicAlertOptions,
} from '@ionic/core/components';
import type { AlertOptions, AlertPort, LoggerPort } from '../ports';
import { keepFocusInside, type FocusReturn } from './focus-return.web';
import { loadOverlays } from './ionic-setup.web';

/** What the adapter needs of an `ion-alert` element. */
export interface AlertElement {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/** What the adapter needs of Ionic's alert controller. */
export interface AlertFactory {
  create(options: IonicAlertOptions): Promise<AlertElement>;
}

/**
 * Alert dialogs over Ionic's `ion-alert`. The header and message are shown
 * as text (Ionic's HTML templates stay off), buttons in the order given.
 * Focus moves into the dialog and, once it is gone, back to the control that
 * had it.
 */
export class WebAlert implements AlertPort {
  constructor(
    private readonly logger: LoggerPort,
    private readonly controller: () => Promise<AlertFactory> = async () =>
      (await loadOverlays()).alertController,
    private readonly focus?: FocusReturn,
  ) {}

  async show(options: AlertOptions): Promise<void> {
    this.focus?.capture();
    const controller = await this.controller();
    const alert = await controller.create({
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss,
      buttons: options.buttons.map((b) => this.toIonic(b)),
    });
    let release: () => void = () => undefined;
    let gone = false;
    alert
      .onDidDismiss()
      .then(() => {
        gone = true;
        release();
        this.focus?.restore();
      })
      .catch((e: unknown) => this.logger.error('Falha ao fechar o alerta', e));
    await alert.present();
    if (this.focus && !gone && alert instanceof HTMLElement) release = keepFocusInside(alert);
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
