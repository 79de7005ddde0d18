import type { AlertButtonSpec } from './feedback-dialogs';

/** The page base's dialogs, as a screen's logic uses them (the page itself in the app, a fake in tests). */
export interface PageDialogs {
  showLoading(message?: string): void;
  hideLoading(): void;
  /** Completes once the alert is on screen (or could not be shown), where the dialogs say when. */
  showAlert(title: string, subTitle: string, buttons?: AlertButtonSpec[]): Promise<void> | void;
}
