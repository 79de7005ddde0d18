/*
 * Exercises the broker's listener routes over HTTP: login, accounts, votes, promotions, song
 * requests, audience batches and push. The tests share one broker and mostly work in two steps:
 * post a form as the app would, then read the matching list under __dev to see what was recorded.
 * Those lists are emptied after each test, so a test can compare a whole list with what it sent
 * itself.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBroker } from '../../dev-broker/server';
import { APP_KEY, postForm, postJson, records, startTestBroker } from './helpers';

let broker: RunningBroker;
const brokerPath = (path: string) => `${broker.url}brokers/${path}`;
/**
 * Gives 32 lower-case hex digits. latin1 writes one byte per character; the passwords used here
 * are plain ASCII, so UTF-8 would give the same digest.
 */
const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'latin1')).digest('hex');
/**
 * Takes a response or the promise of one, and drops the HTTP status. Tests that care about the
 * status keep the response instead.
 */
const json = async (res: Response | Promise<Response>) =>
  (await (await res).json()) as Record<string, unknown>;

beforeAll(async () => {
  broker = await startTestBroker();
});
afterAll(() => broker.close());
// Without this, the toEqual checks on whole lists further down would also see entries from earlier
// tests.
afterEach(async () => {
  await fetch(`${broker.url}__dev/records`, { method: 'DELETE' });
});

describe('login', () => {
  const login = (email: string, password: string) =>
    postForm(brokerPath('listenerLogin/'), { email, password, app_key: APP_KEY });

  it('logs the demo listener in by the hash of the demo password', async () => {
    const body = await json(login('ouvinte@corvela.fm', md5('radio123')));
    expect(body).toMatchObject({
      code: '200',
      usuario: { email: 'ouvinte@corvela.fm', id: expect.any(Number) },
    });
    // The answer must not echo the hash that was sent, wherever in the body it might sit.
    expect(JSON.stringify(body)).not.toContain(md5('radio123'));
  });

  it.each([
    ['a wrong password', 'ouvinte@corvela.fm', md5('radio124')],
    ['an unknown e-mail', 'ninguem@corvela.fm', md5('radio123')],
  ])('refuses %s with code "403" in a readable answer', async (_case, email, hash) => {
    const res = await login(email, hash);
    // A failed login is refused inside a 200 answer, so a client has to read `code` in the body.
    // Compare the recovery test below, where a wrong code gives a real HTTP 403.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: '403', message: expect.any(String) });
  });

  it('records who tried, never the hash', async () => {
    await login('ouvinte@corvela.fm', md5('radio123'));
    const [entry] = await records(broker, 'logins');
    expect(entry).toMatchObject({ email: 'ouvinte@corvela.fm', ok: true });
    expect(JSON.stringify(entry)).not.toContain(md5('radio123'));
  });

  it('takes a password sent in clear for bad input', async () => {
    // The text 'radio123' has 8 characters where a hash has 32, so it is turned down as malformed
    // with 400, even though it is the right password before hashing.
    expect((await login('ouvinte@corvela.fm', 'radio123')).status).toBe(400);
  });
});

