import type { ExitPort } from '../ports';
import { drawMessagePanel } from './message-panel.web';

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
    private readonly station: { appName: string; color: string },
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
    return drawMessagePanel(this.doc, {
      tag: 'main',
      className: 'closed-app',
      text: `${this.station.appName} foi fechado.`,
      textSize: '1.25rem',
      button: 'Abrir novamente',
      onButton: () => this.reload(),
      background: this.station.color,
      gap: '24px',
    });
  }
}
