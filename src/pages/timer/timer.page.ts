import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ICON_STYLES } from '../../library/base/icon';
import { titleBar, titleBarStyles } from '../../library/base/title-bar';
import { OrvantaController } from '../../library/base/orvanta.controller';
import { DURATIONS, TimerScreen, type TimerContext } from './timer.screen';

for (const define of [defineButton, defineButtons, defineContent, defineHeader, defineTitle, defineToolbar]) {
  define();
}

const styles = `${ICON_STYLES}${titleBarStyles('timer-page')}
timer-page .timer { max-width: 480px; margin: 0 auto; padding: 24px 16px; display: flex; flex-direction: column; gap: 12px; }
timer-page .count {
  margin: 24px 0 8px; text-align: center; font-size: clamp(2.5rem, 14vw, 4.5rem); font-weight: 700; white-space: nowrap;
  font-variant-numeric: tabular-nums; letter-spacing: 0.02em; color: var(--ion-text-color, #000);
}
timer-page ion-button { --border-radius: 6px; min-height: 48px; font-weight: 600; }
timer-page ion-button:focus-visible, timer-page ion-button.ion-focused { outline: 3px solid #ffb703; outline-offset: 2px; }
`;

/** The sleep timer: the choice of times, then the time left with "Cancelar". */
export class TimerPage extends OrvantaController {
  declare ctx: TimerContext;
  private screen: TimerScreen | undefined;
  private shownRunning: boolean | undefined;
  /** The choice and the count-down changed places: the next dialog that closes takes the focus back to them. */
  private refocusAfterDialog = false;

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('ionAlertDidDismiss', this.onDialogClosed);
    if (this.screen) return;
    const screen = new TimerScreen(this.ctx.sleepTimer());
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.adopt(screen);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (!this.isConnected) document.removeEventListener('ionAlertDidDismiss', this.onDialogClosed);
  }

  startTimer(seconds: number): void {
    this.screen?.startTimer(seconds);
  }

  cancel(): void {
    this.screen?.cancel();
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    return html`
      <style>
        ${styles}
      </style>
      ${titleBar(this.ctx, this, 'Sleep Timer', { menu: true })}
      <ion-content>
        <div class="timer">
          ${
            s.running
              ? html`<p class="count" role="timer" aria-label="Tempo restante">${s.count}</p>
                  <ion-button class="cancel" data-initial-focus expand="block" @click=${() => this.cancel()}
                    >Cancelar</ion-button
                  >`
              : html`${DURATIONS.map(
                  (d, i) =>
                    html`<ion-button
                      class="duration"
                      ?data-initial-focus=${i === 0}
                      expand="block"
                      @click=${() => this.startTimer(d.seconds)}
                      >${d.label}</ion-button
                    >`,
                )}`
          }
        </div>
      </ion-content>
    `;
  }

  /**
   * A change between the choice and the count-down takes the focus to the new state's first
   * button, so it is not lost with the button that went away. The confirmation dialog gives the
   * focus back as it closes, after the change, so the move is made again once it has closed; only
   * once, and only while this screen is the one on show.
   */
  protected override updated(): void {
    const running = this.screen?.running;
    if (this.shownRunning !== undefined && running !== this.shownRunning) {
      this.focusFirstButton();
      this.refocusAfterDialog = true;
    }
    this.shownRunning = running;
  }

  private readonly onDialogClosed = (): void => {
    if (!this.refocusAfterDialog) return;
    this.refocusAfterDialog = false;
    setTimeout(() => {
      // A screen pushed over this one meanwhile keeps its own focus.
      if (!this.classList.contains('ion-page-hidden')) this.focusFirstButton();
    }, 0);
  };

  private focusFirstButton(): void {
    const target = this.querySelector<HTMLElement>(
      this.screen?.running ? 'ion-button.cancel' : 'ion-button.duration',
    );
    if (!target) return;
    // The button's host takes no focus itself; its inner button does, once the button has drawn it.
    const ready = (target as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    void Promise.resolve(ready).then(() => {
      const focused = document.activeElement;
      const inner = target.shadowRoot?.querySelector<HTMLElement>('button');
      if (inner && (!focused || focused === document.body || !this.contains(focused))) inner.focus();
    });
  }
}

customElements.define('timer-page', TimerPage);

declare global {
  interface HTMLElementTagNameMap {
    'timer-page': TimerPage;
  }
}
