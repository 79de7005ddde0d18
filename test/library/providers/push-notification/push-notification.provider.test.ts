/*
 * Drives the real push provider through pushStack and checks what leaves it: broker paths, stored
 * choices, published events and log lines. Enabling a channel fetches a token, asks the broker and
 * then stores the choice under a key built from station key and slug, so several tests read both
 * the request list and the native store. Token, choices switched on and notification listeners are
 * state kept by the provider, which is why the tests on refresh, close and ping-back first enable
 * something. Work that is started without a promise to await is given time with settle.
 */
import { describe, expect, it } from 'vitest';
import {
  PUSH_DEBUG_TEXT,
  SUBSCRIBE_NO_TOKEN,
  UNSUBSCRIBE_NO_TOKEN,
} from '../../../../src/library/providers/push-notification/push-notification.provider';
import { convertToSlug } from '../../../../src/library/providers/push-notification/topic-slug';
import type { StationRecord } from '../../../../src/library/providers/app/station';
import { HttpError, type PushNotificationData } from '../../../../src/platform/ports';
import { failure } from '../music-metadata/service-stack';
import { APP_KEY, KEY, TOKEN, UUID, pushStack, settle } from './push-stack';

// The slug is the last part of the stored key, so a changed result here would leave choices saved
// by earlier runs unfound.
describe('convertToSlug', () => {
  // Separators in a row shrink to one underscore, so " - " gives "_", but "&" between spaces keeps
  // two on either side of "and". "ç" and "õ" split into a plain letter and a mark that can be
  // dropped; "Ø" has no such decomposition in Unicode and becomes "_".
  it.each([
    ['  Geral ', 'geral'],
    ['Promoções', 'promocoes'],
    ['São Paulo', 'sao_paulo'],
    ['Rock/Pop', 'rock_pop'],
    ['Notícias & Eventos', 'noticias__and__eventos'],
    ['Música - Ao Vivo!', 'musica_ao_vivo_'],
    ['a__b', 'a_b'],
    ['Ørsted', '_rsted'],
  ])('%j gives %j', (text, slug) => {
    expect(convertToSlug(text)).toBe(slug);
  });
});

