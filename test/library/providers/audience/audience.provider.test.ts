/*
 * Drives AudienceProvider minute by minute on a fake clock, with a scripted broker on the other
 * side of the real service client. Player statuses decide which minutes become records; the
 * records gather in the native store and leave in posts of a batch or at a stop. The broker notes
 * every post it receives and, apart from those, the ones it answered, so the tests can tell a lost
 * record from one sent twice. Records are compared by their minute label, which keeps the expected
 * posts short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUDIENCE_STORAGE_NAME,
  AudienceProvider,
  AudienceStatus,
  formatMinute,
  type LogData,
} from '../../../../src/library/providers/audience/audience.provider';
import type { WebHttpRequest, WebHttpResponse } from '../../../../src/platform/ports';
import {
  BROKER,
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from '../music-metadata/service-stack';

/** Minutes are named by their distance from 10:00 on the test day. */
const BASE = new Date(2024, 2, 7, 10, 0, 0);
/**
 * A post to any other address gets a 404 from the fake broker and is not noted.
 */
const AUDIENCE_URL = `${BROKER}/audience/`;

/**
 * Builds a record as an earlier run would have stored it. Label -3, for example, is dated 09:57 on
 * the test day.
 */
function recordAt(label: number): LogData {
  return {
    app_key: STATION_KEY,
    uuid: 'app:earlier-run',
    device: 'iPhone12,1',
    os: 'ios',
    os_version: '17',
    app_version: '1.0.0',
    date: formatMinute(new Date(BASE.getTime() + label * 60_000)),
  };
}

/**
 * Undoes recordAt: "2024-03-07 09:57:00" gives -3. Months count from 0 in Date, hence the minus
 * one, and both ways use local time, so the time zone of the machine does not matter.
 */
function labelOf(record: LogData): number {
  const [day, time] = record.date.split(' ');
  const [y, m, d] = day!.split('-').map(Number);
  const [h, min] = time!.split(':').map(Number);
  return Math.round((new Date(y!, m! - 1, d!, h!, min!).getTime() - BASE.getTime()) / 60_000);
}

/**
 * "up" answers, "down" fails with status 0 and "hold" keeps the post open until it is released.
 */
type Mode = 'up' | 'down' | 'hold';

