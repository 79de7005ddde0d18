import type { LoadingOptions } from '@ionic/core/components';
import type { LoadingHandle, LoadingPort, LoggerPort } from '../ports';
import type { FocusReturn } from './focus-return.web';
import { loadOverlays } from './ionic-setup.web';

/** What the adapter needs of an `ion-loading` element. */
export interface LoadingElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** What the adapter needs of Ionic's loading controller. */
export interface LoadingFactory {
  create(options: LoadingOptions): Promise<LoadingElement>;
}

/**
 * A modal indicator over Ionic's `ion-loading`. With a duration, Ionic takes
 * the indicator away by itself; `onGone` then runs, so the caller can free
 * its slot. It never runs for a dismissal the caller asked for.
 */
export class WebLoading implements LoadingPort {
  constructor(
    private readonly logger: LoggerPort,
    private readonly controller: () => Promise<LoadingFactory> = async () =>
      (await loadOverlays()).loadingController,
    private readonly focus?: FocusReturn,
  ) {}

  async show(message: string, durationMs?: number, onGone?: () => void): Promise<LoadingHandle> {
    const timed = durationMs !== undefined && durationMs > 0;
    const options: LoadingOptions = { message };
    if (timed) options.duration = durationMs;
    this.focus?.capture();
    const loading = await (await this.controller()).create(options);
    let dismissedByCaller = false;
    loading
      .onDidDismiss()
      .then(() => {
        this.focus?.restore();
        if (!dismissedByCaller && timed) onGone?.();
      })
      .catch((e: unknown) => this.logger.error('Falha ao fechar o indicador', e));
    await loading.present();
    return {
      dismiss: async () => {
        dismissedByCaller = true;
        await loading.dismiss();
      },
    };
  }
}
