import type { AlertPort, LoadingPort, LoggerPort } from '../../../platform/ports';
import { FeedbackDialogs, type AlertButtonSpec } from '../../base/feedback-dialogs';

export type { AlertButtonSpec } from '../../base/feedback-dialogs';

/**
 * Loading indicator and alerts for services, which have no screen of their
 * own. All its users share one indicator slot; its alerts keep the dialog
 * service's default, so a tap outside closes them.
 */
export class ScreenProvider {
  private readonly dialogs: FeedbackDialogs;

  constructor(
    private readonly loading: LoadingPort,
    private readonly alert: AlertPort,
    private readonly logger?: LoggerPort,
  ) {
    this.dialogs = new FeedbackDialogs(this.loading, this.alert, true, this.logger);
  }

  /** Puts up the shared indicator unless one is up; -1 keeps it until `hideLoading`. */
  showLoading(message?: string, duration?: number): void {
    this.dialogs.showLoading(message, duration);
  }

  /** Removes the shared indicator, if one is up. */
  hideLoading(): void {
    this.dialogs.hideLoading();
  }

  /** Shows an alert (one "Ok" when no buttons are given); returns at once. */
  showAlert(title: string, subTitle: string, buttons?: AlertButtonSpec[]): void {
    this.dialogs.showAlert(title, subTitle, buttons);
  }
}
