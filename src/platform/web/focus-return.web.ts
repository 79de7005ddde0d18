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

  constructor(private readonly doc: Document = document) {}

  /** Notes the control that has focus now; while focus is inside a dialog, the control noted earlier stays. */
  capture(): void {
    const active = this.doc.activeElement;
    if (active instanceof HTMLElement && active !== this.doc.body && !active.closest(OVERLAYS)) {
      this.opener = active;
    }
  }

  /** Once no dialog is on show, gives focus back to that control if nothing holds it and it is still on the page. */
  restore(): void {
    if (this.doc.querySelector(OVERLAYS_ON_SHOW)) return;
    const active = this.doc.activeElement;
    const free = !active || active === this.doc.body || !active.isConnected;
    if (free && this.opener?.isConnected) this.opener.focus();
  }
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
