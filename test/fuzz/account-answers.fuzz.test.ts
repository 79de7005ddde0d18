/**
 * The listener account's readers, fed generated answers and stored values:
 * a login is stored and announced only for a "200" with a listener record,
 * a signup only for an answer with a listener record, a failed one leaves
 * the stored listener as it was, nothing throws, and a stored "loggedUser"
 * reads as a record or as logged out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  LOGGED_USER_KEY,
  LoginProvider,
  USER_LOGGED_IN_TOPIC,
} from '../../src/library/providers/login/login.provider';
import { MD5 } from '../../src/library/utils/md5';
import { isRecord, parseJson } from '../../src/library/utils/values';
import { serviceStack } from '../library/providers/music-metadata/service-stack';
import { exchange, nameText, nearRecord, outcome, respond, RUNS } from './answers';

/**
 * Builds a login provider on a fresh stack for one generated case, so a listener stored in one
 * case cannot be seen by the next. The subscription is made before the provider is used, so
 * `announced` holds the login events in order, and an empty array means that none was raised.
 */
async function accountStack() {
  const stack = await serviceStack();
  const p = stack.platform;
  const login = new LoginProvider(
    stack.api,
    stack.config,
    p.nativeStore,
    p.secureStorage,
    new MD5(),
    stack.events,
    p.logger,
  );
  const announced: unknown[] = [];
  stack.events.subscribe(USER_LOGGED_IN_TOPIC, (listener) => announced.push(listener));
  return { stack, login, announced };
}

const listener = nearRecord({
  id: fc.oneof(fc.nat(), fc.string()),
  name: nameText,
  email: fc.emailAddress(),
});
/**
 * By the weights in `nearRecord`, `code` is the text "200" in about 0.8 × 1/5 = 16% of these
 * records and `usuario` comes from `listener` in about 0.8 × 4/5 = 64%, so roughly one in ten has
 * both. The numeric codes are there because the test accepts nothing but the text "200" as a
 * login.
 */
const loginAnswer = nearRecord({
  code: fc.constantFrom('200', 200, '403', 403, '500'),
  message: fc.string(),
  usuario: fc.oneof({ weight: 4, arbitrary: listener }, fc.jsonValue()),
});

/**
 * Reads the raw body apart from the provider, so the test can tell what the service really said.
 * The null check is needed because `typeof null` is also "object"; text cut short gives undefined
 * instead of a throw.
 */
function parsed(body: string): { code?: unknown } | undefined {
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'object' && v !== null ? (v as { code?: unknown }) : undefined;
  } catch {
    return undefined;
  }
}