describe('PushNotificationProvider enable and disable', () => {
  it('subscribes with the station key and the escaped name, stores the choice under the slug, and never logs the token', async () => {
    const s = await pushStack();
    await s.push.enable(UUID, 'Promoções');
    // The broker gets the channel's own name, percent-encoded as UTF-8 ("ç" is %C3%A7, "õ" is
    // %C3%B5); the slug is for the store.
    expect(s.paths()).toEqual([`subscribe/${TOKEN}/${KEY}/${UUID}/Promo%C3%A7%C3%B5es`]);
    expect(s.platform.nativeStore.data.get(`push_auth_${KEY}_promocoes`)).toBe(true);
    // The answer carries the channel as it was asked for, not its slug.
    await expect(s.push.getAuthorization('Promoções')).resolves.toEqual({
      channel: 'Promoções',
      value: true,
    });
    expect(s.platform.logger.all().join('\n')).not.toContain(TOKEN);
  });

  it('escapes "?" and "#" in a channel, which would otherwise leave the path', async () => {
    const s = await pushStack();
    await s.push.enable(UUID, 'Rock #1? Sim');
    // Unescaped, "#1? Sim" would be cut off as a fragment and the broker would see just "Rock ";
    // encoded, "#" is %23 and "?" is %3F, and the channel stays whole.
    expect(s.paths()).toEqual([`subscribe/${TOKEN}/${KEY}/${UUID}/Rock%20%231%3F%20Sim`]);
  });

  it('without a token asks nothing and stores nothing', async () => {
    const s = await pushStack();
    // An Error in place of the token makes the fake's token request fail. Both calls below must
    // still resolve, since the failure is logged and not thrown.
    s.platform.push.token = new Error('As notificações push não está disponível nesta plataforma');
    await s.push.enable(UUID, 'Geral');
    await s.push.disable('Geral');
    expect(s.paths()).toEqual([]);
    // With no token the choice is not kept at all, unlike a refusal by the broker, after which it
    // is.
    expect(s.platform.nativeStore.data.size).toBe(0);
    expect(s.platform.logger.lines.join('\n')).toContain('FCM token error: ');
    expect(s.platform.logger.errors.join('\n')).toContain('FCM token error: ');
  });

  it('stores the choice when the broker fails, with an error line that hides the token', async () => {
    const s = await pushStack();
    s.answer = async () => {
      // The failure body repeats the token, so the provider has to mask it in whatever it logs
      // about the error, not just in its own messages.
      throw Object.assign(failure(500), { body: `token ${TOKEN} refused` });
    };
    s.platform.push.token = TOKEN;
    await s.push.enable(UUID, 'Geral');
    // The listener's choice is stored even though the broker did not accept it.
    expect(s.platform.nativeStore.data.get(`push_auth_${KEY}_geral`)).toBe(true);
    expect(s.platform.logger.errors.join('\n')).toContain('subscribe error: ');
    expect(s.platform.logger.all().join('\n')).not.toContain(TOKEN);
  });

  it('disable unsubscribes and stores off, and a later run reads it back off', async () => {
    const s = await pushStack();
    await s.push.enable(UUID, 'Geral');
    await s.push.disable('Geral');
    // disable is given no identity, yet the unsubscribe path must carry the same one as the
    // subscribe before it.
    expect(s.paths()).toEqual([
      `subscribe/${TOKEN}/${KEY}/${UUID}/Geral`,
      `unsubscribe/${TOKEN}/${KEY}/${UUID}/Geral`,
    ]);
    // A second stack over the same native store acts as a restart: nothing but the stored values
    // carries over. Off is stored as false and not deleted, so it stays distinct from a channel
    // never chosen.
    const later = await pushStack(s.platform.nativeStore);
    await expect(later.push.getAuthorization('Geral')).resolves.toEqual({ channel: 'Geral', value: false });
  });

  it('a flip on then off at once reaches the broker and the store in that order', async () => {
    const s = await pushStack();
    // Left unawaited on purpose, so that disable is called while enable is still under way. The
    // provider has to queue the two; if they overlapped, a late write from enable could leave true
    // in the store.
    void s.push.enable(UUID, 'Geral');
    await s.push.disable('Geral');
    expect(s.paths().map((p) => p.split('/')[0])).toEqual(['subscribe', 'unsubscribe']);
    expect(s.platform.nativeStore.data.get(`push_auth_${KEY}_geral`)).toBe(false);
  });

  it('asked directly without a token, subscribe and unsubscribe fail with their own texts', async () => {
    const s = await pushStack();
    // The fake platform does have a token, but the provider has not fetched it, because no enable
    // came first. These direct calls do not fetch one themselves.
    await expect(s.push.subscribe()).rejects.toThrow(SUBSCRIBE_NO_TOKEN);
    await expect(s.push.unsubscribe()).rejects.toThrow(UNSUBSCRIBE_NO_TOKEN);
  });

  it('the debug switch enables "desenvolvimento" with its warning', async () => {
    const s = await pushStack();
    s.push.setDebug(true, UUID);
    // setDebug is not awaited, so the subscribe it starts needs time to reach the broker.
    await settle();
    expect(s.paths()).toEqual([`subscribe/${TOKEN}/${KEY}/${UUID}/desenvolvimento`]);
    expect(s.platform.alert.last()).toMatchObject({ header: 'ATENÇÃO', message: PUSH_DEBUG_TEXT });
  });
});

