import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BadRequest, bodyFields, optionalText, requiredText, sendError } from './http-util';
import type { Records } from './records';
import { DEMO_APP_KEY, type Stations } from './station-data';

/** The demo account: log in with this e-mail and password. */
export const DEMO_EMAIL = 'ouvinte@corvela.fm';
export const DEMO_PASSWORD = 'radio123';

/** The app's password hash: MD5 of the password taken one byte per character (Latin-1), in hex. */
export function passwordHash(password: string): string {
  return createHash('md5').update(Buffer.from(password, 'latin1')).digest('hex');
}

/** A listener as the broker hands it to the app (never with the password hash). */
export interface Listener {
  id: number;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile_phone: string;
  gender: string;
  birth_date: string;
  uuid: string;
  key: string;
}

const HASH = /^[0-9a-f]{32}$/i;
// The HTML standard's "valid e-mail address".
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const GENDERS = ['female', 'male', 'undefined'];

function readHash(fields: Record<string, unknown>, name: string): string {
  const hash = requiredText(fields, name);
  if (!HASH.test(hash)) throw new BadRequest(`${name} must be the password's MD5 hash`);
  return hash.toLowerCase();
}

function readEmail(fields: Record<string, unknown>): string {
  const email = requiredText(fields, 'email', 254);
  if (!EMAIL.test(email)) throw new BadRequest('email is not a valid e-mail address');
  return email;
}

/** The station's listener accounts, kept in memory for the run. */
export class Listeners {
  private readonly accounts = new Map<string, { listener: Listener; hash: string }>();
  private readonly recoveryCodes = new Map<string, string>();
  private nextId = 5121;

  constructor() {
    this.accounts.set(DEMO_EMAIL, {
      hash: passwordHash(DEMO_PASSWORD),
      listener: {
        id: 5120,
        name: 'Ana Ouvinte',
        first_name: 'Ana',
        last_name: 'Ouvinte',
        email: DEMO_EMAIL,
        mobile_phone: '84991112222',
        gender: 'female',
        birth_date: '1990-05-17',
        uuid: '',
        key: DEMO_APP_KEY,
      },
    });
  }

  byId(id: string): Listener | undefined {
    return [...this.accounts.values()].find((a) => String(a.listener.id) === id)?.listener;
  }

  /** The listener whose e-mail and password hash match, or nothing. */
  login(email: string, hash: string): Listener | undefined {
    const account = this.accounts.get(email.toLowerCase());
    return account && account.hash === hash ? { ...account.listener } : undefined;
  }

  /** A new account, or nothing when the e-mail is taken. */
  signup(fields: Omit<Listener, 'id'>, hash: string): Listener | undefined {
    const email = fields.email.toLowerCase();
    if (this.accounts.has(email)) return undefined;
    const listener = { ...fields, id: this.nextId++ };
    this.accounts.set(email, { listener, hash });
    return { ...listener };
  }

  /** A fresh six-digit recovery code for a known e-mail, or nothing. */
  startRecovery(email: string): string | undefined {
    if (!this.accounts.has(email.toLowerCase())) return undefined;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.recoveryCodes.set(email.toLowerCase(), code);
    return code;
  }

  /** Sets a new password hash when the recovery code matches; the code is then used up. */
  changePassword(email: string, code: string, hash: string): boolean {
    const key = email.toLowerCase();
    const account = this.accounts.get(key);
    if (!account || this.recoveryCodes.get(key) !== code) return false;
    this.recoveryCodes.delete(key);
    account.hash = hash;
    return true;
  }
}

export function registerAccountRoutes(
  app: FastifyInstance,
  stations: Stations,
  listeners: Listeners,
  records: Records,
): void {
  app.post('/brokers/listenerLogin/', async (request, reply) => {
    const f = bodyFields(request);
    const email = requiredText(f, 'email', 254);
    const hash = readHash(f, 'password');
    const appKey = requiredText(f, 'app_key');
    if (!stations.byKey(appKey)) return sendError(reply, 404, 'Rádio não encontrada');
    const listener = listeners.login(email, hash);
    // Only who tried and whether it worked: never the hash.
    records.add('logins', {
      at: new Date().toISOString(),
      email,
      app_key: appKey,
      ok: listener !== undefined,
    });
    // A refusal is an answer, not an error status: the app reads its code and shows its message.
    if (!listener) return { code: '403', message: 'E-mail ou senha inválidos.' };
    // The demo listener has an account with every station: the one logged in to.
    const usuario = { ...listener, key: appKey };
    return { code: '200', message: `Bem-vindo(a), ${listener.first_name}!`, usuario };
  });

  app.post('/brokers/addListener/', async (request, reply) => {
    const f = bodyFields(request);
    const appKey = requiredText(f, 'app_key');
    const firstName = requiredText(f, 'first_name', 200);
    const lastName = requiredText(f, 'last_name', 200);
    const email = readEmail(f);
    const hash = readHash(f, 'password');
    const gender = requiredText(f, 'gender');
    if (!GENDERS.includes(gender)) throw new BadRequest(`gender must be one of ${GENDERS.join(', ')}`);
    const mobilePhone = optionalText(f, 'mobile_phone', 12);
    const birthDate = optionalText(f, 'birth_date', 40);
    if (birthDate !== '' && !/^\d{4}-\d{2}-\d{2}/.test(birthDate))
      throw new BadRequest('birth_date must be YYYY-MM-DD');
    if (!stations.byKey(appKey)) return sendError(reply, 404, 'Rádio não encontrada');
    const listener = listeners.signup(
      {
        name: optionalText(f, 'name', 401) || `${firstName} ${lastName}`,
        first_name: firstName,
        last_name: lastName,
        email,
        mobile_phone: mobilePhone,
        gender,
        birth_date: birthDate.slice(0, 10),
        uuid: optionalText(f, 'uuid', 200),
        key: appKey,
      },
      hash,
    );
    // An error status, so the app does not take a refusal for an account.
    if (!listener) return sendError(reply, 409, 'Este e-mail já está cadastrado.');
    records.add('signups', { at: new Date().toISOString(), ...listener });
    return { code: '200', message: 'Cadastro realizado com sucesso!', usuario: listener };
  });

  app.post('/brokers/listenerLoginRecoverPass/', async (request, reply) => {
    const email = readEmail(bodyFields(request));
    const code = listeners.startRecovery(email);
    if (!code) return sendError(reply, 404, 'E-mail não encontrado.');
    // The code would go by e-mail; here it shows under /__dev/recoveries.
    records.add('recoveries', { at: new Date().toISOString(), email, code });
    return { code: '200', message: 'Enviamos um código de recuperação para o seu e-mail.' };
  });

  app.post('/brokers/listenerChangeRecoveredPassword/', async (request, reply) => {
    const f = bodyFields(request);
    const email = readEmail(f);
    const code = requiredText(f, 'code', 20);
    const hash = readHash(f, 'password');
    if (!listeners.changePassword(email, code, hash))
      return sendError(reply, 403, 'Código de recuperação inválido.');
    return { code: '200', message: 'Senha alterada com sucesso.' };
  });
}
