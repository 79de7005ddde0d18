import { html, nothing, type TemplateResult } from 'lit';
import { arrowBack } from 'ionicons/icons';
import { icon, lineIcon } from './icon';
import { menuButton } from './menu-button';
import type { ScreenView } from '../../platform/ports';
import type { ScreenContext } from './screen-context';

/** The title bar's round buttons (back, menu) with their visible keyboard focus, scoped by the page's tag. */
export function titleBarStyles(tag: string): string {
  return `
${tag} ion-toolbar { --min-height: 56px; }
${tag} .bar-button {
  width: 48px; height: 48px; margin: 0 4px; border: 0; border-radius: 50%; background: transparent; color: inherit;
  display: flex; align-items: center; justify-content: center; cursor: pointer; font-size: 24px;
}
${tag} .bar-icon { font-size: 24px; }
${tag} .bar-button:active { background: rgba(255, 255, 255, 0.15); }
${tag} .bar-button:focus-visible { outline: 3px solid #ffb703; outline-offset: -3px; }
`;
}

/**
 * The title bar of a screen pushed over another: the back arrow, the title
 * and, where the screen offers it, the side menu's button on the right.
 * The arrow takes away its own screen (`view`, the page), never whatever is
 * on top by then (a second tap while the screen leaves, say).
 * The pages that use it define ion-header, ion-toolbar and ion-title, and
 * ion-buttons and ion-button for the menu's button.
 */
export function titleBar(
  ctx: ScreenContext,
  view: ScreenView,
  title: string,
  options: { menu?: boolean } = {},
): TemplateResult {
  const back = () =>
    ctx.platform.navigation.remove(view).catch((err: unknown) => ctx.logger.error(`${title}: back`, err));
  return html`<ion-header>
    <ion-toolbar color="primary">
      <button slot="start" class="bar-button" aria-label="Voltar" @click=${back}>
        ${icon(lineIcon(arrowBack))}
      </button>
      <ion-title>${title}</ion-title>
      ${options.menu ? menuButton(ctx, 'end') : nothing}
    </ion-toolbar>
  </ion-header>`;
}

/**
 * The title bar of a screen the navigation holds at its root: the title and
 * the side menu's button, which stands before the title on the start side
 * and after it on the end side.
 */
export function menuBar(ctx: ScreenContext, title: string, side: 'start' | 'end'): TemplateResult {
  const menu = menuButton(ctx, side);
  return html`<ion-header>
    <ion-toolbar color="primary">
      ${side === 'start' ? menu : nothing}
      <ion-title>${title}</ion-title>
      ${side === 'end' ? menu : nothing}
    </ion-toolbar>
  </ion-header>`;
}
