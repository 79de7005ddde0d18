import { html, nothing } from 'lit';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { OrvantaController } from '../library/base/orvanta.controller';
import type { AppContext, MenuState } from './app-context';

for (const define of [defineApp, defineContent, defineHeader, defineNav, defineTitle, defineToolbar]) {
  define();
}

/** The root element: the side menu beside the app's navigation; it runs the start-up. */
export class OrvantaApp extends OrvantaController {
  declare ctx: AppContext;
  private menuLoad: Promise<void> | undefined;
  /** What the menu draws, once its services are loaded. */
  private menuState: MenuState | undefined;
  /** Home's frame stands under the navigation until the first Home is shown. */
  private shellUp = true;

  /** The navigation the platform's adapter drives. */
  get nav(): HTMLIonNavElement | null {
    return this.querySelector('ion-nav');
  }

  /** Starts the app once its context is given. */
  start(ctx: AppContext): void {
    this.ctx = ctx;
    const shell = ctx.events.subscribe('app:hideSplashScreen', () => {
      shell.remove();
      this.shellUp = false;
      this.requestUpdate();
    });
    this.requestUpdate();
    ctx
      .startup((title, subTitle, buttons) => this.showAlert(title, subTitle, buttons))
      .run()
      .catch((err: unknown) => ctx.logger.error('Start-up failed', err));
  }

  /**
   * Loads the menu's content (its element, switches and icons, and the services behind them) if
   * it is not loaded yet; the app asks once the first screen is up, and the menu asks again as it
   * opens.
   */
  loadMenu(): Promise<void> {
    this.menuLoad ??= Promise.all([import('./side-menu.element'), this.ctx.menuState()]).then(
      ([, state]) => {
        this.menuState = state;
        this.requestUpdate();
      },
      (err: unknown) => {
        this.menuLoad = undefined;
        this.ctx.logger.error('Menu: falha ao carregar', err);
      },
    );
    return this.menuLoad;
  }

  override render() {
    const ctx = this.ctx as AppContext | undefined;
    return html`
      <ion-app>
        <ion-menu content-id="main" type="overlay" aria-label="Menu" @ionWillOpen=${() => this.loadMenu()}>
          <ion-header>
            <ion-toolbar color="primary"><ion-title>Menu</ion-title></ion-toolbar>
          </ion-header>
          <ion-content>
            <orvanta-side-menu
              .menu=${this.menuState?.menu}
              .toggles=${this.menuState?.toggles}
              .logger=${ctx?.logger}
            ></orvanta-side-menu>
          </ion-content>
        </ion-menu>
        ${
          // Drawn from what ships with the app while the station's data are on their way, under the
          // splash: the real Home, made root after the start-up, covers it and it goes.
          ctx && this.shellUp
            ? html`<home-shell
                class="ion-page"
                inert
                aria-hidden="true"
                .stationName=${ctx.settings.stationName}
              ></home-shell>`
            : nothing
        }
        <ion-nav id="main"></ion-nav>
      </ion-app>
      <style>
        orvanta-app .divider {
          margin: 0;
          padding: 10px 16px;
          font-size: 0.85rem;
          font-weight: 600;
          color: var(--app-accent);
          background: var(--app-divider);
          border-bottom: 1px solid var(--app-divider-line);
        }
        orvanta-app .maker {
          display: flex;
          flex-direction: column;
          align-items: center;
          gap: 6px;
          padding: 24px 16px;
          color: var(--app-muted);
          font-size: 0.8rem;
          text-decoration: none;
        }
        orvanta-app .maker img {
          height: 28px;
        }
        /* The maker's logo is drawn for a light background. */
        @media (prefers-color-scheme: dark) {
          orvanta-app .maker img {
            padding: 4px 8px;
            border-radius: 6px;
            background: #ffffff;
          }
        }
      </style>
    `;
  }
}

customElements.define('orvanta-app', OrvantaApp);

declare global {
  interface HTMLElementTagNameMap {
    'orvanta-app': OrvantaApp;
  }
}
