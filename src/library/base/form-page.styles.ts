import { ICON_STYLES } from './icon';
import { titleBarStyles } from './title-bar';

/**
 * What the listener screens (login, signup, promotions) share: the title bar's
 * round buttons, a centred column from 320 px up to a readable width, the form
 * fields and the visible keyboard focus. Colours come from the theme's
 * variables, so the light and dark palettes both apply. Scoped by the page's tag.
 */
export function formPageStyles(tag: string): string {
  return `${ICON_STYLES}${titleBarStyles(tag)}${tag} .column { max-width: 560px; margin: 0 auto; padding: 16px; box-sizing: border-box; }
${tag} .field { display: block; margin-bottom: 12px; }
${tag} ion-input, ${tag} ion-select, ${tag} ion-textarea { --highlight-color-focused: var(--ion-color-primary); }
${tag} .actions { display: flex; flex-direction: column; gap: 12px; margin-top: 20px; }
${tag} ion-button { --border-radius: 6px; margin: 0; min-height: 48px; }
${tag} .text { overflow-wrap: anywhere; white-space: pre-line; }
`;
}
