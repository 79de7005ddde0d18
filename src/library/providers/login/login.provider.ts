import type { LoggerPort, NativeStorePort, SecureStoragePort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { ListenerRecord } from '../../events/topics';
import type { MD5 } from '../../utils/md5';
import { FORM_HINT, type ApiProvider } from '../api/api.provider';
import type { ConfigProvider } from '../config/config.provider';
import { failureJson, isRecord, member, type JsonRecord } from '../../utils/values';
import { readListener } from './listener-record';

export type { ListenerRecord } from '../../events/topics';

/** Native-store key of the logged-in listener record (JSON text). */
export const LOGGED_USER_KEY = 'loggedUser';
/** Name of the password hash in protected credential storage. */
export const USER_PASSWORD_KEY = 'userPassword';
export const ADD_LISTENER = 'ADD_LISTENER';
export const LISTENER_LOGIN = 'LISTENER_LOGIN';
export const RECOVER_USER_PASS = 'RECOVER_USER_PASS';
export const CHANGE_USER_PASS = 'CHANGE_USER_PASS';
/** Announced with the listener record after a login or signup is stored (and with nothing at start-up). */
export const USER_LOGGED_IN_TOPIC = 'user:userLoggedIn';
/** Announced after a logout. */
export const USER_LOGGED_OUT_TOPIC = 'user:userLoggedOut';
/** The broker's codes of a login answer; compared as texts. */
export const LOGIN_OK = '200';
export const LOGIN_REFUSED = '403';

/** What the login screen sends, in this order; `password` is the hash. */
export interface LoginRecord {
  email: string;
  password: string;
  app_key: string;
}

/** What the signup screen sends, in this order; `password` is the hash. */
export interface SignupRecord {
  app_key: string;
  first_name: string;
  last_name: string;
  name: string;
  password: string;
  email: string;
  uuid: string;
  mobile_phone: string;
  gender: string;
  birth_date: string;
}

/** The broker's answer to a login or signup: `code`, `message` and the listener `usuario`. */
export type AccountAnswer = JsonRecord;

/**
 * The listener's account: signup, login, the logged-in listener kept across
 * restarts under "loggedUser", logout, password recovery and change, and the
 * password hash. Announces "user:userLoggedIn" once a login or signup is
 * stored and "user:userLoggedOut" after a logout, so the side menu can follow.
 *
 * Passwords never leave the phone in the clear: callers send the hash of
 * `calcPasswordHash`. No password, hash or listener record is written to the
 * console.
 */
export class LoginProvider {
  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly nativeStore: NativeStorePort,
    private readonly secureStorage: SecureStoragePort,
    private readonly md5: MD5,
    private readonly events: Events,
    private readonly logger: LoggerPort,
  ) {
    // A login or logout in another tab of the app is this tab's too.
    nativeStore.onChangedElsewhere((key) => {
      if (key === undefined || key === LOGGED_USER_KEY) void this.announceStoredState();
    });
  }

  /** Announces the login state the store holds now. */
  private async announceStoredState(): Promise<void> {
    if (await this.isLogged()) this.events.publish(USER_LOGGED_IN_TOPIC);
    else this.events.publish(USER_LOGGED_OUT_TOPIC);
  }

  /**
   * Creates the account. Completes with the broker's answer (nothing when the
   * answer is empty); an answer carrying a listener record logs that listener
   * in. Fails with the service client's failure.
   */
  async listenerSignup(record: SignupRecord): Promise<AccountAnswer | undefined> {
    const answer = await this.post(ADD_LISTENER, { ...record });
    if (answer === null || answer === undefined || answer === '') return undefined;
    const listener = member(answer, 'usuario');
    // An answer without a listener record would store a record that is not one.
    if (isRecord(listener)) void this.addListener(listener);
    return isRecord(answer) ? answer : {};
  }

  /**
   * Logs in. Completes with the broker's answer when its `code` is the text
   * "200" and it carries the listener record, which is then stored and
   * announced; completes with nothing for any other code (a numeric 200 or
   * 403 included) or an answer without a listener record. Fails with the
   * answer when its `code` is the text "403", and with the service client's
   * failure (no answer, time-out, error status, not JSON).
   */
  async listenerLogin(record: LoginRecord): Promise<AccountAnswer | undefined> {
    const answer = await this.post(LISTENER_LOGIN, { ...record });
    if (!isRecord(answer)) return undefined;
    const code = answer.code;
    if (code === LOGIN_REFUSED) throw answer;
    if (code !== LOGIN_OK) return undefined;
    const listener = answer.usuario;
    // "200" without a listener would leave the app logged in as nobody: counted as a failed login.
    if (!isRecord(listener)) return undefined;
    void this.addListener(listener);
    return answer;
  }

  /**
   * Stores the listener as the logged-in one and announces it. Completes with
   * the record once the write has ended, whether or not it succeeded (a failed
   * write is logged: the listener is logged in for this run only).
   */
  async addListener(listener: ListenerRecord): Promise<ListenerRecord> {
    try {
      await this.nativeStore.set(LOGGED_USER_KEY, JSON.stringify(listener));
    } catch (err) {
      this.logger.error('addListener - falha ao tentar logar usuário - sys_err:', failureJson(err));
    }
    this.events.publish(USER_LOGGED_IN_TOPIC, listener);
    return listener;
  }

  /** True when a readable listener record is stored; a missing or unreadable one counts as logged out. Never fails. */
  async isLogged(): Promise<boolean> {
    try {
      await this.getLoggeduser();
      return true;
    } catch {
      return false;
    }
  }

  /** Forgets the logged-in listener and announces "user:userLoggedOut", even when the removal fails. */
  async logout(): Promise<void> {
    try {
      await this.nativeStore.remove(LOGGED_USER_KEY);
    } catch (err) {
      this.logger.error('logout - falha ao remover usuário - sys_err:', failureJson(err));
    }
    this.events.publish(USER_LOGGED_OUT_TOPIC);
  }

  /**
   * The logged-in listener record. Fails when nobody is logged in, and when
   * the stored value is not a listener record (not JSON, or not an object).
   */
  async getLoggeduser(): Promise<ListenerRecord> {
    const stored = await this.nativeStore.get(LOGGED_USER_KEY);
    const listener = readListener(stored);
    if (!listener) throw new Error('stored listener is not a record');
    return listener;
  }

  /** Writes the device identity into the stored listener record; logs and completes when nobody is logged in. */
  async setUserUuid(uuid: string): Promise<void> {
    let listener: ListenerRecord;
    try {
      listener = await this.getLoggeduser();
    } catch {
      this.logger.log('setUserUuid - falha ao atualizar uuid');
      return;
    }
    this.nativeStore
      .set(LOGGED_USER_KEY, JSON.stringify({ ...listener, uuid }))
      .catch((err: unknown) => this.logger.error('setUserUuid - sys_err:', failureJson(err)));
  }

  /**
   * Asks the broker to start a password recovery. Completes with its answer;
   * fails with the failure's error body read as JSON when it carries one,
   * otherwise with nothing.
   */
  recoverPass(record: Record<string, string>): Promise<unknown> {
    return this.postPassing(RECOVER_USER_PASS, record);
  }

  /** Sets a new password after a recovery; answers and fails as `recoverPass`. */
  changePass(record: Record<string, string>): Promise<unknown> {
    return this.postPassing(CHANGE_USER_PASS, record);
  }

  /** The password's hash as the broker holds it: MD5 of one byte per character, 32 lower-case hex digits. */
  calcPasswordHash(password: string): string {
    return this.md5.calcMD5(password);
  }

  /**
   * Keeps the password's hash in the platform's protected credential storage.
   * Where there is none (the web), it is kept nowhere. Completes with whether
   * it was kept; never fails.
   */
  async setUserPassword(password: string): Promise<boolean> {
    const hash = this.calcPasswordHash(password);
    try {
      const { available } = await this.secureStorage.set(USER_PASSWORD_KEY, hash);
      if (!available) this.logger.log('userPassword: sem armazenamento protegido; a senha não é guardada');
      return available;
    } catch (err) {
      this.logger.error('userPassword: falha ao guardar - sys_err:', failureJson(err));
      return false;
    }
  }

  private post(key: string, body: Record<string, string>): Promise<unknown> {
    return this.api.post(this.config.getServiceUrl(key), body, FORM_HINT);
  }

  private async postPassing(key: string, record: Record<string, string>): Promise<unknown> {
    try {
      return await this.post(key, { ...record });
    } catch (err) {
      throw errorBodyOf(err);
    }
  }
}

/** A failure's error body read as JSON, or nothing when it carries none (or it is not JSON). */
function errorBodyOf(err: unknown): unknown {
  const body = member(err, 'body') ?? member(err, 'error');
  if (typeof body !== 'string' || body === '') return isRecord(body) ? body : undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
