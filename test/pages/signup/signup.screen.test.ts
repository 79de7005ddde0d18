/*
 * Runs the signup screen with the real account provider and dialog helper over fake platform
 * services. The filled() helper lays out the navigation stack and enters a valid form, saveUser()
 * sends it, and the tests read the form body, the alerts, the remaining pages and the error log
 * from the fakes. The broker accepts by default, so only the failure tests replace stack.answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MD5 } from '../../../src/library/utils/md5';
import { HttpError } from '../../../src/platform/ports';
import { SIGNUP_ERROR, SignupScreen, type SignupServices } from '../../../src/pages/signup/signup.screen';
import {
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from '../../library/providers/music-metadata/service-stack';
import { accountScreenServices, screenDialogs, settle } from '../screen-harness';

const UUID = 'app:6f1c2d3e-0000-4000-8000-000000000001';

describe('SignupScreen', () => {
  let stack: ServiceStack;
  let ui: ReturnType<typeof screenDialogs>;
  let services: SignupServices;

  beforeEach(async () => {
    stack = await serviceStack();
    ui = screenDialogs();
    services = { ...accountScreenServices(stack), uuid: () => stack.uuid() };
    stack.answer = async () => ok({ code: '200', message: 'ok', usuario: { id: 9, name: ' Ana  Ouvinte ' } });
  });

  // With prev "login" the stack is home-page, gifts-page, login-page, signup-page; otherwise
  // login-page is left out. The two passwords differ on purpose, and gender holds the literal text
  // "undefined", which the form accepts as a choice.
  function filled(prev?: string): SignupScreen {
    const below = prev === 'login' ? ['gifts-page', 'login-page'] : ['gifts-page'];
    const view = stack.platform.navigation.hold('home-page', ...below, 'signup-page');
    const s = new SignupScreen(services, ui.dialogs, view, prev);
    const values = {
      first_name: ' Ana',
      last_name: 'Ouvinte ',
      email: 'ana@corvela.fm',
      mobile_phone: '84991112222',
      gender: 'undefined',
      birth_date: '1990-05-17',
      password: 'radio123',
      confirm_password: 'outra-senha',
    } as const;
    for (const [field, value] of Object.entries(values)) s.input(field as keyof typeof values, value);
    return s;
  }

  it('from the start "Genero" shows its message and "Enviar" is disabled', () => {
    const s = new SignupScreen(services, ui.dialogs, {});
    expect(s.error('gender')).toBe('Campo Obrigatório.');
    // Unlike gender, an empty first name stays quiet until it has been touched.
    expect(s.error('first_name')).toBeUndefined();
    expect(s.valid()).toBe(false);
    s.touch('first_name');
    expect(s.error('first_name')).toBe('Campo Obrigatório (minimo de 3 caracters).');
    // Thirteen digits are too many. The message appears after the input alone, with no touch() on
    // this field.
    s.input('mobile_phone', '1234567890123');
    expect(s.error('mobile_phone')).toBe('Campo Obrigatório (digite um telefone válido).');
  });

  it('a differing confirmation is accepted; the ten fields go in order with only the hash, untrimmed name', async () => {
    const s = filled();
    expect(s.valid()).toBe(true);
    await s.saveUser();
    await settle();
    const body = stack.requests()[0]?.body ?? '';
    // Entries keep the order of the fields, which comparing plain objects would ignore. The full
    // name is " Ana", a space and "Ouvinte ", so the outer spaces survive.
    expect(Object.entries(formFields(body))).toEqual([
      ['app_key', STATION_KEY],
      ['first_name', ' Ana'],
      ['last_name', 'Ouvinte '],
      ['name', ' Ana Ouvinte '],
      ['password', new MD5().calcMD5('radio123')],
      ['email', 'ana@corvela.fm'],
      ['uuid', UUID],
      ['mobile_phone', '84991112222'],
      ['gender', 'undefined'],
      ['birth_date', '1990-05-17'],
    ]);
    expect(body).not.toContain('radio123');
    // The confirmation stays in the form and is not sent under any name.
    expect(body).not.toContain('outra-senha');
    expect(ui.alert.last()).toMatchObject({ header: 'Sucesso', message: 'Cadastro concluído com sucesso' });
    expect(ui.alert.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(ui.loading.shown.map((l) => l.message)).toEqual(['Enviando dados...']);
    expect(ui.loading.onScreen()).toEqual([]);
  });

  it.each([[undefined], ['login']])(
    'opened with prev %s, a signup goes back to the screen before',
    async (prev) => {
      await filled(prev).saveUser();
      expect(stack.platform.navigation.stack).toEqual(['home-page', 'gifts-page']);
    },
  );

  it('a late answer takes the signup and its login away from under a screen opened meanwhile; after Back it does nothing', async () => {
    const nav = stack.platform.navigation;
    const s = filled('login');
    const done = s.saveUser();
    // Pushed while the save is still pending, so the signup is no longer on top when its answer is
    // handled. Both account pages must go from beneath timer-page.
    await nav.push('timer-page');
    await done;
    expect(nav.stack).toEqual(['home-page', 'gifts-page', 'timer-page']);

    // Lays out a fresh stack of home-page, gifts-page and signup-page, replacing what the first
    // half left.
    const left = filled();
    const saving = left.saveUser();
    await nav.pop();
    left.detach();
    await saving;
    await settle();
    expect(nav.stack).toEqual(['home-page', 'gifts-page']);
    // The single alert belongs to the first signup; the one that was left adds none.
    expect(ui.alert.shown).toHaveLength(1);
  });

  it.each([
    ['no answer', () => Promise.reject(failure(0))],
    [
      'a refusal status whose body echoes the form',
      () =>
        Promise.reject(new HttpError('HTTP 409', 409, '{"email":"ana@corvela.fm","password":"radio123"}')),
    ],
    ['a body that is not JSON', () => Promise.resolve(ok('<html>'))],
  ])(
    'a signup with %s: "Atenção", the indicator hidden, the form kept, nothing private logged',
    async (_, answer) => {
      stack.answer = answer;
      const s = filled();
      await s.saveUser();
      expect(ui.alert.last()).toMatchObject({ header: 'Atenção', message: SIGNUP_ERROR });
      expect(ui.alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
      expect(ui.loading.onScreen()).toEqual([]);
      expect(s.form.email).toBe('ana@corvela.fm');
      expect(stack.platform.navigation.calls).toEqual([]);
      const logged = stack.platform.logger.errors.join('\n');
      expect(logged).toContain('loginProvider.listenerSignup - sys_err: ');
      // The hash counts as private too, as it is what the broker receives for the password.
      for (const secret of ['radio123', new MD5().calcMD5('radio123'), 'ana@corvela.fm'])
        expect(logged).not.toContain(secret);
    },
  );

  it('an empty birth date is sent empty', async () => {
    const s = filled();
    s.input('birth_date', '');
    await s.saveUser();
    // An absent field would read as undefined, so this also proves the key is still sent.
    expect(formFields(stack.requests()[0]?.body).birth_date).toBe('');
  });
});
