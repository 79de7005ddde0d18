/*
 * Checks which identity a user gets and how it is kept: an advertising identifier where the
 * platform permits it, otherwise an "app:" identity that is read from the store or generated and
 * saved. Fakes script the advertising service and the store, and their recorded calls show what
 * was asked. A new UserProvider over the same store plays the part of the next run, while repeated
 * calls on one instance show what is held in memory. The generator and the saved radio preference
 * are tested separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  NATIVESTORE_USER_RADIO_PREF,
  NATIVESTORE_UUID_KEY,
  UserProvider,
} from '../../../../src/library/providers/user/user.provider';
import type { AdvertisingInfo, TrackingPermission } from '../../../../src/platform/ports';
import { FakeAdvertisingId, FakeDevice, FakeNativeStore } from '../../../fakes/platform.fake';

/**
 * A version-4 UUID after the prefix: the third group starts with 4 and the fourth with 8, 9, a or
 * b.
 */
const APP_ID = /^app:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const STORED = 'app:0f0e0d0c-0b0a-4908-8706-050403020100';
const IDFA = 'AAAA-IDFA';
const AAID = 'aaid-1234';

/**
 * Builds a provider over fresh fakes. The infos are the advertising service's answers in the order
 * they are read, an Error standing for a failed read, and answer is what the user replies to the
 * permission prompt.
 */
function setUp(
  opts: { native?: boolean; infos?: Array<AdvertisingInfo | Error>; answer?: TrackingPermission } = {},
) {
  const ads = new FakeAdvertisingId();
  ads.infos = opts.infos ?? [{}];
  ads.permissionAnswer = opts.answer ?? 'denied';
  const store = new FakeNativeStore();
  const device = new FakeDevice('iOS', opts.native ?? true);
  return { ads, store, user: new UserProvider(ads, store, device) };
}

describe('UserProvider.getUUID', () => {
  // When tracking is allowed, the identifier appears in the second info, so the provider has to
  // read again after the permission is known. In the refused, denied and restricted cases an idfa
  // is present in the answer and must still not be used. An empty idfa counts as none and gives
  // way to the aaid.
  it.each<[string, Array<AdvertisingInfo | Error>, TrackingPermission, string]>([
    [
      'iOS, asked, allowed',
      [{ trackingPermission: 'notDetermined' }, { trackingPermission: 'authorized', idfa: IDFA }],
      'authorized',
      `idfa:${IDFA}`,
    ],
    [
      'iOS, already allowed',
      [{ trackingPermission: 'authorized' }, { trackingPermission: 'authorized', idfa: IDFA }],
      'denied',
      `idfa:${IDFA}`,
    ],
    ['Android (no tracking permission)', [{ aaid: AAID }], 'denied', `gaid:${AAID}`],
    ['Android with an empty idfa', [{ idfa: '', aaid: AAID }], 'denied', `gaid:${AAID}`],
    ['iOS, asked, refused', [{ trackingPermission: 'notDetermined', idfa: IDFA }], 'denied', STORED],
    ['iOS, denied', [{ trackingPermission: 'denied', idfa: IDFA }], 'authorized', STORED],
    ['iOS, restricted', [{ trackingPermission: 'restricted', idfa: IDFA }], 'authorized', STORED],
    ['an answer naming no identifier', [{}], 'denied', STORED],
  ])('%s gives %s', async (_case, infos, answer, expected) => {
    const { store, user } = setUp({ infos, answer });
    // Stored beforehand, so falling back to the store is told apart from generating a new
    // identity.
    store.data.set(NATIVESTORE_UUID_KEY, STORED);
    await expect(user.getUUID()).resolves.toBe(expected);
  });

  it('in a browser gives the stored "app:" identity, not a shared placeholder', async () => {
    const { ads, store, user } = setUp({ native: false });
    const first = await user.getUUID();
    expect(first).toMatch(APP_ID);
    expect(store.data.get(NATIVESTORE_UUID_KEY)).toBe(first);
    // Outside a native app the advertising service is not consulted at all.
    expect(ads.calls).toEqual([]);
    // The next run finds the same identity.
    const nextRun = new UserProvider(ads, store, new FakeDevice('web', false));
    await expect(nextRun.getUUID()).resolves.toBe(first);
  });

  it('a refusal with nothing stored makes a new identity, stores it, and the next run reuses it', async () => {
    const { ads, store, user } = setUp({
      infos: [{ trackingPermission: 'notDetermined' }],
      answer: 'denied',
    });
    const made = await user.getUUID();
    expect(made).toMatch(APP_ID);
    expect(store.data.get(NATIVESTORE_UUID_KEY)).toBe(made);
    await expect(new UserProvider(ads, store, new FakeDevice()).getUUID()).resolves.toBe(made);
  });

  it.each([
    ['the store cannot be read', { failReads: true }],
    ['the stored value is not a text', { stored: 42 }],
  ])('when %s, a new identity is generated and stored', async (_case, opts) => {
    const { store, user } = setUp({ infos: [{ trackingPermission: 'denied' }] });
    // The two cases carry different options, so each is applied only where its key is present.
    if ('stored' in opts) store.data.set(NATIVESTORE_UUID_KEY, opts.stored);
    if ('failReads' in opts) store.failReads = true;
    const made = await user.getUUID();
    expect(made).toMatch(APP_ID);
    // Exactly one write, holding the same identity that was returned: the unreadable or non-text
    // value is replaced, not kept beside the new one.
    expect(store.callsOf('set')).toEqual([[NATIVESTORE_UUID_KEY, made]]);
  });

  // Each case breaks one fake after the provider is built but before its first call.
  it.each([
    [
      'the advertising service fails',
      (s: ReturnType<typeof setUp>) => (s.ads.infos = [new Error('no service')]),
    ],
    ['the store cannot be written', (s: ReturnType<typeof setUp>) => (s.store.failWrites = true)],
  ])('when %s, a generated identity holds for the run and is not stored', async (_case, breakIt) => {
    const s = setUp({ infos: [{ trackingPermission: 'denied' }] });
    breakIt(s);
    const made = await s.user.getUUID();
    expect(made).toMatch(APP_ID);
    // Nothing is saved, so the identity lasts only as long as this provider; the repeated call
    // below must get it from memory.
    expect(s.store.data.has(NATIVESTORE_UUID_KEY)).toBe(false);
    await expect(s.user.getUUID()).resolves.toBe(made);
  });

  it('a second call in the run, or one made while the first is under way, asks nothing more', async () => {
    const { ads, store, user } = setUp({
      infos: [{ trackingPermission: 'notDetermined' }],
      answer: 'denied',
    });
    // The second call starts before the first has settled, so both must share one piece of work.
    // Otherwise the user could be prompted twice and two identities could be made.
    const [a, b] = await Promise.all([user.getUUID(), user.getUUID()]);
    // Taken before the third call, so the comparison below shows that this call touches neither
    // the service nor the store.
    const callsAfterFirst = ads.calls.length + store.calls.length;
    const c = await user.getUUID();
    expect(new Set([a, b, c]).size).toBe(1);
    expect(ads.callsOf('requestPermission')).toHaveLength(1);
    expect(ads.calls.length + store.calls.length).toBe(callsAfterFirst);
  });
});

