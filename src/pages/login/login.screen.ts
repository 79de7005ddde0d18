import type { ScreenContext } from '../../library/base/screen-context';
import type { PageDialogs } from '../../library/base/page-dialogs';
import type { ScreenLifecycle } from '../../library/base/screen-lifecycle';
import { stationKey, type StationRecord } from '../../library/providers/app/station';
import { textOrEmpty } from '../../library/utils/values';
import type { AccountAnswer, LoginRecord } from '../../library/providers/login/login.provider';
import { FIELD_MESSAGES, hasMinLength, isValidEmail } from '../../library/utils/form-rules';
import { FROM_GIFTS, FROM_REQUEST_SONG, HOME_PAGE } from '../route-names';
import type {
  InAppBrowserPort,
  KeyboardPort,
  LoggerPort,
  NavigationPort,
  ScreenView,
} from '../../platform/ports';

export const LOGIN_ERROR = 'Ocorreu um erro ao tentar realizar o login. Tente novamente mais tarde.';
/** How the signup page opens: outside the app, in the phone's browser. */
export const SIGNUP_TARGET = '_system';
export const SIGNUP_OPTIONS =
  'location=no,clearcache=no,hardwareback=no,mediaPlaybackRequiresUserAction=no,toolbar=no,' +
  'keyboardDisplayRequiresUserAction=yes,fullscreen=yes,zoom=no';
/** Screens that opened the login and are returned to after it; from anywhere else Home becomes the root. */
const RETURN_TO = [FROM_REQUEST_SONG, FROM_GIFTS];

/** What the login screen asks of the app's services. */
export interface LoginServices {
  login: {
    listenerLogin(record: LoginRecord): Promise<AccountAnswer | undefined>;
    calcPasswordHash(password: string): string;
  };
  currentRadio(): StationRecord | undefined;
  /** The maker's signup page; "?appKey=" and the station key follow it. */
  signupPageBase: string;
  navigation: NavigationPort;
  inAppBrowser: InAppBrowserPort;
  keyboard: KeyboardPort;
  logger: LoggerPort;
}

/** What the login screen is given when the navigation creates it. */
export interface LoginContext extends ScreenContext {
  login(): LoginServices;
}

type Field = 'email' | 'password';

/**
 * The login form and what its buttons do. Each field's message shows once
 * the field has been left; "Login" is enabled only while both fields keep
 * their rules. After a login the screen takes itself away, back to the one
 * that opened it ("gifts" or "request-song"), or makes Home the root. An
 * answer that comes after the screen has left (Back while the indicator
 * was up) shows nothing and moves no screen: the login itself still holds.
 */
export class LoginScreen implements ScreenLifecycle {
  email = '';
  password = '';
  private readonly touched = new Set<Field>();
  private sending = false;
  private attached = true;
  private onChange: () => void = () => undefined;

  constructor(
    private readonly services: LoginServices,
    private readonly dialogs: PageDialogs,
    /** This screen as the navigation holds it. */
    private readonly view: ScreenView,
    /** The screen that opened this one ("gifts", "request-song"), or nothing. */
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

  /** A field's new text, as typed. */
  input(field: Field, value: string): void {
    this[field] = value;
    this.onChange();
  }

  /** The field has been left. */
  touch(field: Field): void {
    this.touched.add(field);
    this.onChange();
  }

  emailError(): string | undefined {
    return this.touched.has('email') && !isValidEmail(this.email) ? FIELD_MESSAGES.email : undefined;
  }

  passwordError(): string | undefined {
    return this.touched.has('password') && !hasMinLength(this.password, 3)
      ? FIELD_MESSAGES.minLength3
      : undefined;
  }

  /** Both fields keep their rules. */
  valid(): boolean {
    return isValidEmail(this.email) && hasMinLength(this.password, 3);
  }

  /** Sends the e-mail and the password's hash; every path ends with the indicator hidden. */
  async login(): Promise<void> {
    const { services, dialogs } = this;
    if (!this.valid() || this.sending) return;
    this.sending = true;
    services.keyboard.hide().catch((err: unknown) => services.logger.log('Login: keyboard', err));
    dialogs.showLoading('Efetuando login...');
    const record: LoginRecord = {
      email: this.email,
      password: services.login.calcPasswordHash(this.password),
      app_key: stationKey(services.currentRadio()),
    };
    try {
      const answer = await services.login.listenerLogin(record);
      if (!this.attached) return;
      if (answer) {
        dialogs.showAlert('Bem-Vindo', textOrEmpty(answer.message));
        this.leave();
      } else {
        dialogs.showAlert('Atenção', LOGIN_ERROR, ['Ok']);
      }
    } catch (err) {
      if (!this.attached) return;
      const message = textOrEmpty((err as { message?: unknown } | null)?.message);
      if (isRefusal(err) && message !== '') dialogs.showAlert('Atenção', message, ['OK']);
      else dialogs.showAlert('Atenção', LOGIN_ERROR, ['Ok']);
    } finally {
      this.sending = false;
      dialogs.hideLoading();
    }
  }

  /** Opens the maker's signup page outside the app. */
  goToSignup(): void {
    const { services } = this;
    const key = encodeURIComponent(stationKey(services.currentRadio()));
    services.inAppBrowser.open(`${services.signupPageBase}?appKey=${key}`, SIGNUP_TARGET, SIGNUP_OPTIONS);
  }

  /** Takes this screen away, whatever stands on top of it by now. */
  private leave(): void {
    const { navigation, logger } = this.services;
    const going =
      this.prev !== undefined && RETURN_TO.includes(this.prev)
        ? navigation.remove(this.view)
        : navigation.setRootFrom(this.view, HOME_PAGE);
    going.catch((err: unknown) => logger.error('Login: navigation failed', err));
  }
}

/** A refused login: its code is 403, as a text or a number. */
function isRefusal(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '403' || code === 403;
}