describe('login answers', () => {
  it('a generated answer logs in only with code "200" and a listener record; "403" fails with the answer; nothing else is stored', async () => {
    await fc.assert(
      fc.asyncProperty(exchange(loginAnswer), async (ex) => {
        const { stack, login, announced } = await accountStack();
        stack.answer = () => respond(ex);
        // `outcome` turns a rejection into a value to inspect, but rethrows a synchronous throw,
        // which fails the property.
        const got = await outcome(() =>
          login.listenerLogin({ email: 'a@b.c', password: 'f'.repeat(32), app_key: 'k' }),
        );
        // Lets promise steps still queued after the call settles run first. Without these turns, a
        // late write or announcement could slip past the checks that expect none.
        for (let i = 0; i < 20; i++) await Promise.resolve();
        const stored = stack.platform.nativeStore.data.get(LOGGED_USER_KEY);
        // A call that resolves with undefined is no login and goes to the other branch.
        if (got.ok && got.value !== undefined) {
          expect(got.value.code).toBe('200');
          expect(announced).toEqual([got.value.usuario]);
          expect(stored).toBe(JSON.stringify(got.value.usuario));
        } else {
          expect(announced).toEqual([]);
          expect(stored).toBeUndefined();
          const refused = ex.kind === 'answer' && parsed(ex.body)?.code === '403';
          // A resolved call yields undefined here and so fails the comparison: a "403" must
          // reject, and with the answer itself as the reason. The numeric 403 is not held to this.
          if (refused) expect(got.ok ? undefined : (got.reason as { code?: unknown }).code).toBe('403');
        }
        // The hash sent never shows on the console.
        expect(stack.platform.logger.all().some((l) => l.includes('f'.repeat(32)))).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('signup answers', () => {
  const signupAnswer = nearRecord({
    code: fc.constantFrom('200', 200, '409', '500'),
    message: fc.string(),
    usuario: fc.oneof({ weight: 4, arbitrary: listener }, fc.jsonValue()),
  });
  const SIGNUP = {
    app_key: 'k',
    first_name: 'Ana',
    last_name: 'Lua',
    name: 'Ana Lua',
    password: 'e'.repeat(32),
    email: 'ana@example.com',
    uuid: 'app:1',
    mobile_phone: '84991112222',
    gender: 'F',
    birth_date: '1990-01-01',
  };

  it('a generated answer logs in only the listener record it carries; a failed signup leaves "loggedUser" as it was', async () => {
    // Undefined stands for a device with no stored listener; otherwise the store starts with the
    // JSON text of a near-valid one.
    const before = fc.option(
      listener.map((l) => JSON.stringify(l)),
      { nil: undefined },
    );
    await fc.assert(
      fc.asyncProperty(exchange(signupAnswer), before, async (ex, stored) => {
        const { stack, login, announced } = await accountStack();
        const store = stack.platform.nativeStore.data;
        if (stored !== undefined) store.set(LOGGED_USER_KEY, stored);
        stack.answer = () => respond(ex);
        // The spread hands over a copy, so a change made to the request cannot carry into the next
        // case.
        const got = await outcome(() => login.listenerSignup({ ...SIGNUP }));
        for (let i = 0; i < 20; i++) await Promise.resolve();

        // The parsed value is read through a wrapper, which keeps a body of `null` (a wrapper
        // whose value is null) apart from a body that does not parse (no wrapper).
        const answer = ex.kind === 'answer' ? parseJson(ex.body) : undefined;
        const usuario = isRecord(answer?.value) ? answer.value.usuario : undefined;
        if (answer === undefined) {
          // No answer, an error status, or a body that is not JSON: the service client's failure.
          expect(got.ok).toBe(false);
        } else if (answer.value === null || answer.value === '') {
          // A JSON null or an empty JSON string counts as success without content.
          expect(got).toEqual({ ok: true, value: undefined });
        } else {
          // Other values that are not records, such as 7, are expected to come back as an empty
          // record.
          expect(got).toEqual({ ok: true, value: isRecord(answer.value) ? answer.value : {} });
        }
        // The code plays no part here: an answer with code "409" and a record in `usuario` still
        // logs that listener in.
        if (got.ok && isRecord(usuario)) {
          expect(announced).toEqual([usuario]);
          expect(store.get(LOGGED_USER_KEY)).toBe(JSON.stringify(usuario));
        } else {
          expect(announced).toEqual([]);
          // With nothing stored before, `stored` is undefined, so this also checks that the key
          // was not created.
          expect(store.get(LOGGED_USER_KEY)).toBe(stored);
        }
        expect(stack.platform.logger.all().some((l) => l.includes(SIGNUP.password))).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('stored listener', () => {
  it('any stored "loggedUser" reads as a listener record or as logged out, and the next login writes it cleanly', async () => {
    // Covers JSON text, a raw object that was never turned into text, arbitrary JSON values,
    // arbitrary text and one very long string.
    const stored = fc.oneof(
      listener.map((l) => JSON.stringify(l)),
      listener,
      fc.jsonValue(),
      fc.string(),
      fc.constant('x'.repeat(100_000)),
    );
    await fc.assert(
      fc.asyncProperty(stored, listener, async (value, next) => {
        const { stack, login } = await accountStack();
        stack.platform.nativeStore.data.set(LOGGED_USER_KEY, value);
        const logged = await outcome(() => login.isLogged());
        expect(logged.ok).toBe(true);
        const user = await outcome(() => login.getLoggeduser());
        if (user.ok) {
          expect(typeof user.value).toBe('object');
          expect(Array.isArray(user.value)).toBe(false);
        }
        // The two readers must agree: `isLogged()` is true exactly when `getLoggeduser()`
        // resolves.
        if (logged.ok) expect(logged.value).toBe(user.ok);
        // Whatever unreadable value was there, a new login has to replace it.
        await login.addListener(next);
        // The store keeps JSON text, so the record reads back as its JSON does (-0 as 0).
        await expect(login.getLoggeduser()).resolves.toEqual(JSON.parse(JSON.stringify(next)));
      }),
      { numRuns: RUNS },
    );
  });
});
