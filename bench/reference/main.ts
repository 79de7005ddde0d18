// The least a first screen of this kind can ship: Ionic's shell (app, side menu, navigation) and one
// Lit page with a toolbar, content, a button with an icon and a spinner. The bundle benchmark builds
// it beside the app, from the same packages, as the floor the app's first screen is measured against.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import { LitElement, html } from 'lit';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { play } from 'ionicons/icons';

initialize({ mode: 'md' });
for (const define of [
  defineApp,
  defineButton,
  defineContent,
  defineHeader,
  defineIcon,
  defineMenu,
  defineNav,
  defineSpinner,
  defineToolbar,
]) {
  define();
}
addIcons({ play });

class ReferencePage extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary">Rádio</ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-button aria-label="Tocar"><ion-icon slot="icon-only" name="play"></ion-icon></ion-button>
        <ion-spinner name="crescent"></ion-spinner>
      </ion-content>
    `;
  }
}
customElements.define('reference-page', ReferencePage);

class ReferenceApp extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`
      <ion-app>
        <ion-menu content-id="main" type="overlay">
          <ion-content>Menu</ion-content>
        </ion-menu>
        <ion-nav id="main" root="reference-page"></ion-nav>
      </ion-app>
    `;
  }
}
customElements.define('reference-app', ReferenceApp);

declare global {
  interface HTMLElementTagNameMap {
    'reference-page': ReferencePage;
    'reference-app': ReferenceApp;
  }
}
