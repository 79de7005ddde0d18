/*
 * Draws the contact page: a title bar over an Ionic tab frame in which each tab shows a separate
 * Home screen. The tab list drives both the tab panels and the tab buttons, while each panel gets
 * its content through a delegate instead of letting Ionic create the element. When the selection
 * changes, the frame's event updates the shared bookkeeping, and the newly active panel asks its
 * delegate for a Home. That bookkeeping holds the selected tab and the Homes already made, so
 * returning to a tab finds the same screen with its state.
 */
import { html, LitElement, nothing } from 'lit';
import type { FrameworkDelegate } from '@ionic/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { call, logoFacebook, logoInstagram, logoTwitter, logoWhatsapp, mail } from 'ionicons/icons';
import { icon, ICON_STYLES } from '../../library/base/icon';
import { titleBar, titleBarStyles } from '../../library/base/title-bar';
import { HomePage } from '../home/home.page';
import { CONTACT_TABS, TABS_HEADING, TabsScreen, type TabsContext } from './tabs.screen';

// Registers the Ionic elements used in the template as the module loads, before a page can be
// drawn.
for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineTab,
  defineTabBar,
  defineTabButton,
  defineTabs,
  defineTitle,
  defineToolbar,
]) {
  define();
}

/**
 * Keyed by the tab names in CONTACT_TABS; a name with no entry here falls back to the mail icon in
 * render.
 */
const TAB_ICONS: Record<string, string> = {
  instagram: logoInstagram,
  facebook: logoFacebook,
  twitter: logoTwitter,
  email: mail,
  whatsapp: logoWhatsapp,
  phone: call,
};

const styles = `${ICON_STYLES}${titleBarStyles('tabs-page')}
tabs-page { display: flex; flex-direction: column; }
tabs-page .frame { position: relative; flex: 1; }
tabs-page ion-tab-bar { --color: rgba(255, 255, 255, 0.72); --color-selected: #ffffff; }
tabs-page ion-tab-button { font-size: 24px; --ripple-color: #ffffff; border-top: 3px solid transparent; }
tabs-page ion-tab-button.tab-selected { border-top-color: #ffb703; }
tabs-page ion-tab-button:focus-visible, tabs-page ion-tab-button.ion-focused {
  outline: 3px solid #ffb703; outline-offset: -3px;
}
`;

/**
 * "Fale com a gente": six icon tabs, each holding its own Home screen, made
 * the first time its tab is selected and kept while the frame lives.
 */
export class TabsPage extends LitElement {
  /**
   * A plain field, not a reactive Lit property: setting it does not ask for a redraw, so it has to
   * be set before the first render.
   */
  ctx!: TabsContext;
  /**
   * The callback runs only when a tab first needs its Home, so it reads ctx then and not while the
   * page is being constructed.
   */
  private readonly screen = new TabsScreen<HomePage>(() => {
    const home = new HomePage();
    home.ctx = this.ctx;
    home.embedded = true;
    return home;
  });
  private readonly delegates = new Map<string, FrameworkDelegate>();

  protected override createRenderRoot(): HTMLElement {
    // Rendering into the element itself, without a shadow root, lets the "tabs-page ..." selectors
    // above match the content.
    return this;
  }

  override render() {
    if (!this.ctx) return nothing;
    return html`
      <style>
        ${styles}
      </style>
      ${titleBar(this.ctx, this, TABS_HEADING, { menu: true })}
      <div class="frame">
        <ion-tabs @ionTabsWillChange=${this.onWillChange}>
          ${CONTACT_TABS.map(
            (t) =>
              html`<ion-tab
                tab=${t.tab}
                component="home-page"
                .delegate=${this.delegateFor(t.tab)}
              ></ion-tab>`,
          )}
          <ion-tab-bar slot="bottom" color="primary">
            ${CONTACT_TABS.map(
              (t) =>
                // The button draws a link without an address, which the keyboard skips; with one it is
                // reachable, and the button's own click handling keeps the address from being followed.
                html`<ion-tab-button tab=${t.tab} href="#" aria-label=${t.label}>
                  ${icon(TAB_ICONS[t.tab] ?? mail)}
                </ion-tab-button>`,
            )}
          </ion-tab-bar>
        </ion-tabs>
      </div>
    `;
  }

  /** The tabs whose Home screen has been made. */
  madeTabs(): string[] {
    return this.screen.made();
  }

  private readonly onWillChange = (event: CustomEvent<{ tab: string }>): void => {
    // Going from "instagram" to "email" with both made hides the first and shows the second; if
    // "email" has no Home yet, homeFor marks it shown on creation by comparing it with this
    // selection.
    this.screen.select(event.detail.tab);
  };

  /** Puts the tab's own Home screen into the tab when the tab first asks for its content. */
  private delegateFor(tab: string): FrameworkDelegate {
    // One delegate is kept per tab, so a redraw binds the same object again.
    let delegate = this.delegates.get(tab);
    if (!delegate) {
      delegate = {
        attachViewToDom: async (
          container: HTMLElement,
          _component: unknown,
          _props: unknown,
          classes?: string[],
        ) => {
          const home = this.screen.homeFor(tab);
          for (const name of classes ?? []) home.classList.add(name);
          container.appendChild(home);
          return home;
        },
        removeViewFromDom: async (_container: HTMLElement, view: HTMLElement) => {
          // Only leaves the DOM; the bookkeeping still holds this Home, and a later attach puts it
          // back.
          view.remove();
        },
      };
      this.delegates.set(tab, delegate);
    }
    return delegate;
  }
}

customElements.define('tabs-page', TabsPage);

declare global {
  interface HTMLElementTagNameMap {
    'tabs-page': TabsPage;
  }
}
