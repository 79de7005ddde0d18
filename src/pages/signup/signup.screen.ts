import type { ScreenContext } from '../../library/base/screen-context';
import type { PageDialogs } from '../../library/base/page-dialogs';
import type { ScreenLifecycle } from '../../library/base/screen-lifecycle';
import { stationKey, type StationRecord } from '../../library/providers/app/station';
import type { AccountAnswer, SignupRecord } from '../../library/providers/login/login.provider';
import { failureJson } from '../../library/utils/values';
import { FIELD_MESSAGES, hasMinLength, isValidEmail, isValidPhone } from '../../library/utils/form-rules';
import type { KeyboardPort, LoggerPort, NavigationPort, ScreenView } from '../../platform/ports';
import { FROM_LOGIN } from '../route-names';

export const SIGNUP_ERROR = 'Ocorreu um erro ao tentar realizar seu cadastro. Tente novamente mais tarde.';

/** The gender choices, as shown and as sent. */
export const GENDERS: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Feminino', value: 'female' },
  { label: 'Masculino', value: 'male' },
  { label: 'Prefiro não informar', value: 'undefined' },
];

/** What the signup screen asks of the app's services. */
export interface SignupServices {
  login: {
    listenerSignup(record: SignupRecord): Promise<AccountAnswer | undefined>;
    calcPasswordHash(password: string): string;
  };
  currentRadio(): StationRecord | undefined;
  /** The device identity. */
  uuid(): Promise<string>;
  navigation: NavigationPort;
  keyboard: KeyboardPort;
  logger: LoggerPort;
}

/** What the signup screen is given when the navigation creates it. */
export interface SignupContext extends ScreenContext {
  signup(): SignupServices;
}

export interface SignupForm {
  first_name: string;
  last_name: string;
  email: string;
  mobile_phone: string;
  gender: string;
  /** The picker's date, YYYY-MM-DD; empty when none was chosen. */
  birth_date: string;
  password: string;
  confirm_password: string;
}

export type SignupField = keyof SignupForm;

/**
 * The signup form and its "Enviar". The confirmation keeps its own rules
 * only: it is neither compared with the password nor sent. Only the
 * password's hash leaves the phone. An answer that comes after the screen
 * has left shows nothing and moves no screen.
 */
export class SignupScreen implements ScreenLifecycle {
  readonly form: SignupForm = {
    first_name: '',
    last_name: '',
    email: '',
    mobile_phone: '',
    gender: '',
    birth_date: '',
    password: '',
    confirm_password: '',
  };
  private readonly touched = new Set<SignupField>();
  private sending = false;
  private attached = true;
  private onChange: () => void = () => undefined;

  constructor(
    private readonly services: SignupServices,
    private readonly dialogs: PageDialogs,
    /** This screen as the navigation holds it. */
    private readonly view: ScreenView,
    /** "login" when the login screen opened this one: a signup then goes back past it. */
    private readonly prev?: string,
  ) {}

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  setChangeListener(listener: () => void): void {
    this.onChange = listener;
  }

  input(field: SignupField, value: string): void {
    this.form[field] = value;
    this.onChange();
  }

  touch(field: SignupField): void {
    this.touched.add(field);
    this.onChange();
  }

  /** The message shown under a field now, if any. */
  error(field: SignupField): string | undefined {
    const f = this.form;
    const touched = this.touched.has(field);
    switch (field) {
      case 'first_name':
      case 'last_name':
        return touched && !hasMinLength(f[field], 3) ? FIELD_MESSAGES.minLength3 : undefined;
      case 'email':
        return touched && !isValidEmail(f.email) ? FIELD_MESSAGES.email : undefined;
      // These two show whether or not the field has been touched.
      case 'mobile_phone':
        return isValidPhone(f.mobile_phone) ? undefined : FIELD_MESSAGES.phone;
      case 'gender':
        return f.gender === '' ? FIELD_MESSAGES.required : undefined;
      default:
        return undefined;
    }
  }

  /** Every field keeps its rules. */
  valid(): boolean {
    const f = this.form;
    return (
      hasMinLength(f.first_name, 3) &&
      hasMinLength(f.last_name, 3) &&
      isValidEmail(f.email) &&
      isValidPhone(f.mobile_phone) &&
      GENDERS.some((g) => g.value === f.gender) &&
      hasMinLength(f.password, 3) &&
      hasMinLength(f.confirm_password, 3)
    );
  }

  /** Sends the form; every path ends with the indicator hidden. */
  async saveUser(): Promise<void> {
    const { services, dialogs, form: f } = this;
    if (!this.valid() || this.sending) return;
    this.sending = true;
    services.keyboard.hide().catch((err: unknown) => services.logger.log('Signup: keyboard', err));
    dialogs.showLoading('Enviando dados...');
    try {
      const uuid = await services.uuid();
      const record: SignupRecord = {
        app_key: stationKey(services.currentRadio()),
        first_name: f.first_name,
        last_name: f.last_name,
        name: `${f.first_name} ${f.last_name}`,
        password: services.login.calcPasswordHash(f.password),
        email: f.email,
        uuid,
        mobile_phone: f.mobile_phone,
        gender: f.gender,
        birth_date: f.birth_date,
      };
      await services.login.listenerSignup(record);
      if (!this.attached) return;
      dialogs.showAlert('Sucesso', 'Cadastro concluído com sucesso', ['OK']);
      await this.leave();
    } catch (err) {
      // The failure's kind and status only: a broker's error body may echo the form.
      services.logger.error('loginProvider.listenerSignup - sys_err: ', failureJson(err));
      if (this.attached) dialogs.showAlert('Atenção', SIGNUP_ERROR, ['Ok']);
    } finally {
      this.sending = false;
      dialogs.hideLoading();
    }
  }

  /** Takes this screen away, and the login screen under it when that one opened it. */
  private async leave(): Promise<void> {
    const { navigation, logger } = this.services;
    try {
      await navigation.remove(this.view, this.prev === FROM_LOGIN ? 1 : 0);
    } catch (err) {
      logger.error('Signup: navigation failed', err);
    }
  }
}