describe('PushNotificationProvider stored choices', () => {
  // Booleans and the texts "true" and "false" are understood. Other values, 1 and null among them,
  // count as never chosen and do not turn into a guess by truthiness.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    ['yes', undefined],
    [1, undefined],
    [null, undefined],
    [{ value: true }, undefined],
  ])('a stored %j reads as %j', async (stored, value) => {
    const s = await pushStack();
    // Written straight to the store, past enable, so that values the provider would not write
    // itself can be read.
    s.platform.nativeStore.data.set(`push_auth_${KEY}_geral`, stored);
    const got = await s.push.getAuthorization('Geral');
    // An unusable value gives undefined for the whole result, not a record with an undefined
    // value.
    expect(got).toEqual(value === undefined ? undefined : { channel: 'Geral', value });
  });

  it('is nothing when never chosen, and a station record gets its own record back', async () => {
    const s = await pushStack();
    await expect(s.push.getAuthorization('Geral')).resolves.toBeUndefined();
    const other = { key: 'K2', name: 'Corvela Sul' } as StationRecord;
    s.platform.nativeStore.data.set('push_auth_K2_eventos__and__shows', false);
    // With a record passed in, the key is built from that record's station, here K2, and not from
    // the current one. The result is then the record with a topics list added, instead of a bare
    // channel and value.
    await expect(s.push.getAuthorization('Eventos & Shows', other)).resolves.toEqual({
      name: 'Corvela Sul',
      key: 'K2',
      topics: [{ channel: 'Eventos & Shows', value: false }],
    });
  });
});

describe('PushNotificationProvider topics', () => {
  // A repeated name is kept once, at its first place. An entry must be a record with a non-empty
  // text as its name, so the bare text 'Geral' is dropped while { name: 'Geral' } stays.
  it.each([
    ['an empty list', [], []],
    [
      'duplicate names',
      [{ name: 'Geral' }, { name: 'Geral', id: 2 }, { name: 'Promoções' }],
      ['Geral', 'Promoções'],
    ],
    [
      'entries without a name',
      [{ id: 1 }, null, 'Geral', { name: '' }, { name: 7 }, { name: 'Geral' }],
      ['Geral'],
    ],
  ])('reads %s', async (_what, answer, names) => {
    const s = await pushStack();
    s.topics[KEY] = answer;
    const topics = await s.push.getTopics();
    expect(topics.map((t) => t.name)).toEqual(names);
    expect(s.paths()).toEqual([`getPushNotificationTopics/${KEY}/false`]);
  });

  it.each([
    ['not JSON', '<html>erro</html>'],
    ['a record', { topics: [] }],
  ])('fails on an answer that is %s', async (_what, answer) => {
    const s = await pushStack();
    s.topics[KEY] = answer;
    // A malformed answer rejects instead of reading as an empty list, so a caller can tell a
    // broken broker answer from a station without topics.
    await expect(s.push.getTopics()).rejects.toThrow(/lista de tópicos inválida/);
  });
});

