/*
 * Tests the listener's account: login, signup, logout, password recovery and the storage behind
 * them. A successful login or signup writes the listener to the native store and announces it on
 * the event bus; later reads of the login state come from that store. The password hash takes a
 * separate path to secure storage. The setup records announcements in one shared array, so tests
 * can check their order and content. Because some work runs in the background, tests wait with
 * settle before looking at the store or at announcements that depend on it.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LOGGED_USER_KEY,
  LoginProvider,
  USER_PASSWORD_KEY,
  type LoginRecord,
  type SignupRecord,
} from '../../../../src/library/providers/login/login.provider';
import { MD5 } from '../../../../src/library/utils/md5';
import type { WebHttpRequest } from '../../../../src/platform/ports';
import {
  BROKER,
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from '../music-metadata/service-stack';

const LISTENER = { id: 5120, name: 'Ana Ouvinte', mobile_phone: '84991112222', email: 'ana@corvela.fm' };
const PASSWORD = 'radio123';
/**
 * Calculated with Node's own MD5, independently of the MD5 class handed to the provider, so an
 * error in that class cannot hide by appearing on both sides.
 */
const HASH = createHash('md5').update(PASSWORD, 'latin1').digest('hex');
const LOGIN: LoginRecord = { email: 'ana@corvela.fm', password: HASH, app_key: STATION_KEY };

