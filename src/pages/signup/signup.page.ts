/*
 * Draws the signup form as a custom element and passes what the listener types, leaves or sends to
 * a SignupScreen, which owns the form's values, its rules and the sending. A change reported by
 * that screen requests an update, so the fields, the error messages and the submit button follow
 * its state. The page itself only remembers whether the date picker is open. The context and prev
 * must be set before the first connection, because the screen is built from them then and not
 * again.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { calendar } from 'ionicons/icons';
import { formPageStyles } from '../../library/base/form-page.styles';
import { markFields, submitOnEnter, valueOf } from '../../library/base/form-fields';
import { icon } from '../../library/base/icon';
import { OrvantaController } from '../../library/base/orvanta.controller';
import { titleBar } from '../../library/base/title-bar';
import { FIELD_MESSAGES } from '../../library/utils/form-rules';
import { GENDERS, SignupScreen, type SignupContext, type SignupField } from './signup.screen';

// Registers the Ionic elements listed, since an ion- tag that is not registered stays an inert
// element. Tags that another page has already registered are left as they are.
for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineDatetime,
  defineHeader,
  defineInput,
  defineSelect,
  defineSelectOption,
  defineTitle,
  defineToolbar,
]) {
  define();
}

const styles = `${formPageStyles('signup-page')}
signup-page .date-button {
  width: 100%; min-height: 56px; margin-bottom: 12px; padding: 6px 16px; box-sizing: border-box;
  display: flex; align-items: center; justify-content: space-between; gap: 12px; cursor: pointer; text-align: start;
  border: 1px solid var(--ion-color-step-300, #b3b3b3); border-radius: 4px; background: transparent;
  color: var(--ion-text-color, #000); font: inherit;
}
signup-page .date-button:focus-visible { outline: 3px solid #ffb703; outline-offset: 2px; }
signup-page .date-label { display: block; font-size: 0.75rem; color: var(--app-muted); }
signup-page .date-value { display: block; min-height: 1.2em; }
signup-page .date-icon { font-size: 22px; color: var(--ion-color-primary); }
signup-page ion-datetime { margin: 0 auto 12px; border-radius: 8px; }
`;

/** Today as the picker's YYYY-MM-DD, the latest birth date it offers. */
function today(): string {
  // Built from the local date parts, because toISOString() gives the UTC day, which can already be
  // tomorrow in the evening west of Greenwich. getMonth() counts from 0, so March comes as 2,
  // becomes 3 and is padded to 03.
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** YYYY-MM-DD shown as DD/MM/YYYY. */
function shownDate(iso: string): string {
  // Anchored at the start only, so a time after the date is ignored: 1990-07-04 gives 04/07/1990.
  // Text that does not match, such as the empty value before a choice, gives an empty string, and
  // the button then shows its DD/MM/AAAA placeholder.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The app's own signup form; no screen of this build leads to it. */
export class SignupPage extends OrvantaController {
  declare ctx: SignupContext;
  /** "login" when the login screen opened this one. */
  prev: string | undefined;
  private screen: SignupScreen | undefined;
  /**
   * A plain field that triggers no redraw by itself, so whoever changes it must request the
   * update.
   */
  private pickingDate = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.screen) return;
    // The page is passed twice: first as the dialogs the screen opens, then as the view it removes
    // after a signup. prev is copied here, so a later change to it has no effect. No attach() is
    // needed at this point, as a SignupScreen starts out attached.
    const screen = new SignupScreen(this.ctx.signup(), this, this, this.prev);
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.adopt(screen);
  }

  /**
   * Runs after each render, when the inputs exist in the page. The birth date and both password
   * fields are left out because error() has no message for them. The phone and gender entries
   * carry a message from the first draw, while the names and the email wait for a blur.
   */
  protected override updated(): void {
    const s = this.screen;
    if (!s) return;
    const fields: SignupField[] = ['first_name', 'last_name', 'email', 'mobile_phone', 'gender'];
    markFields(this, Object.fromEntries(fields.map((f) => [f, s.error(f)])));
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    const f = s.form;
    // Enter and the submit event both lead to saveUser(), which checks the form again and ignores
    // a call while a send is under way, so neither path depends on the button being disabled.
    // novalidate turns off the browser's own validation bubbles, leaving the messages to the
    // form's rules.
    return html`
      <style>
        ${styles}
      </style>
      ${titleBar(this.ctx, this, 'Cadastro', { menu: true })}
      <ion-content>
        <form
          class="column"
          novalidate
          @submit=${this.submit}
          @keydown=${(e: KeyboardEvent) => submitOnEnter(e, () => void s.saveUser())}
        >
          ${this.text(s, 'first_name', 'Nome', FIELD_MESSAGES.minLength3, 'given-name')}
          ${this.text(s, 'last_name', 'Sobre nome', FIELD_MESSAGES.minLength3, 'family-name')}
          ${this.text(s, 'email', 'Email', FIELD_MESSAGES.email, 'email', 'email')}
          ${this.text(s, 'mobile_phone', 'Celular com DDD', FIELD_MESSAGES.phone, 'tel-national', 'tel')}
          <ion-select
            class="field"
            data-field="gender"
            label="Genero"
            label-placement="stacked"
            fill="outline"
            interface="alert"
            cancel-text="Cancelar"
            ok-text="OK"
            .value=${f.gender || undefined}
            error-text=${FIELD_MESSAGES.required}
            @ionChange=${(e: Event) => s.input('gender', valueOf(e))}
          >
            ${GENDERS.map((g) => html`<ion-select-option value=${g.value}>${g.label}</ion-select-option>`)}
          </ion-select>
          <button
            type="button"
            class="date-button"
            aria-expanded=${this.pickingDate ? 'true' : 'false'}
            @click=${this.toggleDate}
          >
            <span>
              <span class="date-label">Data de nascimento</span>
              <span class="date-value">${shownDate(f.birth_date) || 'DD/MM/AAAA'}</span>
            </span>
            ${icon(calendar, 'date-icon')}
          </button>
          ${
            this.pickingDate
              ? html`<ion-datetime
                  presentation="date"
                  locale="pt-BR"
                  first-day-of-week="0"
                  max=${today()}
                  min="1900-01-01"
                  .value=${f.birth_date || undefined}
                  aria-label="Data de nascimento"
                  @ionChange=${this.pickDate}
                ></ion-datetime>`
              : nothing
          }
          ${this.text(s, 'password', 'Senha', undefined, 'new-password', 'password')}
          ${this.text(s, 'confirm_password', 'Confirmar', undefined, 'new-password', 'password')}
          <div class="actions">
            <ion-button type="submit" color="primary" expand="block" ?disabled=${!s.valid()}
              >Enviar</ion-button
            >
          </div>
        </form>
      </ion-content>
    `;
  }

  /**
   * The two password fields pass no errorText, so the error-text attribute is omitted for them;
   * their rules show only through the disabled button.
   */
  private text(
    s: SignupScreen,
    field: SignupField,
    label: string,
    errorText: string | undefined,
    autocomplete: string,
    type: 'text' | 'email' | 'tel' | 'password' = 'text',
  ) {
    // The value is bound as a property from the form, and each keystroke is written back to it, so
    // a redraw puts back what was typed. Leaving the field marks it as touched, which lets the
    // name and email messages appear. Only the tel type gets the numeric keypad and the limit of
    // 12 characters.
    return html`<ion-input
      class="field"
      data-field=${field}
      label=${label}
      label-placement="stacked"
      fill="outline"
      type=${type}
      inputmode=${type === 'tel' ? 'numeric' : type === 'email' ? 'email' : 'text'}
      maxlength=${type === 'tel' ? '12' : nothing}
      autocomplete=${autocomplete}
      .value=${s.form[field]}
      error-text=${errorText ?? nothing}
      @ionInput=${(e: Event) => s.input(field, valueOf(e))}
      @ionBlur=${() => s.touch(field)}
    ></ion-input>`;
  }

  /**
   * An arrow function held in a field, like the two handlers below, so that this stays the page
   * when the template passes it as a listener.
   */
  private readonly toggleDate = (): void => {
    this.pickingDate = !this.pickingDate;
    this.requestUpdate();
  };

  /**
   * Keeps the first ten characters, cutting off a time part: 2001-02-03T00:00:00 is stored as
   * 2001-02-03. No update is requested here because input() reports the change itself. The picker
   * stays open until the button is pressed again.
   */
  private readonly pickDate = (e: Event): void => {
    this.screen?.input('birth_date', valueOf(e).slice(0, 10));
  };

  private readonly submit = (event: Event): void => {
    // Without this the browser would submit the form itself and load a new document, dropping the
    // app's state.
    event.preventDefault();
    void this.screen?.saveUser();
  };
}

// The tag must equal SIGNUP_PAGE in the route names and the prefix used in the styles. Defining
// the same tag twice throws.
customElements.define('signup-page', SignupPage);

declare global {
  interface HTMLElementTagNameMap {
    'signup-page': SignupPage;
  }
}
