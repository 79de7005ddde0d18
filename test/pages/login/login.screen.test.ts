/*
 * Runs the login screen with the real account provider and dialog helper over fake platform
 * services, and reads the outcome from the fakes: the form body sent, the alerts, the navigation
 * stack and the stored listener. A test typically sets stack.answer to choose the broker's reply,
 * builds a screen already filled with valid credentials, then awaits login(). The late-answer
 * tests start login() without awaiting it, change the navigation while the reply is held, and only
 * then release it. The stack and dialogs are rebuilt before each test, so requests()[0] is that
 * test's own first request.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { LOGGED_USER_KEY } from '../../../src/library/providers/login/login.provider';
import { MD5 } from '../../../src/library/utils/md5';
import {
  LOGIN_ERROR,
  LoginScreen,
  SIGNUP_OPTIONS,
  type LoginServices,
} from '../../../src/pages/login/login.screen';
import type { WebHttpResponse } from '../../../src/platform/ports';
import {
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from '../../library/providers/music-metadata/service-stack';
import { accountScreenServices, screenDialogs, settle } from '../screen-harness';

const LISTENER = { id: 5120, name: 'Ana Ouvinte', mobile_phone: '84991112222' };
/**
 * Another listener's record, put in the store before a failing login; comparing the exact string
 * afterwards shows that a failure neither overwrote nor removed it.
 */
const BEFORE = JSON.stringify({ id: 1, name: 'Antes' });
/**
 * Reference hash from Node, usable only for text up to U+00FF. Latin-1 keeps one byte per
 * character and cuts higher code units to their low byte, so "€" (U+20AC) would be hashed as AC.
 */
const hash = (text: string) => createHash('md5').update(Buffer.from(text, 'latin1')).digest('hex');

