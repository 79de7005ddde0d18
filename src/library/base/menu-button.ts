import { html, type TemplateResult } from 'lit';
import { menuSharp } from 'ionicons/icons';
import { icon } from './icon';
import type { ScreenContext } from './screen-context';

/**
 * The toolbar's button that opens the side menu, in its own `ion-buttons`
 * group; the page defines `ion-buttons` and `ion-button`.
 */
export function menuButton(ctx: ScreenContext, slot: 'start' | 'end'): TemplateResult {
  const open = () => ctx.platform.menu.open().catch((err: unknown) => ctx.logger.error('Menu', err));
  return html`<ion-buttons slot=${slot}>
    <ion-button aria-label="Menu" @click=${open}>${icon(menuSharp, 'bar-icon')}</ion-button>
  </ion-buttons>`;
}
