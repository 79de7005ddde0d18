import { html, type TemplateResult } from 'lit';

/**
 * An icon drawn from its SVG data (the icon sets' `data:` addresses) as a
 * mask over the current text colour: it takes the colour and size of the
 * text around it, needs no icon component and loads nothing.
 */
export function icon(data: string, className = ''): TemplateResult {
  return html`<span
    class="app-icon ${className}"
    aria-hidden="true"
    style=${`--icon: url("${data}")`}
  ></span>`;
}

/** The rule every screen's icons need; pages include it once in their styles. */
export const ICON_STYLES = `
.app-icon {
  display: inline-block; width: 1em; height: 1em; flex: none; background-color: currentColor;
  -webkit-mask: var(--icon) center / contain no-repeat; mask: var(--icon) center / contain no-repeat;
}
`;

/**
 * A line icon of the icon set (one drawn with strokes, which the icon
 * component colours by its own style sheet) made fit for `icon`: its lines
 * get a colour, no fill and, where the set leaves it to that sheet, a width.
 */
export function lineIcon(data: string): string {
  return data.replace(/class='([^']*)'/g, (whole, classes: string) => {
    const names = classes.split(' ');
    if (!names.includes('ionicon-fill-none') && !names.includes('ionicon-stroke-width')) return whole;
    const width = names.includes('ionicon-stroke-width') ? " stroke-width='32'" : '';
    return `fill='none' stroke='black'${width}`;
  });
}