describe('accounts', () => {
  // Apart from the e-mail, these fields are fixed. They include a gender of 'undefined' and a
  // leap-day birth date, both of which the broker has to accept.
  const signup = (email: string) =>
    postForm(brokerPath('addListener/'), {
      app_key: APP_KEY,
      first_name: 'Rui',
      last_name: 'Campos',
      name: 'Rui Campos',
      password: md5('segredo'),
      email,
      uuid: 'app:1234',
      mobile_phone: '84988887777',
      gender: 'undefined',
      birth_date: '1988-02-29',
    });

  it('signs a listener up, who can then log in; the same e-mail twice is refused with an error status', async () => {
    const body = await json(signup('rui@example.com'));
    expect(body).toMatchObject({ code: '200', usuario: { name: 'Rui Campos', key: APP_KEY } });
    const login = await json(
      postForm(brokerPath('listenerLogin/'), {
        email: 'rui@example.com',
        password: md5('segredo'),
        app_key: APP_KEY,
      }),
    );
    expect(login.code).toBe('200');
    // The upper-case RUI shows that e-mails are compared without regard to case. The refusal is an
    // HTTP 409, not a code inside a 200.
    expect((await signup('RUI@example.com')).status).toBe(409);
  });

  // Changes the demo listener's password on the shared broker. The login tests that rely on
  // 'radio123' stand above and have run by then; a new one placed below could fail.
  it('changes a password with the recovery code, and only with it', async () => {
    const email = 'ouvinte@corvela.fm';
    expect(await json(postForm(brokerPath('listenerLoginRecoverPass/'), { email }))).toMatchObject({
      code: '200',
    });
    // The login answer does not carry the code; the test takes it from the broker's own list of
    // recoveries.
    const [{ code }] = (await records<{ code: string }>(broker, 'recoveries')) as [{ code: string }];
    const change = (c: string) =>
      postForm(brokerPath('listenerChangeRecoveredPassword/'), { email, code: c, password: md5('nova123') });
    // Picks a code sure to be wrong: '000000', or '111111' if the real one happens to be '000000'.
    // It goes first, so the next line also shows that a wrong try leaves the real code usable.
    expect((await change(code === '000000' ? '111111' : '000000')).status).toBe(403);
    expect((await change(code)).status).toBe(200);
    const login = await json(
      postForm(brokerPath('listenerLogin/'), { email, password: md5('nova123'), app_key: APP_KEY }),
    );
    expect(login.code).toBe('200');
  });
});

describe('participation', () => {
  it('computes a vote and records it', async () => {
    const vote = {
      key: APP_KEY,
      artist: 'Os Ipês',
      title: 'Noite Clara',
      album: 'http://x/c.svg',
      vote: '2',
      acrid: '',
    };
    expect(await json(postForm(brokerPath('computeMusicVote/'), vote))).toMatchObject({ code: '200' });
    expect(await records(broker, 'votes')).toEqual([
      expect.objectContaining({ title: 'Noite Clara', vote: '2' }),
    ]);
  });

  it('enrols the demo listener in a promotion once', async () => {
    const { promocoes } = (await json(postForm(brokerPath('getGiftsPromos/'), { key: APP_KEY }))) as {
      promocoes: { id: number; question: string; premios: { id: number }[] }[];
    };
    expect(promocoes).toHaveLength(2);
    expect(promocoes.every((p) => p.question !== '' && p.premios.length > 0)).toBe(true);
    // Takes the gift from the chosen promotion's own prizes, so the two ids belong together. Each
    // call sends the same form again.
    const enrol = () =>
      json(
        postForm(brokerPath('promoEnroll/'), {
          app_key: APP_KEY,
          gift_promo_id: promocoes[0]!.id,
          listener_id: 5120,
          gift_id: promocoes[0]!.premios[0]!.id,
          mobile_phone: '84991112222',
          answer: 'Ventos do Norte',
        }),
      );
    expect(await enrol()).toMatchObject({ code: '200', message: expect.any(String) });
    // The repeat is refused with code 409 in the body, and the single enrolment below shows that
    // it left no record.
    expect(await enrol()).toMatchObject({ code: '409' });
    expect(await records(broker, 'enrolments')).toHaveLength(1);
  });

  it.each(['searchSongs/', 'searchMusic/'])(
    'finds songs at %s by an encoded text, and a text that looks like a path finds nothing',
    async (path) => {
      const found = await json(fetch(brokerPath(path + encodeURIComponent('noite clara'))));
      expect(found).toMatchObject({
        code: '200',
        data: [expect.objectContaining({ title: 'Noite Clara - Remix' })],
      });
      // Encoding turns each "/" into %2F and the "?" into %3F, so the text stays one path segment.
      // Sent raw, the "../" parts would be resolved by fetch and the request would reach another
      // route.
      const odd = await fetch(brokerPath(path + encodeURIComponent('../../ping/?key=1')));
      expect(odd.status).toBe(200);
      expect(await odd.json()).toEqual({ code: '200', data: [] });
    },
  );

  it('records a song request of a known listener, and refuses an unknown one', async () => {
    const request = { listener_id: '5120', app_key: APP_KEY, title: 'Noite Clara', artist: 'Os Ipês' };
    expect(await json(postForm(brokerPath('newRequestSong/'), request))).toMatchObject({ code: '200' });
    // The later listener_id overrides the one from the spread, so this request differs from the
    // accepted one only in its listener. The list below must hold just the first.
    expect(await json(postForm(brokerPath('newRequestSong/'), { ...request, listener_id: '1' }))).toEqual({
      code: '403',
      message: expect.any(String),
    });
    expect(await records(broker, 'requests')).toEqual([
      expect.objectContaining({ listener_id: '5120', title: 'Noite Clara', artist: 'Os Ipês' }),
    ]);
  });

  it('records an audience batch', async () => {
    const minute = {
      app_key: APP_KEY,
      uuid: 'app:1',
      device: 'Chrome',
      os: 'android',
      os_version: '14',
      app_version: '1.0.0',
      date: '2024-03-07 09:05:00',
    };
    // The whole batch travels as JSON text in one form field. The same minute is sent twice and
    // counted as 2, so equal records are not merged, and the batch makes one entry, not two.
    const res = await postForm(brokerPath('audience/'), { data: JSON.stringify([minute, minute]) });
    expect(await res.json()).toMatchObject({ code: '200', received: 2 });
    expect(await records(broker, 'audience')).toEqual([
      expect.objectContaining({ count: 2, records: [minute, minute] }),
    ]);
  });
});

