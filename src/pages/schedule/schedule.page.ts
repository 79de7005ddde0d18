/*
 * Draws the week's programmes as a custom element, one section per day, with the first day marked
 * as today and a badge on the programme on air. The page keeps no schedule data itself: on its
 * first connection it builds a ScheduleScreen from the services in its context, and that screen
 * fetches the week and follows the programme on air. When the screen reports a change, the page
 * requests an update, and the new render reads the screen's state afresh. The context must
 * therefore be set before the element is connected.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { listPageStyles, scrollRegion } from '../../library/base/list-page';
import { titleBar } from '../../library/base/title-bar';
import { OrvantaController } from '../../library/base/orvanta.controller';
import { programmeName, programmePresenter } from '../../library/providers/schedule/programme';
import { WEEK_DAY_NAMES, type ProgramRecord } from '../../library/providers/schedule/schedule.provider';
import { textOrEmpty } from '../../library/utils/values';
import { SCHEDULE_FAILED_TEXT, ScheduleScreen, type ScheduleContext } from './schedule.screen';

for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineSpinner,
  defineTitle,
  defineToolbar,
]) {
  define();
}

/**
 * The rules written here start with the page's tag, which keeps them off other pages' elements;
 * they match nothing if the tag is renamed without them.
 */
const styles = `${listPageStyles('schedule-page')}
schedule-page .day { margin: 0 0 20px; }
schedule-page .day h2 {
  margin: 0 0 8px; padding: 8px 12px; font-size: 1rem; font-weight: 700; border-radius: 6px;
  color: var(--app-accent); background: var(--app-divider); border-bottom: 1px solid var(--app-divider-line);
}
schedule-page .today-mark { font-weight: 600; color: var(--app-muted); }
schedule-page ul { list-style: none; margin: 0; padding: 0; }
schedule-page li {
  display: grid; grid-template-columns: 7.5em minmax(0, 1fr); gap: 4px 12px; align-items: baseline;
  padding: 10px 12px; border-bottom: 1px solid var(--app-divider-line);
}
schedule-page li.on-air { background: var(--app-band); border-inline-start: 4px solid var(--app-accent); border-radius: 4px; }
schedule-page .hours { font-variant-numeric: tabular-nums; color: var(--app-muted); white-space: nowrap; }
schedule-page .name { font-weight: 700; overflow-wrap: anywhere; }
schedule-page .presenter { grid-column: 2; color: var(--app-muted); font-size: 0.9rem; overflow-wrap: anywhere; }
schedule-page .badge {
  display: inline-block; margin-inline-start: 8px; padding: 1px 8px; border-radius: 10px; font-size: 0.75rem;
  font-weight: 700; vertical-align: middle; background: var(--app-accent); color: var(--app-surface);
}
schedule-page .empty, schedule-page .message { color: var(--app-muted); margin: 4px 12px; }
schedule-page .busy { display: flex; justify-content: center; padding: 32px; }
`;

/** "Programação": the week's programmes by day, today first, the programme on air marked. */
export class SchedulePage extends OrvantaController {
  /**
   * Declared for its type only: a real field here would be initialised on construction and could
   * hide a value set by the base.
   */
  declare ctx: ScheduleContext;
  private screen: ScheduleScreen | undefined;

  /**
   * Runs on every insertion into the document, but builds the screen once, so a page that is put
   * back keeps the week it already loaded.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.screen) return;
    // Attached from its first showing; the page base detaches it as the page leaves, and attaches it again.
    const screen = new ScheduleScreen(this.ctx.schedule());
    // Set before attach(), which reports a change before it returns; with the order reversed, that
    // first report would reach the empty default listener.
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.adopt(screen);
    screen.attach();
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    return html`
      <style>
        ${styles}
      </style>
      ${titleBar(this.ctx, this, 'Programação', { menu: true })}
      ${scrollRegion('Programação da semana', this.week(s))}
    `;
  }

  /**
   * The order of the tests matters. A retry after a failure sets loading while failed is still
   * true, so testing loading first shows the spinner instead of the old error.
   */
  private week(s: ScheduleScreen) {
    if (s.loading)
      return html`<div class="busy"><ion-spinner name="circles" aria-label="Carregando"></ion-spinner></div>`;
    if (s.failed) return html`<p class="message" role="alert">${SCHEDULE_FAILED_TEXT}</p>`;
    // isOnAir() takes the position in the list, not the weekday number: 0 is today and the last
    // position is yesterday. The number in d.day picks the name and builds the heading's id, so
    // day 3 in first place gets id day-3 and the today mark.
    return s.days.map(
      (d, index) => html`
        <section class="day" aria-labelledby=${`day-${d.day}`}>
          <h2 id=${`day-${d.day}`}>
            ${WEEK_DAY_NAMES[d.day]}${index === 0 ? html` <span class="today-mark">· hoje</span>` : nothing}
          </h2>
          ${
            d.programmes.length === 0
              ? html`<p class="empty">Nenhum programa neste dia.</p>`
              : html`<ul>
                  ${d.programmes.map((p) => this.programme(p, s.isOnAir(index, p)))}
                </ul>`
          }
        </section>
      `,
    );
  }

  /**
   * Passing nothing drops aria-current entirely on rows that are not on air. The bdi elements keep
   * a name's writing direction from disturbing the text around it.
   */
  private programme(p: ProgramRecord, onAir: boolean) {
    const presenter = programmePresenter(p);
    return html`<li class=${onAir ? 'on-air' : ''} aria-current=${onAir ? 'true' : nothing}>
      <span class="hours">${textOrEmpty(p.date_hora_inicio)} – ${textOrEmpty(p.date_hora_termino)}</span>
      <span class="name"
        ><bdi>${programmeName(p)}</bdi>${onAir ? html`<span class="badge">No ar</span>` : nothing}</span
      >
      ${presenter ? html`<span class="presenter"><bdi>${presenter}</bdi></span>` : nothing}
    </li>`;
  }
}

customElements.define('schedule-page', SchedulePage);

declare global {
  interface HTMLElementTagNameMap {
    'schedule-page': SchedulePage;
  }
}
