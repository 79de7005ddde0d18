/**
 * The readers of the station's other answers, fed generated answers: push
 * topics and notifications, the programme schedule, the pre-roll ad, song
 * search and song requests. Each yields its result or its failure value,
 * never throws, and leaves no half-changed state behind.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioProvider } from '../../src/library/providers/audio/audio.provider';
import {
  PUSH_NOTIFICATION_TOPIC,
  PushNotificationProvider,
} from '../../src/library/providers/push-notification/push-notification.provider';
import {
  NEW_REQUEST_SONG,
  REQUESTED_SONGS_DB,
  RequestSongProvider,
} from '../../src/library/providers/request-song/request-song.provider';
import { arrayWeekDays, ScheduleProvider } from '../../src/library/providers/schedule/schedule.provider';
import { SearchSongsProvider } from '../../src/library/providers/search-songs/search-songs.provider';
import { ScreenProvider } from '../../src/library/providers/screen/screen.provider';
import { TritonProvider, VastAdError } from '../../src/library/providers/triton/triton.provider';
import type { AppProvider } from '../../src/library/providers/app/app.provider';
import type { StationRecord } from '../../src/library/providers/app/station';
import type { PushNotificationData } from '../../src/platform/ports';
import { MemoryStorage } from '../../src/platform/web/browser-storage.web';
import { WebPush, type PushEventSource } from '../../src/platform/web/push.web';
import { pushStack } from '../library/providers/push-notification/push-stack';
import { serviceStack } from '../library/providers/music-metadata/service-stack';
import { exchange, nameText, nearRecord, outcome, respond, RUNS, urlText } from './answers';

// Vitest shares its timer setup between the tests of a file, so a fake clock switched on during
// one test would otherwise still be running in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('push topics', () => {
  // Four answers in five are a list of up to five entries, themselves mixed four to one with
  // arbitrary JSON values. The fifth is a single topic with no list around it, so the reader also
  // meets a wrong outer shape.
  const topic = nearRecord({ name: nameText, id: fc.nat(), slug: fc.string() });
  const topicList = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: topic }, fc.jsonValue()), { maxLength: 5 }),
    },
    { weight: 1, arbitrary: topic },
  );

  it('a generated topic list gives records with distinct non-blank text names, or fails', async () => {
    await fc.assert(
      fc.asyncProperty(exchange(topicList), async (ex) => {
        const stack = await pushStack();
        stack.answer = () => respond(ex);
        const got = await outcome(() => stack.push.getTopics());
        // A failure ends the run here whatever its reason; the rules below bind only a list that
        // was handed back.
        if (!got.ok) return;
        const names = got.value.map((t) => t.name);
        for (const name of names) {
          expect(typeof name).toBe('string');
          expect(name.trim()).not.toBe('');
        }
        // A set drops repeats, so names such as ['a', 'a'] give size 1 against length 2 and fail.
        // The comparison is exact: 'a' and 'a ' count as two names.
        expect(new Set(names).size).toBe(names.length);
      }),
      { numRuns: RUNS },
    );
  });

  it('the catalogue of topics is handed on as answered, or fails', async () => {
    const catalogue = fc.array(nearRecord({ key: fc.string(), topics: topicList }), { maxLength: 3 });
    await fc.assert(
      fc.asyncProperty(exchange(catalogue), async (ex) => {
        const stack = await pushStack();
        stack.answer = () => respond(ex);
        const got = await outcome(() => stack.push.getTopicsCatalogue('849'));
        // Unlike getTopics, the catalogue is not filtered, so even an odd JSON value or a body
        // that is not JSON must come back unchanged. An answer that ends in a failure is accepted
        // too, whereas a failed exchange has to end in one.
        if (got.ok && ex.kind === 'answer') expect(got.value).toEqual(parsedOrText(ex.body));
        if (ex.kind === 'failure') expect(got.ok).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });
});

/** What the service client hands back for a body: its JSON value, or the text itself. */
function parsedOrText(body: string): unknown {
  try {
    // An empty body is not valid JSON either, so it takes the catch path and comes back as the
    // empty text.
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** Lets the store writes started by a call end (they take a few promise turns). */
async function flush(): Promise<void> {
  // Each await lets the promise callbacks already queued run, so twenty rounds cover a chain of
  // about that many steps. Timers do not advance here: a write that waited for one would not be
  // seen by the checks that follow.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('stored topic choice', () => {
  it('any stored "push_auth_" value reads as a boolean choice or none, and the next choice is stored cleanly', async () => {
    const stored = fc.oneof(
      fc.boolean(),
      fc.constantFrom('true', 'false', 'TRUE', '1', '', 'null'),
      fc.jsonValue(),
      fc.constant('x'.repeat(100_000)),
    );
    await fc.assert(
      fc.asyncProperty(stored, fc.boolean(), async (value, next) => {
        const stack = await pushStack();
        // The key joins the prefix, a station part and the channel 'geral'. It must equal the key
        // the provider builds, or the planted value would go unread and the check after
        // setAuthorization would still find the old one.
        const key = 'push_auth_station-key-1_geral';
        stack.platform.nativeStore.data.set(key, value);
        const choice = await outcome(() => stack.push.getAuthorization('geral'));
        expect(choice.ok).toBe(true);
        if (choice.ok && choice.value !== undefined) {
          expect(typeof choice.value.value).toBe('boolean');
          // Only the boolean true and the exact text 'true' may read as a yes. 'TRUE' or '1' may
          // give false or no choice at all, but not true.
          expect(choice.value.value).toBe(value === true || value === 'true');
        }
        stack.push.setAuthorization(next, 'geral');
        // setAuthorization is called without being awaited, so its write needs these turns before
        // the store is looked at.
        await flush();
        // toBe compares strictly, so the choice has to be stored as a real boolean; the text
        // 'true' in its place would fail.
        expect(stack.platform.nativeStore.data.get(key)).toBe(next);
        await expect(stack.push.getAuthorization('geral')).resolves.toEqual({
          channel: 'geral',
          value: next,
        });
      }),
      { numRuns: RUNS },
    );
  });
});

/**
 * Takes the place of a browser event stream: readyState follows the EventSource numbers, 1 for
 * open and 2 for closed. The test delivers events by calling the kept listener directly, with no
 * network involved.
 */
class FuzzStream implements PushEventSource {
  readyState = 1;
  listener?: (event: { data: unknown }) => void;
  addEventListener(type: string, listener: ((event: { data: unknown }) => void) | (() => void)): void {
    // Listeners for other event types are dropped, and a second 'notification' listener would
    // replace the first, so one call delivers an event once.
    if (type === 'notification') this.listener = listener as (event: { data: unknown }) => void;
  }
  close(): void {
    this.readyState = 2;
  }
}

describe('notification data', () => {
  // With three ids and the empty one to choose from, a run of up to six events often repeats an
  // id, which is what the once-per-id rule needs to be put to work.
  const notification = nearRecord({
    PUSH_ID: fc.constantFrom('1', '2', '3', ''),
    PUSH_TITLE: nameText,
    PUSH_MESSAGE: nameText,
    wasTapped: fc.boolean(),
  });
  // Two thirds of the events are the JSON text of a notification. The rest are JSON text of any
  // value, plain text that is seldom JSON, and values passed without being turned into text at
  // all.
  const eventData = fc.oneof(
    { weight: 6, arbitrary: notification.map((n) => JSON.stringify(n)) },
    { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null') },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.jsonValue() },
  );

  it('each generated event reaches the app as one record at most once per id, or as a console line', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(eventData, { minLength: 1, maxLength: 6 }), async (events) => {
        const stack = await pushStack();
        const stream = new FuzzStream();
        // The factory returns the stream made above, which gives the test its hold on the
        // listener. Stream and storage are new in each run, so ids seen in one run cannot suppress
        // events in the next.
        const web = new WebPush(
          'http://127.0.0.1/__dev/push/stream',
          stack.platform.logger,
          new MemoryStorage(),
          () => stream,
        );
        const p = stack.platform;
        // A provider of its own is built instead of using stack.push, because it has to listen to
        // this WebPush. It shares the stack's event bus, where the records are collected.
        const push = new PushNotificationProvider(
          web,
          p.ready,
          p.nativeStore,
          stack.api,
          stack.config,
          stack.app,
          new ScreenProvider(p.loading, p.alert, p.logger),
          stack.events,
          p.logger,
        );
        const shown: PushNotificationData[] = [];
        stack.events.subscribe(PUSH_NOTIFICATION_TOPIC, (data) => shown.push(data));
        // The subscription comes first and enabling is awaited, since an event can reach the app
        // only through the listener the stream has been given by then.
        await push.enable();
        for (const data of events) expect(() => stream.listener?.({ data })).not.toThrow();
        for (const data of shown) {
          expect(typeof data).toBe('object');
          expect(Array.isArray(data)).toBe(false);
          expect(typeof data.wasTapped).toBe('boolean');
        }
        // Records without a usable id are left out, as they cannot be told apart and may repeat.
        // Shown ids '1', '', '' leave one id and pass; '1', '', '1' leave two equal ones and fail.
        const ids = shown.map((d) => d.PUSH_ID).filter((id) => typeof id === 'string' && id !== '');
        expect(new Set(ids).size).toBe(ids.length);
        // One event may yield one record or none, so six events can show at most six.
        expect(shown.length).toBeLessThanOrEqual(events.length);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('programme schedule', () => {
  // Mostly well-formed times, for example 7 and 5 become '07:05:00'. The fixed odd ones cover
  // hours past the end of the day, a missing part, inner spaces and an empty text.
  const clock = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
        .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`),
    },
    { weight: 1, arbitrary: fc.constantFrom('24:00:00', '25:00:00', '7:00', '', ' 08 : 00 : 00 ') },
    { weight: 1, arbitrary: fc.string() },
  );
  const flag = fc.constantFrom('1', '0', 1, 0, true);
  // One flag is drawn for each name in arrayWeekDays, so a programme may run on several days or on
  // none, with the flag as text, number or boolean.
  const programme = nearRecord({
    nome: nameText,
    hora_inicio: clock,
    hora_termino: clock,
    ...Object.fromEntries(arrayWeekDays.map((d) => [d, flag])),
  });
  const answer = nearRecord({
    code: fc.constantFrom('200', 200, '500', 'x'),
    programacao: fc.array(fc.oneof({ weight: 6, arbitrary: programme }, fc.jsonValue()), { maxLength: 6 }),
  });

  it('a generated schedule gives the programme on air and a sorted day, or fails and keeps nothing', async () => {
    await fc.assert(
      fc.asyncProperty(exchange(answer), fc.date({ noInvalidDate: true }), async (ex, now) => {
        const stack = await serviceStack();
        stack.answer = () => respond(ex);
        // The clock is fixed at the generated instant, so the current programme and the day's list
        // are worked out for the same moment.
        const schedule = new ScheduleProvider(
          stack.api,
          stack.config,
          stack.app,
          stack.events,
          stack.platform.logger,
          () => now,
        );
        const current = await outcome(() => schedule.getCurrentProgram());
        if (!current.ok) {
          // A failed read must not leave a partly built schedule behind for a later call to take
          // as loaded.
          expect(schedule.fullSchedule).toBeUndefined();
          return;
        }
        expect(typeof current.value).toBe('object');
        // An empty object stands for no programme on air and is a valid result; the start and end
        // texts are required only when there is one.
        if (Object.keys(current.value).length > 0) {
          expect(typeof current.value.date_hora_inicio).toBe('string');
          expect(typeof current.value.date_hora_termino).toBe('string');
        }
        // This call is not wrapped in outcome: once the current programme was read, the day's list
        // must resolve too, and a rejection fails the test.
        const day = await schedule.getRadioCurrentDailySchedule();
        const starts = day.map((p) => String(p.date_hora_inicio));
        // The list is compared with a sorted copy of itself. Without colons, '07:30:00' becomes
        // '073000' and sorts before '100000'. The sort is stable, so programmes with equal starts
        // may stand in either order.
        expect([...starts].sort((a, b) => a.replace(/:/g, '').localeCompare(b.replace(/:/g, '')))).toEqual(
          starts,
        );
      }),
      { numRuns: RUNS },
    );
  });
});

describe('pre-roll ad', () => {
  const mediaFile = fc.record({
    type: fc.constantFrom('audio/mpeg', 'video/mp4', 'AUDIO/AAC', ''),
    address: urlText,
  });
  const vastText = fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .record({
          files: fc.array(mediaFile, { maxLength: 2 }),
          duration: fc.constantFrom('00:00:06.000', '1:30', 'x', ''),
          wrapper: fc.boolean(),
        })
        .map(({ files, duration, wrapper }) => {
          // The sequence ]]> would close the CDATA section early and spoil the XML around it, so
          // it is cut out of the generated address.
          const media = files
            .map(
              (f) => `<MediaFile type="${f.type}"><![CDATA[${f.address.replace(/]]>/g, '')}]]></MediaFile>`,
            )
            .join('');
          // The wrapper form only points to another address and holds no media file, so a
          // well-formed reply need not contain any audio.
          const body = wrapper
            ? '<Wrapper><VASTAdTagURI>https://ads.test/next</VASTAdTagURI></Wrapper>'
            : `<InLine><Impression>https://ads.test/i</Impression><Creatives><Creative><Linear><Duration>${duration}</Duration><MediaFiles>${media}</MediaFiles></Linear></Creative></Creatives></InLine>`;
          return `<?xml version="1.0"?><VAST version="2.0"><Ad id="1">${body}</Ad></VAST>`;
        }),
    },
    { weight: 1, arbitrary: fc.string().map((s) => `<VAST><Ad>${s}</Ad></VAST>`) },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null') },
  );

  it('a generated reply gives a tree with an audio address, or a reading failure; playing it never throws', async () => {
    await fc.assert(
      fc.asyncProperty(vastText, async (body) => {
        const stack = await serviceStack();
        // The status is fixed at 200, so what varies is the body alone and a failure comes from
        // reading it.
        stack.answer = () => Promise.resolve({ status: 200, body });
        const station = { key: 'k', name: 'Corvela FM', custom_json_data: { triton: true } } as StationRecord;
        // Only these three members exist on the stub; the cast hides that from the type checker,
        // so a provider that used another one would fail at run time.
        const app = {
          getCurrentRadio: () => station,
          getUUID: async () => 'app:1',
          getData: () => ({ name: 'Corvela FM', radios: [] }),
        } as unknown as AppProvider;
        const audio = new AudioProvider(stack.platform.media, stack.events, stack.platform.logger);
        const triton = new TritonProvider(
          stack.http,
          app,
          audio,
          stack.platform.device,
          stack.platform.logger,
          {
            prod: 'https://ads.test/ondemand',
            dev: 'https://ads.test/ondemand',
          },
        );
        const got = await outcome(() => triton.get());
        if (got.ok) {
          // A tree counts as a success only together with an audio address, so a reply whose media
          // files are all video, or have an empty address, has to fail.
          expect(triton.mAudioUrl).not.toBe('');
          const statuses: unknown[] = [];
          expect(triton.play(got.value, (s) => statuses.push(s))).toBe(true);
        } else {
          expect(got.reason).toBeInstanceOf(VastAdError);
          expect(triton.mAudioUrl).toBe('');
          const told: unknown[] = [];
          // The raw reply is passed where a parsed tree belongs. play must cope with it and report
          // exactly one false, so that a caller waiting for the end of the ad is not left hanging.
          expect(() => triton.play({ VAST: body }, (s) => told.push(s))).not.toThrow();
          expect(told).toEqual([false]);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('song search', () => {
  const songs = fc.array(nearRecord({ title: nameText, artist: nameText, id: fc.nat() }), { maxLength: 4 });

  it('a generated answer is handed on and kept, or the search fails and keeps none', async () => {
    await fc.assert(
      fc.asyncProperty(
        exchange(songs),
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'grapheme' }),
          fc.constantFrom('../', '..', '.', '?a=1&b=2#x', ' ', '%2F'),
        ),
        async (ex, text) => {
          const stack = await serviceStack();
          stack.answer = () => respond(ex);
          const search = new SearchSongsProvider(stack.api, stack.config);
          // An earlier answer is planted so that the checks can tell a cleared field from one that
          // was never set.
          search.lastAnswer = ['an earlier answer'];
          const got = await outcome(() => search.get(text));
          // Encoding leaves dots as they are, and a URL parser resolves '.' and '..' as steps in
          // the path, which would change the address asked. These two are refused before any
          // request; '../' is sent, as its slash becomes %2F.
          if (text === '.' || text === '..') {
            expect(got.ok).toBe(false);
            expect(stack.requests()).toEqual([]);
            expect(search.lastAnswer).toBeUndefined();
            return;
          }
          // toBe asks for the same object, so the kept answer is the very one handed to the caller
          // and not a copy.
          if (got.ok) expect(search.lastAnswer).toBe(got.value);
          else expect(search.lastAnswer).toBeUndefined();
          // Whatever was typed is one encoded path segment: no new segment, query field or fragment.
          const url = stack.requests()[0]!.url;
          const base = stack.config.getServiceUrl('SEARCH_SONGS');
          expect(url.startsWith(base)).toBe(true);
          const segment = url.slice(base.length);
          // These are the characters encodeURIComponent can produce. For example, '?a=1&b=2#x'
          // becomes '%3Fa%3D1%26b%3D2%23x', with no bare '?', '&' or '#' left.
          expect(segment).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
          expect(new URL(url).pathname.endsWith(segment)).toBe(true);
          // Only the length is compared, so swapping one character for another passes while a lost
          // or doubly encoded one does not: a space sent as '%2520' would decode to three
          // characters.
          expect(decodeURIComponent(segment).length).toBe(text.length);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('song request', () => {
  // A date of -1 marks a record meant to be from today; the test puts the real date in when it
  // runs. The other shapes are arbitrary JSON, broken JSON text and a very long text.
  const storedRecord = fc.oneof(
    nearRecord({
      date: fc.oneof(fc.constant(-1), fc.integer()),
      requested_songs: fc.array(fc.string(), { maxLength: 3 }),
    }),
    fc.jsonValue(),
    fc.string().map((s) => `{"date":${s}`),
    fc.constant('x'.repeat(100_000)),
  );
  const answer = nearRecord({ code: fc.constantFrom('200', 200, '500'), message: fc.string() });

  it('any stored record and answer: the request is sent once and counted only when taken, and the store holds a clean record', async () => {
    await fc.assert(
      fc.asyncProperty(
        storedRecord,
        exchange(answer),
        nameText,
        nameText,
        async (stored, ex, title, artist) => {
          const stack = await serviceStack();
          const today = new Date();
          // Records carry the local midnight of their day in milliseconds, so two dates of the
          // same day compare equal as numbers.
          today.setHours(0, 0, 0, 0);
          const value =
            typeof stored === 'object' && stored !== null && (stored as { date?: unknown }).date === -1
              ? { ...stored, date: today.getTime() }
              : stored;
          stack.platform.nativeStore.data.set(REQUESTED_SONGS_DB, value);
          stack.answer = () => respond(ex);
          const requests = new RequestSongProvider(
            stack.api,
            stack.config,
            stack.platform.nativeStore,
            stack.platform.logger,
          );
          // Works out from the planted value whether the song already counts as requested today.
          // Title 'Show' and artist 'Ana' are looked up as 'showana'. One entry that is not text,
          // or another date, makes the whole record count for nothing.
          const alreadyStored = (() => {
            const rec = value as { date?: unknown; requested_songs?: unknown };
            return (
              typeof rec === 'object' &&
              rec !== null &&
              rec.date === today.getTime() &&
              Array.isArray(rec.requested_songs) &&
              rec.requested_songs.every((s) => typeof s === 'string') &&
              rec.requested_songs.includes(`${title}${artist}`.toLowerCase())
            );
          })();
          const got = await outcome(() => requests.post({ title, artist, name: 'Ana' }));
          await flush();
          const sent = stack.requests().filter((r) => r.url === stack.config.getServiceUrl(NEW_REQUEST_SONG));
          // A song already counted today is not sent again. Otherwise exactly one request goes
          // out, even when the exchange fails, so there is no silent retry.
          expect(sent.length).toBe(alreadyStored ? 0 : 1);
          // Only an answer that takes the request ("200") counts it.
          const taken = got.ok && (got.value as { code?: unknown } | null)?.code === '200';
          // The song has to read as not requested after a failure or any other code, which leaves
          // the listener free to try again. The code is compared as the text '200' in the returned
          // value.
          expect(requests.hasTheMusicBeenRequestedYet(title, artist)).toBe(taken || alreadyStored);
          const written = stack.platform.nativeStore.data.get(REQUESTED_SONGS_DB) as
            { date: unknown; requested_songs: unknown } | undefined;
          if (taken) {
            expect(written?.date).toBe(today.getTime());
            expect(Array.isArray(written?.requested_songs)).toBe(true);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});