describe('PushNotificationProvider notifications', () => {
  // Call this before emitting: it gathers what is published from then on.
  function collect(s: Awaited<ReturnType<typeof pushStack>>): PushNotificationData[] {
    const got: PushNotificationData[] = [];
    s.events.subscribe('push:onNotification', (d) => got.push(d));
    return got;
  }

  it('publishes each notification once while three topics are on, and a second delivery of one id not at all', async () => {
    const s = await pushStack();
    const got = collect(s);
    await Promise.all(['Geral', 'Promoções', 'Esportes'].map((c) => s.push.enable(UUID, c)));
    // The three enables run at once and must share one listener; with one per topic, a
    // notification would be published three times.
    expect(s.platform.push.notifications.size).toBe(1);
    s.platform.push.notifications.emit({ PUSH_ID: '1', PUSH_TITLE: 'A' });
    // A repeat is recognised by PUSH_ID alone, so the added wasTapped does not make it new. A
    // notification without an id cannot be compared and goes through.
    s.platform.push.notifications.emit({ PUSH_ID: '1', PUSH_TITLE: 'A', wasTapped: true });
    s.platform.push.notifications.emit({ PUSH_ID: '2', PUSH_TITLE: 'B' });
    s.platform.push.notifications.emit({ PUSH_TITLE: 'sem id' });
    expect(got.map((d) => d.PUSH_TITLE)).toEqual(['A', 'B', 'sem id']);
  });

  it('a new token subscribes again every topic on in the run, each under its own station', async () => {
    const s = await pushStack();
    await s.push.enable(UUID, 'Geral');
    await s.push.enable(UUID, 'Eventos', 'K2');
    await s.push.enable(UUID, 'Promoções');
    // Switched off again before the refresh, so this topic must be missing from the new
    // subscriptions.
    await s.push.disable('Promoções');
    const before = s.paths().length;
    s.platform.push.refreshes.emit('tok-NEW');
    await settle();
    // Just the requests made after the refresh are compared. They carry the new token, and
    // 'Eventos' keeps K2, the station it was enabled under, rather than the current one.
    expect(s.paths().slice(before)).toEqual([
      `subscribe/tok-NEW/${KEY}/${UUID}/Geral`,
      `subscribe/tok-NEW/K2/${UUID}/Eventos`,
    ]);
  });
  it('once closed, listens to nothing more and subscribes nothing more', async () => {
    const s = await pushStack();
    const got = collect(s);
    await s.push.enable(UUID, 'Geral');
    s.push.close();
    expect(s.platform.push.notifications.size).toBe(0);
    s.platform.push.notifications.emit({ PUSH_ID: '3', PUSH_TITLE: 'tarde demais' });
    const before = s.paths().length;
    // An enable after close must resolve quietly, without a request and without adding the
    // listener again.
    await s.push.enable(UUID, 'Promoções');
    expect(got).toEqual([]);
    expect(s.paths().length).toBe(before);
    expect(s.platform.push.notifications.size).toBe(0);
  });

  it('a failure after a token refresh hides the old token as well as the new one', async () => {
    const s = await pushStack();
    await s.push.enable(UUID, 'Geral');
    // The broker's failures repeat the address they were asked, old token and all.
    s.answer = async (req) => {
      // The request address holds the new token and the added text the old one, so masking the
      // current token alone would leak the other into the log.
      throw new HttpError(`falhou ${req.url} (antes ${TOKEN})`, 500);
    };
    s.platform.push.refreshes.emit('tok-NEW-77');
    await settle();
    const lines = s.platform.logger.all().join('\n');
    expect(lines).toContain('subscribe error: ');
    expect(lines).not.toContain(TOKEN);
    expect(lines).not.toContain('tok-NEW-77');
  });
});

describe('PushNotificationProvider ping-back', () => {
  it('uses the application key, the stored identity and the token; never logs the token', async () => {
    const s = await pushStack();
    await s.push.enable(UUID, 'Geral');
    await s.push.pingBack('981');
    // The ping-back is addressed with the application's key, where subscribe uses the station's.
    // No identity is passed in; it comes from the app double.
    expect(s.paths().at(-1)).toBe(`pingBack/${APP_KEY}/${UUID}/mobile/981/${TOKEN}`);
    expect(s.platform.logger.lines).toContain('FCM - ping back success');
    expect(s.platform.logger.all().join('\n')).not.toContain(TOKEN);
  });

  it('keeps an id from outside to one path segment', async () => {
    const s = await pushStack();
    // There is no enable before this, so pingBack has to obtain the token by itself.
    await s.push.pingBack('../../ping/7');
    // The slashes become %2F while the dots stay. Left raw, the ".." segments would be resolved
    // and the request would go to another broker path.
    expect(s.paths()).toEqual([`pingBack/${APP_KEY}/${UUID}/mobile/..%2F..%2Fping%2F7/${TOKEN}`]);
  });

  // In the first row the token is available, so the missing id alone must stop the request; in the
  // second it is the other way round.
  it.each([
    ['no id', '', () => undefined],
    [
      'no token',
      '5',
      (s: Awaited<ReturnType<typeof pushStack>>) => (s.platform.push.token = new Error('sem token')),
    ],
  ])('with %s sends nothing and writes the error line', async (_what, id, arrange) => {
    const s = await pushStack();
    arrange(s);
    await s.push.pingBack(id);
    expect(s.paths()).toEqual([]);
    expect(s.platform.logger.errors.join('\n')).toContain('FCM - ping back error - sys_err:');
  });
});