describe('bad input', () => {
  it.each([
    ['a vote with no title', 'computeMusicVote/', { key: APP_KEY, artist: 'a', vote: '2' }],
    [
      'a vote that is neither 1 nor 2',
      'computeMusicVote/',
      { key: APP_KEY, artist: 'a', title: 't', vote: '3' },
    ],
    [
      'a signup with a malformed e-mail',
      'addListener/',
      {
        app_key: APP_KEY,
        first_name: 'Ana',
        last_name: 'Luz',
        email: 'ana',
        password: md5('x'),
        gender: 'female',
      },
    ],
    ['an audience batch that is no JSON', 'audience/', { data: '[{' }],
    ['an audience batch that is no list', 'audience/', { data: '{"app_key":"k"}' }],
    [
      'an audience record without its date',
      'audience/',
      { data: '[{"app_key":"k","uuid":"u","device":"d","os":"android","os_version":"1","app_version":"1"}]' },
    ],
    [
      'an enrolment without an answer',
      'promoEnroll/',
      { app_key: APP_KEY, gift_promo_id: 301, listener_id: 5120, gift_id: 3011 },
    ],
  ])('answers %s with a 400 JSON error', async (_case, path, fields) => {
    const res = await postForm(brokerPath(path), fields);
    // Malformed input shows in both the HTTP status and the body's code, unlike a wrong password,
    // which is answered with 200.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '400', message: expect.any(String) });
  });

  it('answers a repeated form field (a list, not a text) with 400', async () => {
    // The body is written by hand because postForm takes an object, which cannot hold the key
    // `artist` twice.
    const res = await fetch(brokerPath('computeMusicVote/'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `key=${APP_KEY}&artist=a&artist=b&title=t&vote=2`,
    });
    expect(res.status).toBe(400);
  });

  it('answers a body over 64 KB with 400 and keeps serving', async () => {
    // 70,000 characters exceed 64 KB, which is 65,536 bytes. The last request of the test shows
    // that the refusal did not take the broker down.
    const res = await postForm(brokerPath('audience/'), { data: 'x'.repeat(70_000) });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '400' });
    expect((await fetch(brokerPath(`getRadioJson/${APP_KEY}`))).status).toBe(200);
  });

  it('answers an address that does not decode with 400', async () => {
    // The last escape, %A, has one hex digit instead of two, so decoding the path throws; the
    // broker has to turn that into a 400.
    const res = await fetch(brokerPath('getRadioJson/%E0%A4%A'));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '400' });
  });
});

