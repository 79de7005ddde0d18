/*
 * Draws the login form and passes what happens in it to a LoginScreen, which holds the text, the
 * rules and the sending. Typing in a field or leaving it calls the screen; its change listener
 * asks for a redraw, and render() reads the values back. After the draw, updated() refreshes the
 * error marks. The submit button and the Enter key both lead to the screen's login(). The screen
 * is built when the element first connects, so ctx and prev must be set before the page enters the
 * document.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { formPageStyles } from '../../library/base/form-page.styles';
import { markFields, submitOnEnter, valueOf } from '../../library/base/form-fields';
import { OrvantaController } from '../../library/base/orvanta.controller';
import { titleBar } from '../../library/base/title-bar';
import { FIELD_MESSAGES } from '../../library/utils/form-rules';
import { LoginScreen, type LoginContext } from './login.screen';

// Registers the Ionic tags as the module loads, so they are known elements before the page first
// draws.
for (const define of [defineButton, defineContent, defineHeader, defineInput, defineTitle, defineToolbar]) {
  define();
}

const styles = `${formPageStyles('login-page')}
login-page .intro { margin: 8px 0 20px; color: var(--app-muted); }
`;

/** The login screen: e-mail and password, "Login", and "Cadastrar" to the maker's signup page. */
export class LoginPage extends OrvantaController {
  /**
   * Narrows the type without emitting a class field, which could otherwise cover the value kept by
   * the base class.
   */
  declare ctx: LoginContext;
  /** The screen that opened this one: "gifts", "request-song", or nothing (the side menu). */
  prev: string | undefined;
  private screen: LoginScreen | undefined;

  /**
   * The browser calls this at every insertion into the document. The check on screen keeps the
   * first LoginScreen, and with it the typed text, when the page is put back.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.screen) return;
    // The page goes in twice: as the dialogs the screen shows, and as the view that navigation
    // removes or replaces after a login. prev is read here once, so a later change to it has no
    // effect.
    const screen = new LoginScreen(this.ctx.login(), this, this, this.prev);
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.adopt(screen);
  }

  protected override updated(): void {
    const s = this.screen;
    if (!s) return;
    // Both errors stay undefined until their field has been left. A password of "ab" is reported
    // after the blur, and typing a third character withdraws the message at the next draw.
    markFields(this, { email: s.emailError(), password: s.passwordError() });
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    // The submit button follows s.valid(), so it depends on the redraw that each input() call asks
    // for. Enter does not pass through that button's disabled state; login() itself returns when
    // the form is invalid or a send is under way.
    return html`
      <style>
        ${styles}
      </style>
      ${titleBar(this.ctx, this, 'Login')}
      <ion-content>
        <form
          class="column"
          novalidate
          @submit=${this.submit}
          @keydown=${(e: KeyboardEvent) => submitOnEnter(e, () => void s.login())}
        >
          <ion-input
            class="field"
            data-field="email"
            label="Email"
            label-placement="stacked"
            fill="outline"
            type="email"
            inputmode="email"
            autocomplete="email"
            required
            .value=${s.email}
            error-text=${FIELD_MESSAGES.email}
            @ionInput=${(e: Event) => s.input('email', valueOf(e))}
            @ionBlur=${() => s.touch('email')}
          ></ion-input>
          <ion-input
            class="field"
            data-field="password"
            label="Senha"
            label-placement="stacked"
            fill="outline"
            type="password"
            autocomplete="current-password"
            required
            .value=${s.password}
            error-text=${FIELD_MESSAGES.minLength3}
            @ionInput=${(e: Event) => s.input('password', valueOf(e))}
            @ionBlur=${() => s.touch('password')}
          ></ion-input>
          <div class="actions">
            <ion-button type="submit" color="primary" expand="block" ?disabled=${!s.valid()}
              >Login</ion-button
            >
            <ion-button type="button" color="dark" expand="block" @click=${() => s.goToSignup()}
              >Cadastrar</ion-button
            >
          </div>
        </form>
      </ion-content>
    `;
  }

  private readonly submit = (event: Event): void => {
    // Without this the browser would submit the form itself and load a new document, ending the
    // running app.
    event.preventDefault();
    void this.screen?.login();
  };
}

// A tag can be defined once per document; a second define with this name throws.
customElements.define('login-page', LoginPage);

declare global {
  interface HTMLElementTagNameMap {
    'login-page': LoginPage;
  }
}
