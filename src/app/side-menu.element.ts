// Loaded on demand (see OrvantaApp.loadMenu): the menu's content is not needed for the first screen.
import { LitElement, html, nothing } from 'lit';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { alarm, archive, calendar, chatbubbles, mic, musicalNotes, personCircle } from 'ionicons/icons';
import { ICON_STYLES, icon } from '../library/base/icon';
import type { ListenerHandle, LoggerPort } from '../platform/ports';
import type { PushToggles } from './push-toggles';
import type { MenuEntry, SideMenu } from './side-menu';

// Importing Ionic's component modules does not register their tags; without these calls the items
// and toggles drawn below would stay unknown elements with no behaviour.
for (const define of [defineItem, defineLabel, defineList, defineToggle]) define();

/** The entries' icon names, drawn with their ionicons equivalents. */
const ICONS: Record<string, string> = {
  contact: personCircle,
  'ios-archive': archive,
  alarm,
  calendar,
  'musical-notes': musicalNotes,
  mic,
  chatbubbles,
};

/**
 * The side menu's content: the greeting, the entries, one switch per push
 * topic under "Notificações" and the maker's link. It draws what `menu` and
 * `toggles` hold and hands every tap and flip to them.
 */
export class OrvantaSideMenu extends LitElement {
  /**
   * All three are objects the root's template sets as properties, so no attribute is read for
   * them; setting a different one schedules a redraw.
   */
  static override properties = {
    menu: { attribute: false },
    toggles: { attribute: false },
    logger: { attribute: false },
  };

  /**
   * `declare` keeps these three from becoming real class fields, which would hide the accessors
   * Lit makes from `properties`, and a new value would then redraw nothing. They are undefined
   * until the root has loaded the menu's services.
   */
  declare menu: SideMenu | undefined;
  declare toggles: PushToggles | undefined;
  declare logger: LoggerPort | undefined;
  /**
   * The subscriptions now held, at most one on `menu` and one on `toggles`.
   */
  private watching: ListenerHandle[] = [];

  /**
   * Draws into the element itself, without a shadow root, so that the root's `.divider` and
   * `.maker` rules and the page's own sheet reach this content.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Subscribes again when the element is put back in the page, since leaving it dropped the
   * subscriptions.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.watch();
  }

  /**
   * Otherwise `menu` and `toggles` would go on calling, and holding on to, an element that has
   * left the page.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unwatch();
  }

  /**
   * The handlers sit on the previous objects when either one is replaced, so they are moved before
   * the draw. A new `logger` needs no subscription.
   */
  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('menu') || changed.has('toggles')) this.watch();
  }

  override render() {
    const menu = this.menu;
    if (!menu) return nothing;
    const name = menu.greetingName;
    // A switch's position in this list is what `flip` hands back, so the list must be drawn whole
    // and in its order; filtering or sorting here would flip another topic.
    const switches = this.toggles?.pushNotificationEnabled ?? [];
    // Without a link the anchor gets no `href` at all. The tap's own navigation is cancelled
    // either way, and the menu opens the page instead.
    const maker = menu.makerLink;
    return html`
      <style>
        ${ICON_STYLES}
        ${MENU_STYLES}
      </style>
      ${name === undefined ? nothing : html`<p class="greeting">Olá <bdi>${name}</bdi>!</p>`}
      <ion-list class="menu-entries" lines="none">
        ${menu.visiblePages.map((entry) => {
          const note = menu.noteOf(entry);
          // The entry's control is a button of the page itself, not the item's own inner one: the
          // menu keeps Tab inside it by looking for such controls, and would skip the entries.
          return html`
            <ion-item id=${`menu_item_${entry.id}`}>
              <button class="entry" @click=${() => this.open(entry)}>
                <span class="entry-icon">${icon(ICONS[entry.icon] ?? personCircle)}</span>
                <ion-label>${entry.name}</ion-label>
                ${
                  note === undefined
                    ? nothing
                    : html`<span class="entry-note"
                        ><span class="visually-hidden">, a rádio desliga em </span>${note}</span
                      >`
                }
              </button>
            </ion-item>
          `;
        })}
      </ion-list>
      <h2 class="divider">Notificações</h2>
      <ion-list class="push-switches" lines="full">
        ${switches.map(
          (entry, index) => html`
            <ion-item>
              <ion-toggle
                .checked=${entry.value}
                justify="space-between"
                @ionChange=${(e: CustomEvent<{ checked: boolean }>) => this.flip(index, e.detail.checked)}
                >${
                  entry.stationName === undefined
                    ? html`<bdi>${entry.channel}</bdi>`
                    : html`<bdi>${entry.stationName}</bdi> - <bdi>${entry.channel}</bdi>`
                }</ion-toggle
              >
            </ion-item>
          `,
        )}
      </ion-list>
      <a
        class="maker"
        href=${maker ?? nothing}
        @click=${(e: Event) => {
          e.preventDefault();
          menu.openMakerPage();
        }}
      >
        <span>Aplicativo criado e desenvolvido</span>
        <img src="assets/img/logo-orvanta.png" alt="Orvanta" />
      </a>
    `;
  }

  private open(entry: MenuEntry): void {
    this.menu?.select(entry);
  }

  /**
   * The switch takes its new value, and a redraw is asked for, before the choice is stored: with
   * switch 2 on, `flip(2, false)` first replaces that entry by one that is off, then disables its
   * topic. A failure on the way is logged and the entry keeps the new value. A value the entry
   * already has does nothing.
   */
  private flip(index: number, value: boolean): void {
    this.toggles
      ?.changePushNotificationEnabled(index, value)
      .catch((err: unknown) => this.logger?.error('Push: falha ao mudar o interruptor', err));
  }

  /**
   * Starts by dropping what is held, so repeated calls never double a handler: on a first
   * connection with both objects set, `connectedCallback` adds two, then `willUpdate` removes them
   * and adds two again. An element out of the page subscribes to nothing, as no later
   * disconnection would release it.
   */
  private watch(): void {
    this.unwatch();
    if (!this.isConnected) return;
    // Lit gathers requests made in the same turn into one draw, so a run of changes is cheap.
    const redraw = () => this.requestUpdate();
    if (this.menu) this.watching.push(this.menu.onChange(redraw));
    if (this.toggles) this.watching.push(this.toggles.onChange(redraw));
  }

  private unwatch(): void {
    for (const handle of this.watching) handle.remove();
    this.watching = [];
  }
}

