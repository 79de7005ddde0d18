/*
 * Exercises the push topic switches against a fake push stack, from the topic lists to the
 * subscribe and unsubscribe requests. `toggles` builds a stack, lets the test arrange its answers,
 * configures the switches and returns ways to read the outcome. Handing the native store of one
 * stack to a second call plays the next run of the app, since the stored choices are what carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { PushToggles } from '../../src/app/push-toggles';
import type { StationRecord } from '../../src/library/providers/app/station';
import {
  KEY,
  TOKEN,
  UUID,
  pushStack,
  settle,
  type PushStack,
} from '../library/providers/push-notification/push-stack';
import { FakeNativeStore } from '../fakes/native-store.fake';

async function toggles(store = new FakeNativeStore(), arrange: (s: PushStack) => void = () => {}) {
  const s = await pushStack(store);
  s.topics[KEY] = [{ name: 'Geral' }, { name: 'Promoções' }];
  // Runs after the default topics are set and before the switches are built, so a test can replace
  // any answer.
  arrange(s);
  const t = new PushToggles(s.push, s.app, s.platform.logger);
  let changes = 0;
  // Registered before the configuration, so the changes made during it are counted too.
  t.onChange(() => changes++);
  await t.configurePushNotifications(UUID);
  await settle();
  // The prefix test leaves out `unsubscribe/` paths, and the list is read anew on each call, so
  // later flips show up.
  const subscribed = () => s.paths().filter((p) => p.startsWith('subscribe/'));
  // `changes` is a function because a plain number would be fixed at its value on return.
  return { s, t, subscribed, changes: () => changes };
}

const view = (t: PushToggles) => t.pushNotificationEnabled.map((e) => [e.label, e.value]);

describe('push switches of a single station', () => {
  it('with nothing stored are all on and enabled, telling the menu of each one', async () => {
    const { t, subscribed, changes } = await toggles();
    expect(view(t)).toEqual([
      ['Geral', true],
      ['Promoções', true],
    ]);
    // Topic names go into the path percent-encoded as UTF-8: "ç" becomes %C3%A7 and "õ" becomes
    // %C3%B5.
    expect(subscribed()).toEqual([
      `subscribe/${TOKEN}/${KEY}/${UUID}/Geral`,
      `subscribe/${TOKEN}/${KEY}/${UUID}/Promo%C3%A7%C3%B5es`,
    ]);
    // At least one notice for each of the two switches; the exact number is left open.
    expect(changes()).toBeGreaterThanOrEqual(2);
  });

  it('show a stored off and leave it unsubscribed; an unreadable stored value counts as never chosen', async () => {
    const store = new FakeNativeStore();
    store.data.set(`push_auth_${KEY}_geral`, false);
    // The storage key has the topic name in lower case without accents, so "Promoções" is found
    // under `promocoes`. The text 'sim' is not a boolean, so the switch falls back to on.
    store.data.set(`push_auth_${KEY}_promocoes`, 'sim');
    const { t, subscribed } = await toggles(store);
    expect(view(t)).toEqual([
      ['Geral', false],
      ['Promoções', true],
    ]);
    expect(subscribed()).toEqual([`subscribe/${TOKEN}/${KEY}/${UUID}/Promo%C3%A7%C3%B5es`]);
  });

  it.each([
    ['is empty', []],
    ['is not JSON', 'Service Unavailable'],
    ['fails', undefined],
  ])('show nothing when the topic list %s, and the start goes on', async (_what, answer) => {
    const { t, s, subscribed } = await toggles(undefined, (st) => (st.topics[KEY] = answer));
    expect(t.pushNotificationEnabled).toEqual([]);
    expect(subscribed()).toEqual([]);
    // Only the answer that is neither a list nor undefined has to leave this message in the log.
    if (answer !== undefined && !Array.isArray(answer))
      expect(s.platform.logger.errors.join('\n')).toContain('lista de tópicos inválida');
  });

  it('show one switch for a name the list repeats', async () => {
    const { t } = await toggles(undefined, (s) => (s.topics[KEY] = [{ name: 'Geral' }, { name: 'Geral' }]));
    expect(view(t)).toEqual([['Geral', true]]);
  });

  it('flipped off unsubscribes and stays off in the next run; flipped on again subscribes', async () => {
    const first = await toggles();
    await first.t.changePushNotificationEnabled(1, false);
    expect(first.s.paths().at(-1)).toBe(`unsubscribe/${TOKEN}/${KEY}/${UUID}/Promo%C3%A7%C3%B5es`);
    expect(view(first.t)[1]).toEqual(['Promoções', false]);

    // A new stack over the first one's store: its request list starts empty, so the subscriptions
    // checked below belong to this run alone.
    const next = await toggles(first.s.platform.nativeStore);
    expect(view(next.t)).toEqual([
      ['Geral', true],
      ['Promoções', false],
    ]);
    expect(next.subscribed()).toEqual([`subscribe/${TOKEN}/${KEY}/${UUID}/Geral`]);
    await next.t.changePushNotificationEnabled(1, true);
    expect(next.subscribed().at(-1)).toBe(`subscribe/${TOKEN}/${KEY}/${UUID}/Promo%C3%A7%C3%B5es`);
    expect(next.s.platform.nativeStore.data.get(`push_auth_${KEY}_promocoes`)).toBe(true);
  });

  it('a flip to the value a switch already has, or of no switch, asks nothing', async () => {
    const { t, s } = await toggles();
    const before = s.paths().length;
    await t.changePushNotificationEnabled(0, true);
    // There are only two switches, at 0 and 1, so index 5 names none and must be ignored.
    await t.changePushNotificationEnabled(5, false);
    expect(s.paths()).toHaveLength(before);
  });
});

describe('push switches of a catalogue', () => {
  const sul = { key: 'K2', name: 'Corvela Sul' } as StationRecord;

  it("switch the current station's topics on and the others off, skipping a station without a key", async () => {
    const { t, s, subscribed } = await toggles(undefined, (st) => {
      const current = st.app.getCurrentRadio()!;
      // Three stations, of which the middle one has no key and so gives no switches. With more
      // than one station, each label starts with the station's name.
      st.record = { radios: [current, { name: 'Sem chave' } as StationRecord, sul] };
      st.topics.K2 = [{ name: 'Eventos & Shows' }];
    });
    expect(view(t)).toEqual([
      ['Corvela FM - Geral', true],
      ['Corvela FM - Promoções', true],
      ['Corvela Sul - Eventos & Shows', false],
    ]);
    expect(t.pushNotificationEnabled[2]).toMatchObject({ stationKey: 'K2', stationName: 'Corvela Sul' });
    // Three switches but two requests: the other station's topic starts off and is not subscribed.
    expect(subscribed()).toHaveLength(2);
    expect(s.platform.logger.errors.join('\n')).toContain('estação do catálogo sem chave');
  });

  it("flip another station's topic for that station, and its stored choice wins in the next run", async () => {
    const arrange = (st: PushStack) => {
      st.record = { radios: [st.app.getCurrentRadio()!, sul] };
      st.topics.K2 = [{ name: 'Eventos & Shows' }];
    };
    const first = await toggles(undefined, arrange);
    await first.t.changePushNotificationEnabled(2, true);
    // The space is encoded but "&" stays as it is, as `encodeURI` would do.
    expect(first.subscribed().at(-1)).toBe(`subscribe/${TOKEN}/K2/${UUID}/Eventos%20&%20Shows`);
    // The store carries only the choices, so the catalogue has to be arranged again. This switch
    // is off by default, so the value true below can come only from the stored flip.
    const next = await toggles(first.s.platform.nativeStore, arrange);
    expect(view(next.t)[2]).toEqual(['Corvela Sul - Eventos & Shows', true]);
  });
});