describe('UserProvider.generateUUID', () => {
  it('always gives 40 characters of "app:" and a lower-case version-4 form', () => {
    // Draws lie in the range of Math.random: 0 is included and 1 is not. There are 31 because a
    // version-4 UUID has 32 hex digits and one of them is the fixed 4.
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 31,
          maxLength: 31,
        }),
        (draws) => {
          let i = 0;
          // The fourth argument replaces the source of randomness. The index wraps round, so the
          // generator gets a number however many draws it takes.
          const user = new UserProvider(
            new FakeAdvertisingId(),
            new FakeNativeStore(),
            new FakeDevice(),
            () => draws[i++ % draws.length]!,
          );
          const id = user.generateUUID();
          // Four characters of prefix plus the 36 of a UUID with its hyphens.
          expect(id).toHaveLength(40);
          expect(id).toMatch(APP_ID);
        },
      ),
    );
  });

  it('gives a new identifier each time', () => {
    // No random source is passed here, so this runs on the provider's default one.
    const { user } = setUp();
    expect(user.generateUUID()).not.toBe(user.generateUUID());
  });
});

describe('UserProvider radio preference', () => {
  it('stores any value and reads it back; the read fails when nothing is stored', async () => {
    const { store, user } = setUp();
    // A missing preference is a rejection, not an empty value, so callers have to handle it.
    await expect(user.getRadioPref()).rejects.toBeDefined();
    const pref = { key: 'k1', name: 'Corvela FM' };
    // Setting resolves to the very object passed in, whereas reading back is checked for equal
    // content only.
    await expect(user.setRadioPref(pref)).resolves.toBe(pref);
    expect(store.data.get(NATIVESTORE_USER_RADIO_PREF)).toEqual(pref);
    await expect(user.getRadioPref()).resolves.toEqual(pref);
  });

  it('passes a failed write on', async () => {
    const { store, user } = setUp();
    // Unlike getUUID, which carries on when the store cannot be written, setRadioPref lets the
    // failure reach the caller.
    store.failWrites = true;
    await expect(user.setRadioPref('x')).rejects.toThrow('store write failed');
  });
});
