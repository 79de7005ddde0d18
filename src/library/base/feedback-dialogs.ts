import type { AlertButton, AlertPort, LoadingHandle, LoadingPort, LoggerPort } from '../../platform/ports';

/** A button of an alert: a bare text is a button with that label that closes the dialog. */
export type AlertButtonSpec = string | AlertButton;

export const DEFAULT_LOADING_TEXT = 'Carregando...';
export const DEFAULT_ALERT_BUTTON = 'Ok';
/** The duration that means "until hidden". */
export const UNTIL_HIDDEN = -1;

/** The indicator this owner has put up, while it is being created and once it is on show. */
interface Slot {
  handle?: LoadingHandle;
  /** Hidden before the indicator service handed the indicator over: dismiss it on arrival. */
  hidden: boolean;
}

/**
 * One owner's loading indicator and its alert dialogs. The owner has a single
 * indicator slot: a second `showLoading` while one is up does nothing, and
 * `hideLoading` removes only the owner's own indicator. An indicator given a
 * duration frees the slot when it goes away by itself, so the next
 * `showLoading` shows again. Alerts are not tracked.
 */
export class FeedbackDialogs {
  private slot: Slot | undefined;

  constructor(
    private readonly loading: LoadingPort,
    private readonly alert: AlertPort,
    /** Whether a tap outside an alert closes it. */
    private readonly backdropDismiss: boolean,
    private readonly logger?: LoggerPort,
  ) {}

  /** True while this owner's indicator is up (or on its way). */
  get isLoading(): boolean {
    return this.slot !== undefined;
  }

  /** Puts up the indicator, unless this owner already has one; a duration of -1 keeps it until hidden. */
  showLoading(message = DEFAULT_LOADING_TEXT, duration = UNTIL_HIDDEN): void {
    if (this.slot) return;
    const slot: Slot = { hidden: false };
    this.slot = slot;
    const timed = duration !== UNTIL_HIDDEN;
    const gone = () => {
      if (this.slot === slot) this.slot = undefined;
    };
    const shown = timed ? this.loading.show(message, duration, gone) : this.loading.show(message);
    shown.then(
      (handle) => {
        slot.handle = handle;
        if (slot.hidden) this.dismiss(handle);
      },
      (err: unknown) => {
        gone();
        this.logger?.error('Falha ao mostrar o indicador de carregamento', err);
      },
    );
  }

  /** Removes this owner's indicator; does nothing when none is up. */
  hideLoading(): void {
    const slot = this.slot;
    if (!slot) return;
    this.slot = undefined;
    slot.hidden = true;
    if (slot.handle) this.dismiss(slot.handle);
  }

  /**
   * Shows an alert with the buttons in the order given, without waiting for a button. Completes
   * once the alert is on screen (or could not be shown); never fails.
   */
  showAlert(
    title: string,
    subTitle: string,
    buttons: AlertButtonSpec[] = [DEFAULT_ALERT_BUTTON],
  ): Promise<void> {
    return this.alert
      .show({
        header: title,
        message: subTitle,
        buttons: buttons.map((b) => (typeof b === 'string' ? { text: b } : b)),
        backdropDismiss: this.backdropDismiss,
      })
      .catch((err: unknown) => this.logger?.error('Falha ao mostrar o alerta', err));
  }

  private dismiss(handle: LoadingHandle): void {
    handle
      .dismiss()
      .catch((err: unknown) => this.logger?.error('Falha ao fechar o indicador de carregamento', err));
  }
}