describe('push', () => {
  it('lists the topics, and records a subscription with the channel decoded', async () => {
    const topics = (await json(
      fetch(brokerPath(`getPushNotificationTopics/${APP_KEY}/false`)),
    )) as unknown as {
      name: string;
    }[];
    expect(topics.map((t) => t.name)).toContain('Notícias do Sertão');
    // Encodes the spaces and accented letters for the path; the record below must hold the plain
    // name again.
    const channel = encodeURI('Notícias do Sertão');
    expect((await fetch(brokerPath(`subscribe/tok:en/${APP_KEY}/app:42/${channel}`))).status).toBe(200);
    expect(await records(broker, 'subscriptions')).toEqual([
      expect.objectContaining({
        action: 'subscribe',
        token: 'tok:en',
        uuid: 'app:42',
        channel: 'Notícias do Sertão',
      }),
    ]);
  });

  it('records a ping-back, an id with an escaped "/" as the one segment it was sent as', async () => {
    expect((await fetch(brokerPath(`pingBack/${APP_KEY}/app:42/mobile/77/tok`))).status).toBe(200);
    // Gives '..%2Fa%2F7%20b'. With encodeURI the slashes would stay, and the id would spread over
    // several segments and shift the token after it.
    const id = encodeURIComponent('../a/7 b');
    expect((await fetch(brokerPath(`pingBack/${APP_KEY}/app:42/mobile/${id}/tok`))).status).toBe(200);
    expect(await records(broker, 'pingbacks')).toEqual([
      expect.objectContaining({ push_id: '77', token: 'tok' }),
      expect.objectContaining({ push_id: '../a/7 b', token: 'tok', uuid: 'app:42' }),
    ]);
  });

  it('delivers a sent notification to every open push stream', async () => {
    const abort = new AbortController();
    const streams = await Promise.all(
      [1, 2].map(() => fetch(`${broker.url}__dev/push/stream`, { signal: abort.signal })),
    );
    // Keeps the text seen so far beside each reader, since a chunk may end in the middle of an
    // event or hold several.
    const readers = streams.map((res) => ({ reader: res.body!.getReader(), seen: '' }));
    const readUntil = async (stream: (typeof readers)[number], text: string) => {
      while (!stream.seen.includes(text)) {
        const { value, done } = await stream.reader.read();
        // If the stream ends early, the text so far is returned and the checks below fail, rather
        // than the loop running on.
        if (done) break;
        stream.seen += Buffer.from(value).toString('utf8');
      }
      return stream.seen;
    };
    // Waits until both streams have sent their first event before sending, so that both are open
    // and counted in `delivered`.
    await Promise.all(readers.map((r) => readUntil(r, 'event: token')));
    const notification = { PUSH_ID: '9', PUSH_TITLE: 'Corvela FM', PUSH_MESSAGE: 'Promoção no ar!' };
    const sent = await json(postJson(`${broker.url}__dev/push/send`, notification));
    expect(sent.delivered).toBe(2);
    const seen = await Promise.all(readers.map((r) => readUntil(r, 'Promoção no ar!')));
    for (const text of seen) {
      // Checks the event framing too: the data line must directly follow its event line, with the
      // JSON on one line.
      expect(text).toContain(`event: notification\ndata: ${JSON.stringify(notification)}`);
    }
    // Push streams stay open by themselves, so the test hangs up before the broker is closed.
    abort.abort();
  });
});