describe('AudienceProvider', () => {
  let stack: ServiceStack;
  let audience: AudienceProvider;
  /** Every post that reached the broker, as the records it carried. */
  let attempts: LogData[][];
  /** The posts the broker answered. */
  let answered: LogData[][];
  let mode: Mode;
  // The functions that let held posts go on, in the order the posts arrived.
  let held: Array<() => void>;
  /** What the broker does with the next post; by default it follows `mode`. */
  let outcome: (() => Promise<WebHttpResponse>) | undefined;

  beforeEach(async () => {
    // The fake clock has to be in place before the provider exists, so that its timers and dates
    // come from it.
    vi.useFakeTimers();
    vi.setSystemTime(BASE);
    stack = await serviceStack();
    attempts = [];
    answered = [];
    mode = 'up';
    held = [];
    outcome = undefined;
    stack.answer = brokerAnswer;
    audience = create();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Each call gives a new provider on the current stack, with the same store and event bus. A
  // second call therefore acts as a restart of the app, and a test that swaps the stack must call
  // it again.
  function create(): AudienceProvider {
    const { api, config, app, platform, events } = stack;
    return new AudienceProvider(
      api,
      config,
      app,
      platform.nativeStore,
      platform.device,
      platform.appInfo,
      events,
      platform.logger,
    );
  }

  async function brokerAnswer(req: WebHttpRequest): Promise<WebHttpResponse> {
    if (req.url !== AUDIENCE_URL) throw failure(404);
    const batch = JSON.parse(formFields(req.body).data ?? 'null') as LogData[];
    // Noted before the outcome is known, so failed posts count as attempts too.
    attempts.push(batch);
    if (outcome) {
      const once = outcome;
      // Cleared before the wait, so that just one post gets the special outcome and later ones
      // follow `mode` again.
      outcome = undefined;
      const response = await once();
      answered.push(batch);
      return response;
    }
    if (mode === 'hold') await new Promise<void>((release) => held.push(release));
    // Looked at after the wait, so a held post ends according to the mode at its release, not at
    // its arrival.
    if (mode === 'down') throw failure(0);
    answered.push(batch);
    return ok({ code: '200' });
  }

  // The one status used here that counts as heard; the connecting, reconnecting and paused ones do
  // not.
  const listening = () => stack.events.publish('player:status', 'pause', 'Ouvindo');
  // The async form lets promises run between timers. A tick waits for the store and perhaps a
  // post, and a plain advance would run ahead of them.
  const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);
  // Lets waiting promises finish without moving the clock on.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const labels = (posts: LogData[][]) => posts.map((p) => p.map(labelOf));
  // Gives undefined for a missing key, which keeps a removed list apart from a stored empty one.
  const stored = (): LogData[] | undefined => {
    const text = stack.platform.nativeStore.data.get(AUDIENCE_STORAGE_NAME);
    return text === undefined ? undefined : (JSON.parse(text as string) as LogData[]);
  };

  it('makes one record a minute, its fields in order, dated to the minute with ":00"', async () => {
    // One minute after 09:04:41 is 09:05:41, and the record must say 09:05:00.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 4, 41));
    stack.platform.appInfo.appVersion = '2.3.1';
    audience.start();
    listening();
    await minutes(1);
    const [record] = stored() ?? [];
    // Compared as entries because toEqual on objects ignores the order of the fields.
    expect(Object.entries(record ?? {})).toEqual([
      ['app_key', STATION_KEY],
      ['uuid', 'app:6f1c2d3e-0000-4000-8000-000000000001'],
      ['device', 'iPhone12,1'],
      ['os', 'ios'],
      ['os_version', '17'],
      ['app_version', '2.3.1'],
      ['date', '2024-03-07 09:05:00'],
    ]);
  });

  // Only iOS keeps its own name; "web" goes out as android. The version is cut at its first dot,
  // so "10.15.7" becomes "10", and an empty one stays empty.
  it.each([
    ['iOS', '17.4', 'ios', '17'],
    ['Android', '13', 'android', '13'],
    ['web', '10.15.7', 'android', '10'],
    ['web', '', 'android', ''],
  ])('names the platform %s %j as %s %j', async (platform, version, os, osVersion) => {
    stack.platform.device.platform = platform;
    stack.platform.device.osVersion = version;
    audience.start();
    listening();
    await minutes(1);
    expect(stored()?.[0]).toMatchObject({ os, os_version: osVersion });
  });

  it('stores each record as it is made and posts them all at a stop, then removes the key', async () => {
    audience.start();
    listening();
    await minutes(4);
    const writes = stack.platform.nativeStore
      .callsOf('set')
      .map(([, text]) => JSON.parse(text as string).length);
    // The whole list is written again on each tick, so at most the running minute is lost if the
    // app dies.
    expect(writes).toEqual([1, 2, 3, 4]);
    // Four minutes is one short of a full batch, so nothing may be posted before the stop.
    expect(attempts).toHaveLength(0);
    audience.stop();
    await settle();
    expect(labels(attempts)).toEqual([[1, 2, 3, 4]]);
    expect(stack.platform.nativeStore.data.has(AUDIENCE_STORAGE_NAME)).toBe(false);
    expect(audience.status).toBe(AudienceStatus.IDLE);
  });

  it('posts a batch every fifth minute and the rest at the stop', async () => {
    audience.start();
    listening();
    await minutes(12);
    audience.stop();
    await settle();
    // Posts go out at minutes 5 and 10, which leaves 11 and 12 for the stop.
    expect(labels(attempts)).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
      [11, 12],
    ]);
    const [req] = stack.requests();
    expect(req?.method).toBe('POST');
    expect(Object.keys(formFields(req?.body))).toEqual(['data']);
  });

  it('posts "[]" for a stop before the first minute, and nothing for a stop while idle', async () => {
    audience.stop();
    await settle();
    expect(stack.requests()).toHaveLength(0);
    audience.start();
    // The start has to finish first; a stop that overtakes it cancels it, and then no empty post
    // would go out.
    await settle();
    audience.stop();
    await settle();
    expect(stack.requests().map((r) => formFields(r.body).data)).toEqual(['[]']);
  });

  it('counts only the minutes the stream is heard', async () => {
    audience.start();
    stack.events.publish('player:status', 'circles', 'Conectando...');
    await minutes(2);
    listening();
    await minutes(3);
    stack.events.publish('player:status', 'circles', 'Reconectando... 1');
    await minutes(2);
    listening();
    await minutes(2);
    stack.events.publish('player:status', 'play', 'Pausado');
    await minutes(3);
    // Minutes 1 and 2 connect, 6 and 7 reconnect and 10 to 12 are paused. The batch fills at
    // minute 9, with the fifth heard minute and not the fifth on the clock.
    expect(labels(attempts)).toEqual([[3, 4, 5, 8, 9]]);
  });

  it('sends the records a killed run left before it begins to count', async () => {
    audience.start();
    listening();
    await minutes(3);
    // The app is killed: its timer goes with it, nothing is posted. (Clearing the timers resets the clock.)
    const killedAt = Date.now();
    vi.clearAllTimers();
    vi.setSystemTime(killedAt);
    const next = create();
    // The status arrives after the new provider exists but before its start, so the provider must
    // remember that the stream is heard.
    listening();
    next.start();
    await settle();
    // No minute has passed yet, so this post can hold only what the earlier run left.
    expect(labels(attempts)).toEqual([[1, 2, 3]]);
    expect(stack.platform.nativeStore.data.has(AUDIENCE_STORAGE_NAME)).toBe(false);
    await minutes(5);
    expect(labels(attempts)).toEqual([
      [1, 2, 3],
      [4, 5, 6, 7, 8],
    ]);
  });

  // A stored value that cannot be used must neither stop the start nor cause a post of its own;
  // the first post is the normal one at minute 5.
  it.each([
    ['a stored text that is not JSON', '[{"app_key":'],
    ['a stored record in place of the list', JSON.stringify({ app_key: 'x' })],
  ])('begins with an empty list after %s', async (_case, text) => {
    stack.platform.nativeStore.data.set(AUDIENCE_STORAGE_NAME, text);
    audience.start();
    listening();
    await minutes(5);
    expect(labels(attempts)).toEqual([[1, 2, 3, 4, 5]]);
  });

  it('keeps only well-formed records of a stored list', async () => {
    stack.platform.nativeStore.data.set(
      AUDIENCE_STORAGE_NAME,
      JSON.stringify([recordAt(-3), null, { ...recordAt(-2), uuid: 7 }, 'x', recordAt(-1)]),
    );
    audience.start();
    await settle();
    // The null, the text and the record with a number as uuid are dropped one by one, while the
    // good records on both sides of them are still sent.
    expect(labels(attempts)).toEqual([[-3, -1]]);
  });

  it('writes "ERRO ao iniciar" and does not count without the app version', async () => {
    // The app version is part of every record, so a start that cannot get it ends in IDLE without
    // counting.
    stack.platform.appInfo.version = async () => {
      throw new Error('no version');
    };
    audience.start();
    listening();
    await minutes(10);
    expect(stack.platform.logger.errors).toContain('ERRO ao iniciar');
    expect(stack.platform.nativeStore.callsOf('set')).toHaveLength(0);
    expect(audience.status).toBe(AudienceStatus.IDLE);
  });

  describe('a post that goes wrong', () => {
    // The second value says whether the batch is kept. No answer and a 503 leave it for later; a
    // 200 with any body, or a 4xx, ends it, so a batch the broker refuses cannot block the ones
    // after it.
    it.each([
      ['no answer', true, () => Promise.reject(failure(0))],
      ['a 503', true, () => Promise.reject(failure(503))],
      ['a 200 with JSON', false, () => Promise.resolve(ok('{"code":"200"}'))],
      ['a 200 that is not JSON', false, () => Promise.resolve(ok('<html>ok</html>'))],
      ['a 404', false, () => Promise.reject(failure(404))],
      ['a 400', false, () => Promise.reject(failure(400))],
    ])('after %s the batch is kept for the next send: %s', async (_case, kept, answer) => {
      outcome = answer;
      audience.start();
      listening();
      await minutes(5);
      expect(labels(attempts)).toEqual([[1, 2, 3, 4, 5]]);
      expect(stored()?.map(labelOf)).toEqual(kept ? [1, 2, 3, 4, 5] : undefined);
      await minutes(5);
      // The second post follows `mode` and succeeds. It carries ten records if the first batch was
      // kept, otherwise only the five new ones.
      expect(labels(attempts)[1]).toEqual(kept ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [6, 7, 8, 9, 10]);
      expect(stored()).toBeUndefined();
    });

    it('is kept while the configuration is absent and goes with the first send after it is loaded', async () => {
      // Replaces the stack from beforeEach, so the answer and the provider have to be set again on
      // the new one.
      stack = await serviceStack({ loadConfig: false });
      stack.answer = brokerAnswer;
      audience = create();
      audience.start();
      listening();
      await minutes(5);
      // Without a configuration the send fails before it reaches the network, and the records stay
      // stored.
      expect(stack.requests()).toHaveLength(0);
      expect(stored()).toHaveLength(5);
      await stack.config.loadConfig();
      await minutes(5);
      expect(labels(answered)).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]);
    });

    it('keeps at most the 1,440 newest records', async () => {
      // One day of minutes, labelled -1440 to -1, fills the list to its limit before counting
      // starts.
      const day = Array.from({ length: 1440 }, (_, i) => recordAt(i - 1440));
      stack.platform.nativeStore.data.set(AUDIENCE_STORAGE_NAME, JSON.stringify(day));
      mode = 'down';
      audience.start();
      listening();
      await minutes(5);
      expect(audience.list).toHaveLength(1440);
      mode = 'up';
      await minutes(5);
      const [sent] = answered;
      expect(sent).toHaveLength(1440);
      // Ten new minutes push out the ten oldest, so -1430 comes first. The 1430 old records and
      // the labels 1 to 10 make 1440.
      expect(labelOf(sent![0]!)).toBe(-1430);
      expect(labelOf(sent![1439]!)).toBe(10);
    });
  });

  // Each script runs with the stream heard; "gate" holds the device identity until "open", "hold" holds
  // posts until "release", "down" and "up" take the broker away and back. Minutes are counted from 10:00.
  // prettier-ignore
  const interleavings: Array<[string, string, string | undefined, number[][], keyof typeof AudienceStatus]> = [
    ['a stop before the start has finished cancels it', 'gate start stop open min*6', undefined, [], 'IDLE'],
    ['a start after such a stop takes the start up again', 'gate start stop start open min*5', undefined, [[1, 2, 3, 4, 5]], 'ADD'],
    ['a start during the final post takes effect when it ends', 'start min*2 hold stop start min release min*5', undefined, [[1, 2], [4, 5, 6, 7, 8]], 'ADD'],
    ['a stop cancels a start waiting for the final post', 'start min*2 hold stop start stop release min*5', undefined, [[1, 2]], 'IDLE'],
    ['two starts close together send the stored records once', 'start start min*5', '-2 -1', [[-2, -1], [1, 2, 3, 4, 5]], 'ADD'],
    ['ticks during a slow post keep appending, and no record goes twice', 'start min*4 hold min*3 release min*3 stop', undefined, [[1, 2, 3, 4, 5], [6, 7, 8, 9, 10]], 'IDLE'],
    ['a stop during a batch post posts the rest when that post ends', 'start min*4 hold min*2 stop release', undefined, [[1, 2, 3, 4, 5], [6]], 'IDLE'],
    ['a second stop during the final post does nothing', 'start min*2 hold stop stop release min*5', undefined, [[1, 2]], 'IDLE'],
    ['a start while counting runs does nothing more', 'start min*2 start min*3 stop', undefined, [[1, 2, 3, 4, 5], []], 'IDLE'],
    ['a failed batch goes again with the next one', 'down start min*5 up min*5', undefined, [[1, 2, 3, 4, 5], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]], 'ADD'],
    ['records a failed stop kept go once, with the next start', 'down start min*2 stop up start min*5', undefined, [[1, 2], [1, 2], [3, 4, 5, 6, 7]], 'ADD'],
  ];

  it.each(interleavings)('%s', async (_case, script, storedLabels, posts, status) => {
    // A text such as "-2 -1" becomes two records put in the store before the first step, as if
    // left by an earlier run.
    if (storedLabels) {
      const records = storedLabels.split(' ').map((l) => recordAt(Number(l)));
      stack.platform.nativeStore.data.set(AUDIENCE_STORAGE_NAME, JSON.stringify(records));
    }
    let openGate: () => void = () => undefined;
    listening();
    for (const step of script.split(' ')) {
      // "min*5" splits into a name and a count; "min" alone means one minute.
      const [name, times] = step.split('*');
      switch (name) {
        case 'start':
          audience.start();
          break;
        case 'stop':
          audience.stop();
          break;
        case 'min':
          await minutes(Number(times ?? 1));
          break;
        case 'gate': {
          // The original function is kept aside and called only once the gate opens, so a start
          // that asks for the identity hangs exactly there.
          const gate = new Promise<void>((open) => (openGate = open));
          const uuid = stack.uuid;
          stack.uuid = () => gate.then(uuid);
          break;
        }
        case 'open':
          openGate();
          break;
        // These words are also the names of the modes, so the step can be assigned as it is.
        case 'hold':
        case 'down':
        case 'up':
          mode = name;
          break;
        case 'release':
          // Set before the release because a held post reads the mode again when it wakes, and
          // later posts must not be held. Taking the list out with splice makes sure no post is
          // released twice.
          mode = 'up';
          for (const release of held.splice(0)) release();
          break;
        // A misspelt step fails the test instead of being passed over.
        default:
          throw new Error(`unknown step ${step}`);
      }
      await settle();
    }
    // Attempts are compared, not answers, so a failed batch and its repeat both show up, as in [1,
    // 2] followed by [1, 2].
    expect(labels(attempts)).toEqual(posts);
    expect(AudienceStatus[audience.status]).toBe(status);
  });

  it('posts every minute heard in a day, once, with the broker down for three hours', async () => {
    const day = new Date(2024, 2, 7, 0, 0, 0);
    vi.setSystemTime(day);
    audience.start();
    listening();
    for (let hour = 0; hour < 24; hour++) {
      // The broker is away from 10:00 to 13:00. The minute of 10:00 itself is ticked in the hour
      // before and still gets through.
      mode = hour >= 10 && hour < 13 ? 'down' : 'up';
      if (hour === 20) {
        // The listener pauses from the lock screen for half an hour.
        stack.events.publish('player:status', 'play', 'Pausado');
        await minutes(30);
        listening();
        await minutes(30);
      } else {
        await minutes(60);
      }
      // At 12:00 the records from 10:01 to 12:00 are waiting, two hours of them.
      if (hour === 11) expect(stored()).toHaveLength(120);
    }
    audience.stop();
    await settle();

    const heard = new Set<string>();
    for (let minute = 1; minute <= 1440; minute++) {
      const at = new Date(day.getTime() + minute * 60_000);
      // The pause begins just after the tick of 20:00, so the minutes 20:01 to 20:30 are missing
      // and 1410 of the 1440 remain.
      if (!(at.getHours() === 20 && at.getMinutes() >= 1 && at.getMinutes() <= 30))
        heard.add(formatMinute(at));
    }
    const delivered = answered.flat().map((r) => r.date);
    // The length catches a record sent twice, and the set below catches one that is missing or
    // wrong.
    expect(delivered).toHaveLength(heard.size);
    expect(new Set(delivered)).toEqual(heard);
    // Shows that some posts really failed, so the outage was part of the run.
    expect(attempts.length).toBeGreaterThan(answered.length);
    expect(stack.platform.nativeStore.data.has(AUDIENCE_STORAGE_NAME)).toBe(false);
  });
});
