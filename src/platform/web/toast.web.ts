import type { ToastOptions } from '@ionic/core/components';
import type { ToastPort } from '../ports';
import { loadOverlays } from './ionic-setup.web';

/** What the adapter needs of Ionic's toast controller. */
export interface ToastFactory {
  create(options: ToastOptions): Promise<{ present(): Promise<void> }>;
}

/** How long a message stays when the caller names no time. */
export const TOAST_DURATION_MS = 2000;

/**
 * Short messages over Ionic's `ion-toast`, loaded with the other dialogs the
 * first time one is asked for. The message is shown as text; the toast takes
 * no focus away from the page and screen readers announce it.
 */
export class WebToast implements ToastPort {
  constructor(
    private readonly controller: () => Promise<ToastFactory> = async () =>
      (await loadOverlays()).toastController,
  ) {}

  async show(message: string, durationMs = TOAST_DURATION_MS): Promise<void> {
    const toast = await (await this.controller()).create({ message, duration: durationMs, position: 'bottom' });
    await toast.present();
  }
}