describe('LoginScreen', () => {
  let stack: ServiceStack;
  let ui: ReturnType<typeof screenDialogs>;
  let services: LoginServices;

  beforeEach(async () => {
    stack = await serviceStack();
    ui = screenDialogs();
    // The base address ends in a slash because the signup query is appended straight to it.
    services = {
      ...accountScreenServices(stack),
      signupPageBase: 'https://cadastro.test/',
      inAppBrowser: stack.platform.inAppBrowser,
    };
  });

  // Lays out the pages as if the listener had walked there, with the login on top: prev "gifts"
  // gives home-page, gifts-page, login-page, and no prev gives home-page, login-page. The defaults
  // pass validation, so a test overrides only the value it is about.
  function screen(prev?: string, email = 'ana@corvela.fm', password = 'radio123'): LoginScreen {
    const nav = stack.platform.navigation;
    const view = nav.hold('home-page', ...(prev ? [`${prev}-page`] : []), 'login-page');
    const s = new LoginScreen(services, ui.dialogs, view, prev);
    s.input('email', email);
    s.input('password', password);
    return s;
  }

  it('messages show once a field is left, and "Login" stays disabled while a rule is broken', () => {
    const s = new LoginScreen(services, ui.dialogs, {});
    expect(s.valid()).toBe(false);
    // The form is already invalid here, but an untouched field must not complain yet.
    expect([s.emailError(), s.passwordError()]).toEqual([undefined, undefined]);
    s.touch('email');
    s.touch('password');
    // An empty e-mail shows the e-mail message once touched.
    expect(s.emailError()).toBe('Campo Obrigatório (digite um email válido).');
    expect(s.passwordError()).toBe('Campo Obrigatório (minimo de 3 caracters).');
    // Both values sit just outside the rules: an address without "@", and two characters where
    // three are required. The fields stay touched, so the messages follow the input at once.
    s.input('email', 'ana.corvela.fm');
    s.input('password', 'ab');
    expect(s.emailError()).toBeDefined();
    expect(s.passwordError()).toBeDefined();
    expect(s.valid()).toBe(false);
    s.input('email', 'ana@corvela.fm');
    s.input('password', 'abc');
    expect([s.emailError(), s.passwordError(), s.valid()]).toEqual([undefined, undefined, true]);
  });

  it('sends the hash, never the typed password, with the station key; from the menu Home becomes the root', async () => {
    stack.answer = async () => ok({ code: '200', message: 'Bem-vinda, Ana!', usuario: LISTENER });
    // Mixes a character that fits in one byte (ç) with one above U+00FF (€) and a surrogate pair
    // (the emoji).
    const s = screen(undefined, 'ana@corvela.fm', 'senhaç€😀');
    await s.login();
    await settle();

    const fields = formFields(stack.requests()[0]?.body);
    expect(fields).toEqual({
      email: 'ana@corvela.fm',
      password: new MD5().calcMD5('senhaç€😀'),
      app_key: STATION_KEY,
    });
    // The body is form-encoded, so a leaked password would appear percent-encoded, with ç as
    // %C3%A7. Looking for the raw text would miss it.
    expect(stack.requests()[0]?.body).not.toContain(encodeURIComponent('senhaç'));
    expect(ui.alert.last()).toMatchObject({ header: 'Bem-Vindo', message: 'Bem-vinda, Ana!' });
    expect(ui.alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(stack.platform.navigation.stack).toEqual(['home-page']);
    expect(stack.platform.navigation.top()).not.toEqual({ screen: 'login-page' });
    expect(ui.loading.shown.map((l) => l.message)).toEqual(['Efetuando login...']);
    expect(ui.loading.onScreen()).toEqual([]);
    expect(stack.platform.keyboard.callsOf('hide')).toHaveLength(1);
    expect(stack.platform.nativeStore.data.get(LOGGED_USER_KEY)).toBe(JSON.stringify(LISTENER));
  });

  it.each(['gifts', 'request-song'])('opened from "%s", a login goes back to that screen', async (prev) => {
    stack.answer = async () => ok({ code: '200', message: 'ok', usuario: LISTENER });
    await screen(prev).login();
    expect(stack.platform.navigation.stack).toEqual(['home-page', `${prev}-page`]);
  });

  /** The broker's answer held back until the test lets it go. */
  function slowAnswer(body: unknown): () => void {
    // The promise executor runs synchronously, so the real resolver has replaced this no-op before
    // the function returns it. The initial value only satisfies the compiler.
    let answer: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    stack.answer = async () => {
      await arrived;
      return ok(body);
    };
    return answer;
  }

  it.each([['gifts'], [undefined]])(
    'opened from %s, a late answer takes only the login away, not a screen opened over it meanwhile',
    async (prev) => {
      const answer = slowAnswer({ code: '200', message: 'ok', usuario: LISTENER });
      const nav = stack.platform.navigation;
      const s = screen(prev);
      // Everything under the login page, which is what must survive: home-page and gifts-page for
      // "gifts", home-page alone without a prev.
      const below = nav.stack.slice(0, -1);
      const done = s.login();
      // With the login no longer on top, a plain pop on success would close timer-page and leave
      // the login in the stack.
      await nav.push('timer-page');
      answer();
      await done;
      expect(nav.stack).toEqual([...below, 'timer-page']);
    },
  );

  it.each([
    ['a welcome', { code: '200', message: 'ok', usuario: LISTENER }],
    ['a refusal', { code: '403', message: 'E-mail ou senha inválidos.' }],
  ])('after Back while "Efetuando login..." shows, %s closes nothing and shows nothing', async (_, body) => {
    const answer = slowAnswer(body);
    const nav = stack.platform.navigation;
    const s = screen('gifts');
    const done = s.login();
    // Back is two steps, the page leaving the stack and the screen being detached. Both must
    // happen before answer(), or the reply would find the screen still attached. A further pop
    // would then take gifts-page away.
    await nav.pop();
    s.detach();
    answer();
    await done;
    await settle();
    expect(nav.stack).toEqual(['home-page', 'gifts-page']);
    expect(ui.alert.shown).toEqual([]);
    expect(ui.loading.onScreen()).toEqual([]);
  });

  const refused = { code: '403', message: 'E-mail ou senha inválidos.' };
  // Success needs the string "200" together with a listener, so the number 200 fails even with
  // one. Only a "403" that carries a message shows the broker's own text, and its button reads
  // "OK"; the other rows fall back to LOGIN_ERROR with "Ok".
  it.each<[string, () => Promise<WebHttpResponse>, string, string]>([
    ['a "403" refusal', async () => ok(refused), refused.message, 'OK'],
    ['a "403" without a message', async () => ok({ code: '403' }), LOGIN_ERROR, 'Ok'],
    ['another code', async () => ok({ code: '500', message: 'x' }), LOGIN_ERROR, 'Ok'],
    ['a numeric 200', async () => ok({ code: 200, usuario: LISTENER }), LOGIN_ERROR, 'Ok'],
    ['"200" without the listener', async () => ok({ code: '200', message: 'ok' }), LOGIN_ERROR, 'Ok'],
    ['a body that is not JSON', async () => ok('<html>502</html>'), LOGIN_ERROR, 'Ok'],
    ['an error status', async () => Promise.reject(failure(500)), LOGIN_ERROR, 'Ok'],
    ['a time-out', async () => Promise.reject(failure(0)), LOGIN_ERROR, 'Ok'],
  ])(
    '%s: "Atenção" with its text, indicator hidden, stored listener untouched, still on the screen',
    async (_, answer, text, button) => {
      stack.platform.nativeStore.data.set(LOGGED_USER_KEY, BEFORE);
      stack.answer = answer;
      const s = screen('gifts');
      await s.login();
      await settle();
      expect(ui.alert.shown).toHaveLength(1);
      expect(ui.alert.last()).toMatchObject({ header: 'Atenção', message: text, backdropDismiss: false });
      expect(ui.alert.last()?.buttons.map((b) => b.text)).toEqual([button]);
      expect(ui.loading.onScreen()).toEqual([]);
      expect(stack.platform.nativeStore.data.get(LOGGED_USER_KEY)).toBe(BEFORE);
      // Laying out the stack in screen() leaves no entry in calls, so an empty list means the
      // failed login did not navigate at all.
      expect(stack.platform.navigation.calls).toEqual([]);
      expect(s.email).toBe('ana@corvela.fm');
    },
  );

  it('shows a refusal message with markup as the text it is', async () => {
    stack.answer = async () => ok({ code: '403', message: '<img src=x onerror=alert(1)>' });
    await screen().login();
    // The string must reach the alert unchanged, neither stripped nor escaped.
    expect(ui.alert.last()?.message).toBe('<img src=x onerror=alert(1)>');
  });

  it('sends nothing while the form is invalid, and a second tap during a login sends nothing more', async () => {
    await screen(undefined, 'ana@', 'radio123').login();
    expect(stack.requests()).toEqual([]);
    stack.answer = async () => ok({ code: '200', message: 'ok', usuario: LISTENER });
    const s = screen();
    // Both calls start in the same turn, so the second one runs while the first is still waiting
    // for its answer.
    await Promise.all([s.login(), s.login()]);
    expect(stack.requests()).toHaveLength(1);
  });

  it.each([
    ['10 KB of text', 'x'.repeat(10_240)],
    ['emoji', '😀🎶🎉'],
    ['characters above U+00FF', 'Ωmega€'],
  ])('a password of %s is sent as its 32-digit hash', async (_, password) => {
    stack.answer = async () => ok(refused);
    await screen(undefined, 'ana@corvela.fm', password).login();
    const sent = formFields(stack.requests()[0]?.body).password;
    // The fixed length also catches a hash that loses its leading zeros.
    expect(sent).toMatch(/^[0-9a-f]{32}$/);
    expect(sent).toBe(new MD5().calcMD5(password));
    // Node's hash is a valid reference only when every character fits in one byte, which here is
    // the 10 KB row. An emoji's first code unit is a surrogate, far above 0xff, so that row is
    // skipped.
    if ([...password].every((c) => c.charCodeAt(0) <= 0xff)) expect(sent).toBe(hash(password));
  });

  it('"Cadastrar" opens the maker signup page outside the app with the station key', () => {
    new LoginScreen(services, ui.dialogs, {}).goToSignup();
    expect(stack.platform.inAppBrowser.callsOf('open')).toEqual([
      [`https://cadastro.test/?appKey=${STATION_KEY}`, '_system', SIGNUP_OPTIONS],
    ]);
  });
});
