import type { ShowAlert } from './startup-sequence';

/** A notification's texts, as its alert shows them. */
export interface NotificationNotice {
  title: string;
  message: string;
}

/** The line that says how many notifications came besides the one shown. */
export function moreNotificationsText(count: number): string {
  return count === 1 ? '(e mais 1 notificação)' : `(e mais ${count} notificações)`;
}

/**
 * The notifications' alerts, one at a time: while one is on show, those
 * that come wait, and its "Ok" shows the newest of them, saying how many
 * more came. A burst is then tapped away once or twice, not once per
 * notification.
 */
export class NotificationAlerts {
  private onShow = false;
  private waiting: NotificationNotice[] = [];

  constructor(private readonly showAlert: ShowAlert) {}

  show(notice: NotificationNotice): void {
    if (this.onShow) {
      this.waiting.push(notice);
      return;
    }
    this.present(notice);
  }

  private present({ title, message }: NotificationNotice): void {
    this.onShow = true;
    this.showAlert(title, message, [{ text: 'Ok', handler: () => this.next() }]);
  }

  private next(): void {
    this.onShow = false;
    const newest = this.waiting.at(-1);
    const more = this.waiting.length - 1;
    this.waiting = [];
    if (!newest) return;
    const extra = more > 0 ? moreNotificationsText(more) : '';
    this.present({ title: newest.title, message: [newest.message, extra].filter(Boolean).join(' ') });
  }
}