/**
 * With no shadow root to confine them, the rules each name the element's tag, or they would style
 * the rest of the page. The column with its full minimum height lets the maker's automatic top
 * margin push the link to the bottom when the content is short.
 */
const MENU_STYLES = `
orvanta-side-menu {
  display: flex;
  flex-direction: column;
  min-height: 100%;
}
orvanta-side-menu .greeting {
  margin: 0;
  padding: 16px 16px 8px;
  font-size: 1.05rem;
  font-weight: 600;
  color: var(--app-accent, var(--ion-color-primary));
  overflow-wrap: anywhere;
}
/* Greeting, entries and switches all stand on the menu's own background. */
orvanta-side-menu ion-list.menu-entries,
orvanta-side-menu ion-list.push-switches {
  background: transparent;
}
orvanta-side-menu ion-item {
  --background: transparent;
}
orvanta-side-menu .menu-entries {
  padding: 4px 0 8px;
}
orvanta-side-menu .menu-entries ion-item {
  --padding-start: 0;
  --inner-padding-end: 0;
}
orvanta-side-menu .entry {
  display: flex;
  align-items: center;
  width: 100%;
  min-height: 48px;
  padding: 0 16px;
  border: 0;
  background: transparent;
  color: inherit;
  font: inherit;
  text-align: start;
  cursor: pointer;
}
orvanta-side-menu .entry:active {
  background: rgba(var(--app-accent-rgb), 0.12);
}
orvanta-side-menu .entry ion-label {
  flex: 1;
}
/* The keyboard's place in the menu is plain to see: a ring on the entry or switch that has it. */
orvanta-side-menu .entry:focus-visible,
orvanta-side-menu ion-toggle:focus-visible,
orvanta-side-menu ion-toggle.ion-focused,
orvanta-side-menu .maker:focus-visible {
  outline: 3px solid var(--app-focus);
  outline-offset: -3px;
  border-radius: 4px;
}
orvanta-side-menu .entry-icon {
  display: inline-flex;
  margin-inline-end: 16px;
  font-size: 1.5rem;
  color: var(--app-accent, var(--ion-color-primary));
}
orvanta-side-menu .entry-note {
  font-variant-numeric: tabular-nums;
  font-weight: 600;
  color: var(--app-accent, var(--ion-color-primary));
}
orvanta-side-menu .visually-hidden {
  position: absolute; width: 1px; height: 1px; margin: -1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap;
}
orvanta-side-menu .push-switches {
  padding: 0;
}
orvanta-side-menu .push-switches ion-toggle {
  --track-background-checked: var(--app-accent, var(--ion-color-primary));
}
orvanta-side-menu .maker {
  margin-top: auto;
}
`;

// The root has usually drawn this tag before the module arrives; defining it upgrades the standing
// element at once, and so comes after everything the class uses.
customElements.define('orvanta-side-menu', OrvantaSideMenu);

declare global {
  interface HTMLElementTagNameMap {
    'orvanta-side-menu': OrvantaSideMenu;
  }
}
