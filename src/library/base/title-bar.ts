import { html, nothing, type TemplateResult } from 'lit';
import { arrowBack, menuSharp } from 'ionicons/icons';
import { icon, lineIcon } from './icon';
import type { ScreenContext } from './screen-context';

/**
 * The title bar of a screen pushed over another: the back arrow, the title
 * and, where the screen offers it, the side menu's button on the right.
 * The pages that use it define ion-header, ion-toolbar and ion-title.
 */
export function titleBar(
  ctx: ScreenContext,
  title: string,
  options: { menu?: boolean } = {},
): TemplateResult {
  const back = () =>
    ctx.platform.navigation.pop().catch((err: unknown) => ctx.logger.error(`${title}: back`, err));
  const menu = () => ctx.platform.menu.open().catch((err: unknown) => ctx.logger.error('Menu', err));
  return html`<ion-header>
    <ion-toolbar color="primary">
      <button slot="start" class="bar-button" aria-label="Voltar" @click=${back}>
        ${icon(lineIcon(arrowBack))}
      </button>
      <ion-title>${title}</ion-title>
      ${
        options.menu
          ? html`<button slot="end" class="bar-button" aria-label="Menu" @click=${menu}>
              ${icon(menuSharp)}
            </button>`
          : nothing
      }
    </ion-toolbar>
  </ion-header>`;
}
