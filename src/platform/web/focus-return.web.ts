/** Ionic's dialogs and indicators, each appended to the page while it is on show. */
const OVERLAYS = 'ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover';
const OVERLAYS_ON_SHOW = 'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden)';

/**
 * Where keyboard focus goes back once the app's dialogs are gone: to the page
 * control that had it before the first of them opened. Ionic gives focus back
 * to whatever had it when a dialog opened; when a dialog follows an indicator
 * (a vote: "votando..." then "Sucesso"), that is the indicator, which is gone
 * by then, and focus would fall to the page's body.
 */
export class FocusReturn {
  private opener: HTMLElement | undefined;

  constructor(
    private readonly doc: Document = document,
    /** Whether the listener is using the keyboard, for a move of focus to another screen's control. */
    private readonly byKeyboard: () => boolean = () => true,
  ) {}

  /** Notes the control that has focus now; while focus is inside a dialog, the control noted earlier stays. */
  capture(): void {
    const active = this.doc.activeElement;
    if (active instanceof HTMLElement && active !== this.doc.body && !active.closest(OVERLAYS)) {
      this.opener = active;
    }
  }

  /**
   * Once no dialog is on show, gives focus back to that control if nothing holds it and it is
   * still on the page; when it cannot take it (its screen is now under another), focus goes to
   * the screen on show.
   */
  restore(): void {
    if (this.doc.querySelector(OVERLAYS_ON_SHOW)) return;
    const free = () => {
      const active = this.doc.activeElement;
      return !active || active === this.doc.body || !active.isConnected;
    };
    if (!free()) return;
    if (this.opener?.isConnected) this.opener.focus();
    if (free() && this.byKeyboard()) void focusArrivedScreen(this.doc);
  }
}

/** What can take keyboard focus on a screen, in the order it is met. */
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([type=hidden]):not([disabled]), ion-button:not([disabled]), [tabindex]:not([tabindex^="-"])';

/**
 * Whether the listener's last input was the keyboard (a key since the last touch, click or pen).
 * Focus moved for a keyboard user shows its ring; a touch or mouse user is left without a ring on
 * a control they did not pick.
 */
export function keyboardInUse(doc: Document = document): () => boolean {
  let keyboard = false;
  doc.addEventListener('keydown', () => (keyboard = true), true);
  doc.addEventListener('pointerdown', () => (keyboard = false), true);
  return () => keyboard;
}

/**
 * Where keyboard focus goes once a screen has arrived and nothing holds focus: the control that
 * had it went away with the screen before it (a promotion's button under the promotions), with
 * the start-up ad, or with a switch of the screen's own state. It goes to the screen's control
 * marked `data-initial-focus`, else its first control. Focus in a dialog or in the side menu is
 * left where it is.
 */
export async function focusArrivedScreen(doc: Document = document): Promise<void> {
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  if (!page) return;
  // A page draws after it is put on the page; its controls are there once its update is done.
  await (page as { updateComplete?: Promise<unknown> }).updateComplete;
  if (!page.isConnected || !focusLost(doc, page)) return;
  const target =
    page.querySelector<HTMLElement>('[data-initial-focus]') ?? page.querySelector<HTMLElement>(FOCUSABLE);
  if (target) await focusControl(target);
}

/** Focuses a control; an Ionic control (ion-button) takes focus on the button it draws inside itself. */
async function focusControl(control: HTMLElement): Promise<void> {
  await (control as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button, a[href], input');
  (inner ?? control).focus({ preventScroll: true });
}

function focusLost(doc: Document, page: HTMLElement): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || !active.isConnected) return true;
  if (page.contains(active) || active.closest(OVERLAYS) || active.closest('ion-menu')) return false;
  return true;
}

/**
 * Keeps keyboard focus inside a dialog while it is on show: focus that lands on the page behind
 * it (an indicator that arrived after the dialog gives focus back to the page when it goes) is
 * brought back to the dialog's first button. It starts on that button, so Enter answers at once
 * (the first is the cautious answer: "Não" of the exit question). Another dialog or indicator
 * above it may take focus. Returns the function that stops it.
 */
export function keepFocusInside(dialog: HTMLElement, doc: Document = document): () => void {
  const bringBack = () => {
    const target = dialog.querySelector<HTMLElement>('button') ?? dialog;
    target.focus();
  };
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Node && dialog.contains(target)) return;
    if (target instanceof Element && target.closest(OVERLAYS)) return;
    bringBack();
  };
  doc.addEventListener('focusin', onFocus, true);
  const active = doc.activeElement;
  if (!(active instanceof HTMLButtonElement && dialog.contains(active))) bringBack();
  return () => doc.removeEventListener('focusin', onFocus, true);
}
