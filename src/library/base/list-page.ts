import { html } from 'lit';
import { formPageStyles } from './form-page.styles';

/**
 * What the list screens (the week's schedule, the songs heard) share on top of the form pages:
 * the surface colours, a wider column, the title's size, the list scrolling in a focusable region,
 * and the broker's texts isolated for direction. Scoped by the page's tag.
 */
export function listPageStyles(tag: string): string {
  return `${formPageStyles(tag)}
${tag} ion-content { --background: var(--app-surface); --color: var(--app-on-surface); }
${tag} .column { max-width: 720px; }
${tag} .scroller { height: 100%; overflow-y: auto; overscroll-behavior: contain; outline: none; }
${tag} .scroller:focus-visible { box-shadow: inset 0 0 0 3px var(--app-focus); }
${tag} ion-title { font-size: clamp(1rem, 5vw, 1.25rem); }
/* The broker's texts: a direction override inside one cannot turn the text around it. */
${tag} bdi { unicode-bidi: isolate; }
`;
}

/**
 * A list screen's content: the list scrolls in a region of its own that takes the focus, so a
 * keyboard scrolls it too.
 */
export function scrollRegion(label: string, content: unknown) {
  return html`<ion-content scroll-y="false">
    <div class="scroller" tabindex="0" role="region" aria-label=${label}>
      <div class="column">${content}</div>
    </div>
  </ion-content>`;
}
