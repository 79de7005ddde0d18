import type { ExitPort } from '../ports';

/**
 * A page cannot close its own tab, so leaving the app replaces it with a
 * closed-app screen: what the app still does stops (`stopApp`: its audio,
 * its back-button action), the app's elements go, and a button opens the
 * app again.
 */
export class WebExit implements ExitPort {
  private closed = false;

  constructor(
    private readonly stopApp: () => void,
    private readonly doc: Document = document,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  exitApp(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.stopApp();
    } finally {
      this.doc.body.replaceChildren(this.closedScreen());
    }
  }

  private closedScreen(): HTMLElement {
    const screen = this.doc.createElement('main');
    screen.className = 'closed-app';
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:24px;background:#3f2973;color:#fff;font-family:system-ui,sans-serif;text-align:center;padding:24px';
    const text = this.doc.createElement('p');
    text.textContent = 'Corvela FM foi fechado.';
    text.style.cssText = 'margin:0;font-size:1.25rem';
    const again = this.doc.createElement('button');
    again.type = 'button';
    again.textContent = 'Abrir novamente';
    again.style.cssText =
      'font:inherit;padding:12px 24px;border:0;border-radius:8px;background:#fff;color:#3f2973;cursor:pointer';
    again.addEventListener('click', () => this.reload());
    screen.append(text, again);
    return screen;
  }
}