describe('LoginProvider', () => {
  let stack: ServiceStack;
  let login: LoginProvider;
  let announced: unknown[][];

  beforeEach(async () => {
    stack = await serviceStack();
    const p = stack.platform;
    login = new LoginProvider(
      stack.api,
      stack.config,
      p.nativeStore,
      p.secureStorage,
      new MD5(),
      stack.events,
      p.logger,
    );
    // Entries keep the event's arguments: ['in', LISTENER] is a login that carried the record,
    // while a bare ['in'] is one announced without it.
    announced = [];
    stack.events.subscribe('user:userLoggedIn', (...args) => announced.push(['in', ...args]));
    stack.events.subscribe('user:userLoggedOut', () => announced.push(['out']));
  });

  /** Settles the background store write a login starts. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a "200" login posts the three fields in order, stores the listener as JSON text, then announces it', async () => {
    const answer = { code: '200', message: 'Bem-vinda!', usuario: LISTENER };
    stack.answer = async () => ok(answer);
    const order: string[] = [];
    // Looks into the store at the moment of the event. Handlers may read the listener straight
    // away, so the write has to be visible before the announcement.
    stack.events.subscribe('user:userLoggedIn', () =>
      order.push(stack.platform.nativeStore.data.has(LOGGED_USER_KEY) ? 'stored' : 'not stored'),
    );

    await expect(login.listenerLogin(LOGIN)).resolves.toEqual(answer);
    await settle();

    const [req] = stack.requests();
    expect(req?.url).toBe(`${BROKER}/listenerLogin/`);
    // Compared as arrays of entries, so a change in field order fails the test too.
    expect(Object.entries(formFields(req?.body))).toEqual([
      ['email', LOGIN.email],
      ['password', HASH],
      ['app_key', STATION_KEY],
    ]);
    expect(stack.platform.nativeStore.data.get(LOGGED_USER_KEY)).toBe(JSON.stringify(LISTENER));
    expect(announced).toEqual([['in', LISTENER]]);
    expect(order).toEqual(['stored']);
    await expect(login.isLogged()).resolves.toBe(true);
    await expect(login.getLoggeduser()).resolves.toEqual(LISTENER);
  });

  it('a "403" login fails with the answer and stores nothing', async () => {
    const refusal = { code: '403', message: 'E-mail ou senha inválidos.' };
    stack.answer = async () => ok(refusal);
    await expect(login.listenerLogin(LOGIN)).rejects.toEqual(refusal);
    await settle();
    expect(stack.platform.nativeStore.data.has(LOGGED_USER_KEY)).toBe(false);
    expect(announced).toEqual([]);
  });

  // The code has to be exactly the text "200" or "403": the number 200 does not log anybody in,
  // and the number 403 is not treated as a refusal. These answers end in a resolved undefined, so
  // a caller cannot take a resolved promise alone as proof of a login.
  it.each([
    ['a numeric 200', { code: 200, usuario: LISTENER }],
    ['a numeric 403', { code: 403, message: 'x' }],
    ['another code', { code: '500', usuario: LISTENER }],
    ['no code', { usuario: LISTENER }],
    ['"200" without a listener record', { code: '200', message: 'ok' }],
    ['"200" with a listener that is not a record', { code: '200', usuario: 'Ana' }],
    ['a list', [{ code: '200', usuario: LISTENER }]],
    ['null', null],
  ])(
    'a login answered with %s completes with nothing and leaves the stored listener alone',
    async (_, body) => {
      // An earlier listener is put in place so that an unwanted overwrite or removal would be
      // noticed; with an empty store only a write could be seen.
      stack.platform.nativeStore.data.set(LOGGED_USER_KEY, JSON.stringify({ id: 1, name: 'Before' }));
      stack.answer = async () => ok(body);
      await expect(login.listenerLogin(LOGIN)).resolves.toBeUndefined();
      await settle();
      expect(stack.platform.nativeStore.data.get(LOGGED_USER_KEY)).toBe(
        JSON.stringify({ id: 1, name: 'Before' }),
      );
      expect(announced).toEqual([]);
    },
  );

  it.each([
    ['no answer', () => Promise.reject(failure(0))],
    ['an error status', () => Promise.reject(failure(500))],
    ['a body that is not JSON', () => Promise.resolve(ok('<html>erro</html>'))],
  ])('a login with %s fails and stores nothing', async (_, answer) => {
    stack.answer = answer;
    await expect(login.listenerLogin(LOGIN)).rejects.toBeDefined();
    expect(stack.platform.nativeStore.data.has(LOGGED_USER_KEY)).toBe(false);
    expect(announced).toEqual([]);
  });

  it('a failed store write is logged without the listener, and the listener is still announced', async () => {
    stack.platform.nativeStore.failWrites = true;
    // The login counts for the running session even if it cannot be saved, so the promise resolves
    // and the event goes out. The log line must identify the failure without quoting the record
    // that was being written.
    await expect(login.addListener(LISTENER)).resolves.toEqual(LISTENER);
    expect(announced).toEqual([['in', LISTENER]]);
    const logged = stack.platform.logger.errors.join('\n');
    expect(logged).toContain('addListener - falha ao tentar logar usuário - sys_err:');
    expect(logged).not.toContain('Ana');
  });

  // Reading has to check two things: that the text parses, and that the result is a plain record.
  // "[1,2]" and "null" pass the first check and fail the second. The damaged value must not block
  // the following login either.
  it.each([
    ['text that is not JSON', '{"id": 5120,'],
    ['JSON that is not a record', '"Ana"'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a number', 42],
  ])(
    'a stored listener that is %s counts as logged out, and the next login overwrites it',
    async (_, stored) => {
      stack.platform.nativeStore.data.set(LOGGED_USER_KEY, stored);
      await expect(login.isLogged()).resolves.toBe(false);
      await expect(login.getLoggeduser()).rejects.toBeDefined();

      stack.answer = async () => ok({ code: '200', message: 'ok', usuario: LISTENER });
      await login.listenerLogin(LOGIN);
      await settle();
      await expect(login.getLoggeduser()).resolves.toEqual(LISTENER);
    },
  );

  // Accepts both forms of the stored value: JSON text, as the provider writes it, and a record
  // that is already an object.
  it('a listener stored as a record rather than its JSON text is read as it is', async () => {
    stack.platform.nativeStore.data.set(LOGGED_USER_KEY, LISTENER);
    await expect(login.isLogged()).resolves.toBe(true);
    await expect(login.getLoggeduser()).resolves.toEqual(LISTENER);
  });

  it('nobody stored: isLogged is false, getLoggeduser fails, a failing store counts as logged out', async () => {
    await expect(login.isLogged()).resolves.toBe(false);
    await expect(login.getLoggeduser()).rejects.toBeDefined();
    stack.platform.nativeStore.data.set(LOGGED_USER_KEY, JSON.stringify(LISTENER));
    // The listener is present this time, yet the read fails. isLogged answers false instead of
    // rejecting, so callers need no error handling for it.
    stack.platform.nativeStore.failReads = true;
    await expect(login.isLogged()).resolves.toBe(false);
  });

  // Three logouts give three announcements: one that removes a listener, one on an empty store and
  // one whose removal fails. Anything waiting for the event can therefore rely on it after each
  // call.
  it('logout removes the listener and announces it, also when nobody was logged in or the removal fails', async () => {
    stack.platform.nativeStore.data.set(LOGGED_USER_KEY, JSON.stringify(LISTENER));
    await login.logout();
    expect(stack.platform.nativeStore.data.has(LOGGED_USER_KEY)).toBe(false);
    await login.logout();
    stack.platform.nativeStore.failWrites = true;
    await login.logout();
    expect(announced).toEqual([['out'], ['out'], ['out']]);
  });

  // The signal carries only a key, so the provider reads the store to learn what happened. The
  // unrelated key is ignored; the login key with an empty store gives ['out'], and with a listener
  // present ['in']. An undefined key, sent here after the whole store was cleared, is checked like
  // the login key and gives the last ['out'].
  it('a logout or login in another tab of the app is announced here; other keys changing are not', async () => {
    const store = stack.platform.nativeStore;
    store.changesElsewhere.emit('VOTED_SONGS_DB');
    store.changesElsewhere.emit(LOGGED_USER_KEY);
    // Lets the store read finish before the listener is added below; otherwise the logout could be
    // read as a login.
    await settle();
    store.data.set(LOGGED_USER_KEY, JSON.stringify(LISTENER));
    store.changesElsewhere.emit(LOGGED_USER_KEY);
    await settle();
    store.data.clear();
    store.changesElsewhere.emit(undefined);
    await settle();
    expect(announced).toEqual([['out'], ['in'], ['out']]);
  });

  it('signup posts the ten fields in order and logs the new listener in', async () => {
    const record: SignupRecord = {
      app_key: STATION_KEY,
      first_name: 'Ana',
      last_name: 'Ouvinte',
      name: 'Ana Ouvinte',
      password: HASH,
      email: 'ana@corvela.fm',
      uuid: 'app:1',
      mobile_phone: '84991112222',
      gender: 'female',
      birth_date: '1990-05-17',
    };
    stack.answer = async () => ok({ code: '200', usuario: LISTENER });
    // The whole answer goes back to the caller, while the listener inside it takes the same
    // store-and-announce path as a login.
    await expect(login.listenerSignup(record)).resolves.toEqual({ code: '200', usuario: LISTENER });
    await settle();
    const [req] = stack.requests();
    expect(req?.url).toBe(`${BROKER}/addListener/`);
    expect(Object.entries(formFields(req?.body))).toEqual(Object.entries(record));
    expect(announced).toEqual([['in', LISTENER]]);
  });

  // Unlike login, signup hands back a record that has no code at all. Logging in depends on the
  // listener record being there, and a null answer resolves to undefined.
  it('a signup answer without a listener record completes but logs nobody in', async () => {
    stack.answer = async () => ok({ message: 'ok' });
    await expect(login.listenerSignup({} as SignupRecord)).resolves.toEqual({ message: 'ok' });
    stack.answer = async () => ok(null);
    await expect(login.listenerSignup({} as SignupRecord)).resolves.toBeUndefined();
    await settle();
    expect(stack.platform.nativeStore.data.has(LOGGED_USER_KEY)).toBe(false);
    expect(announced).toEqual([]);
  });

  // With an empty store the method has nothing to update, so it logs a line and still resolves.
  // With a listener present, the uuid is merged in and the other fields stay as they were.
  it('setUserUuid writes the identity into the stored listener; with nobody stored it logs and completes', async () => {
    await login.setUserUuid('app:9');
    expect(stack.platform.logger.lines).toContain('setUserUuid - falha ao atualizar uuid');
    stack.platform.nativeStore.data.set(LOGGED_USER_KEY, JSON.stringify(LISTENER));
    await login.setUserUuid('app:9');
    await settle();
    await expect(login.getLoggeduser()).resolves.toEqual({ ...LISTENER, uuid: 'app:9' });
  });

  it('recovery and change pass the answer on, and fail with the error body read as JSON', async () => {
    let seen: WebHttpRequest | undefined;
    stack.answer = async (req) => {
      seen = req;
      return ok({ code: '200', message: 'Enviamos um código' });
    };
    await expect(login.recoverPass({ email: 'ana@corvela.fm' })).resolves.toEqual({
      code: '200',
      message: 'Enviamos um código',
    });
    expect(seen?.url).toBe(`${BROKER}/listenerLoginRecoverPass/`);

    stack.answer = async () => {
      // The useful text sits in the error's body as a JSON string. The caller is given the parsed
      // object, not the HTTP error around it.
      throw Object.assign(failure(403), { body: '{"message":"Código inválido"}' });
    };
    await expect(login.changePass({ email: 'a@b.c', code: '1', password: HASH })).rejects.toEqual({
      message: 'Código inválido',
    });
    // A request that got no answer has no body to parse, so the promise rejects with undefined;
    // callers must not read a message from it unchecked.
    stack.answer = async () => Promise.reject(failure(0));
    await expect(login.changePass({})).rejects.toBeUndefined();
  });

  it('the password hash goes to protected storage only; where there is none it is kept nowhere', async () => {
    const secure = stack.platform.secureStorage;
    // The result tells whether the hash was stored: true with secure storage present, false
    // without it.
    await expect(login.setUserPassword(PASSWORD)).resolves.toBe(true);
    expect(secure.data.get(USER_PASSWORD_KEY)).toBe(HASH);

    secure.available = false;
    // Emptied after the first call, so a size of 0 at the end proves that the second call wrote
    // nothing.
    secure.data.clear();
    await expect(login.setUserPassword(PASSWORD)).resolves.toBe(false);
    expect(secure.data.size).toBe(0);
    // Neither ordinary store may serve as a fallback. The empty call lists cover both calls of
    // setUserPassword.
    expect(stack.platform.nativeStore.calls).toEqual([]);
    expect(stack.platform.localStore.calls).toEqual([]);
    const logged = stack.platform.logger.all().join('\n');
    expect(logged).not.toContain(PASSWORD);
    expect(logged).not.toContain(HASH);
  });

  it('hashes passwords one byte per character, as the broker holds them', () => {
    expect(login.calcPasswordHash('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // "ç" is the single byte E7 in Latin-1 but the two bytes C3 A7 in UTF-8, so hashing the UTF-8
    // form would give a different digest and the broker would not recognise the password.
    expect(login.calcPasswordHash('senhaç')).toBe(
      createHash('md5').update(Buffer.from('senhaç', 'latin1')).digest('hex'),
    );
    // 10,240 characters fill 160 blocks of 64 bytes, which exercises the loop over many blocks;
    // only the shape of the digest is checked.
    expect(login.calcPasswordHash('x'.repeat(10_240))).toMatch(/^[0-9a-f]{32}$/);
  });

  it('writes no password, hash or listener record to the console on any path', async () => {
    const answers = [
      ok({ code: '200', message: 'ok', usuario: LISTENER }),
      ok({ code: '403', message: 'no' }),
    ];
    // The queue makes the three logins below take different paths: accepted, refused with "403",
    // and, once it is empty, failed with status 500. The last two reject, hence their catch.
    stack.answer = async () => answers.shift() ?? Promise.reject(failure(500));
    await login.listenerLogin(LOGIN);
    await login.listenerLogin(LOGIN).catch(() => undefined);
    await login.listenerLogin(LOGIN).catch(() => undefined);
    // From here on writes fail, so the error logging of addListener and setUserUuid is covered as
    // well.
    stack.platform.nativeStore.failWrites = true;
    await login.addListener(LISTENER);
    await login.setUserUuid('app:2');
    await settle();
    const logged = stack.platform.logger.all().join('\n');
    // The log is searched once, after all the paths have run and the background writes have
    // settled.
    for (const secret of [HASH, PASSWORD, LISTENER.name, LISTENER.mobile_phone, LISTENER.email])
      expect(logged).not.toContain(secret);
  });
});
