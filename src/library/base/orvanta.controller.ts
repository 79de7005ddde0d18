import { LitElement } from 'lit';
import { FeedbackDialogs, type AlertButtonSpec } from './feedback-dialogs';
import type { PageContext } from './page-context';
import type { ScreenLifecycle } from './screen-lifecycle';

/**
 * The base of every screen and of the root element: the loading indicator
 * and alerts with the app's defaults, and the sleep-timer announcement.
 * Screens render into the light DOM, where the navigation's transitions and
 * the app's theme expect their content. The navigation creates screens
 * itself, so a screen gets its services through `ctx` before it is shown.
 * A page that leaves the navigation takes its indicator with it and
 * detaches its logic (`adopt`), which releases what it took.
 */
export class OrvantaController extends LitElement {
  /** The screen's services; set before the screen is attached. */
  ctx!: PageContext;
  /** For the screen's own use. */
  loadingContentSucceed = false;
  /** For the screen's own use; the root sets it when a programme lookup fails. */
  loadingContentFailed = false;
  private feedbackDialogs: FeedbackDialogs | undefined;
  private logic: ScreenLifecycle | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.logic?.attach();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Only a page taken off the document has left; a move within it calls this while connected.
    if (this.isConnected) return;
    this.logic?.detach();
    this.feedbackDialogs?.hideLoading();
  }

  /** From now on the logic is detached as the page leaves the navigation and attached as it comes back. */
  protected adopt(logic: ScreenLifecycle): void {
    this.logic = logic;
  }

  /** Puts up this screen's indicator unless it has one already; -1 keeps it until `hideLoading`. */
  showLoading(message?: string, duration?: number): void {
    this.feedback().showLoading(message, duration);
  }

  /** Removes this screen's indicator, if it has one. */
  hideLoading(): void {
    this.feedback().hideLoading();
  }

  /**
   * Shows an alert that only its buttons close (one "Ok" when none are given), without waiting for
   * a button; completes once it is on screen (or could not be shown), never fails.
   */
  showAlert(title: string, subTitle: string, buttons?: AlertButtonSpec[]): Promise<void> {
    return this.feedback().showAlert(title, subTitle, buttons);
  }

  /** Announces "app:openSleepTimerPage". */
  openSleepTimerPage(): void {
    this.ctx.events.publish('app:openSleepTimerPage');
  }

  private feedback(): FeedbackDialogs {
    this.feedbackDialogs ??= new FeedbackDialogs(this.ctx.loading, this.ctx.alert, false, this.ctx.logger);
    return this.feedbackDialogs;
  }
}
