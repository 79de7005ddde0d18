/**
 * What an earlier run (or an earlier version of the app) left in the native
 * store may be anything: each reader takes its default for what it cannot
 * read, and the next write leaves a clean value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ComputeMusicVoteProvider,
  NOT_VOTED,
  VOTED_SONGS_DB,
} from '../../src/library/providers/compute-music-vote/compute-music-vote.provider';
import {
  AUDIENCE_STORAGE_NAME,
  AudienceProvider,
  type LogData,
} from '../../src/library/providers/audience/audience.provider';
import { NATIVESTORE_UUID_KEY, UserProvider } from '../../src/library/providers/user/user.provider';
import { MD5 } from '../../src/library/utils/md5';
import { createFakePlatform } from '../fakes/platform.fake';
import { serviceStack } from '../library/providers/music-metadata/service-stack';
import { exchange, nameText, nearRecord, respond, RUNS } from './answers';

/** Anything a store may hand back: JSON values, texts that look like JSON, huge texts. */
const storedValue = (nearValid: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 4, arbitrary: nearValid },
    { weight: 3, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: nearValid.map((v) => JSON.stringify(v) ?? '') },
    { weight: 1, arbitrary: fc.string().map((s) => `{"date":${s}`) },
    { weight: 1, arbitrary: fc.constant('x'.repeat(200_000)) },
  );

describe('stored vote record', () => {
  // Gives the local midnight of the current day in milliseconds, the form in which the vote record
  // keeps its date.
  const today = () => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  };
  const voted = nearRecord({
    hash: fc.string(),
    vote: fc.constantFrom('0', '1'),
    title: nameText,
    artist: nameText,
  });
  // Today's midnight and random integers are both drawn, so records of the current day and of
  // other days occur. The list may also hold null entries, which a reader that goes straight to
  // their fields would trip over.
  const record = nearRecord({
    date: fc.oneof(fc.constant(today()), fc.integer()),
    voted_songs: fc.array(fc.oneof(voted, fc.constant(null)), { maxLength: 4 }),
  });

  it('any stored value loads without failing, answers a vote text, and the next save writes a clean record', async () => {
    await fc.assert(
      fc.asyncProperty(storedValue(record), nameText, nameText, async (stored, title, artist) => {
        const stack = await serviceStack();
        stack.platform.nativeStore.data.set(VOTED_SONGS_DB, stored);
        const votes = new ComputeMusicVoteProvider(
          stack.api,
          stack.config,
          stack.platform.nativeStore,
          new MD5(),
          stack.platform.logger,
        );
        // Loading comes first, as the vote lookup below is a plain call that cannot wait for the
        // store. Its promise must resolve to a boolean even for a value that cannot be read.
        await expect(votes.loadDataBase()).resolves.toBeTypeOf('boolean');
        expect(['0', '1', NOT_VOTED]).toContain(votes.hasTheMusicBeenVotedYet(title, artist));
        // The save is awaited, so the store can be read straight afterwards.
        await votes.registerVotedMusic(title, artist, '1');
        const written = stack.platform.nativeStore.data.get(VOTED_SONGS_DB) as {
          date: unknown;
          voted_songs: unknown[];
        };
        expect(written.date).toBe(today());
        // Checked because the planted value may have held no list at all, or something else in its
        // place.
        expect(Array.isArray(written.voted_songs)).toBe(true);
        // The new vote must win over one loaded from the store, so a song stored with '0' reads
        // '1' from here on.
        expect(votes.hasTheMusicBeenVotedYet(title, artist)).toBe('1');
      }),
      { numRuns: RUNS },
    );
  });
});

describe('stored device identity', () => {
  it('any stored value gives a non-empty identity; one that is not a non-empty text is replaced by a new "app:" one', async () => {
    await fc.assert(
      fc.asyncProperty(storedValue(fc.uuid().map((u) => `app:${u}`)), async (stored) => {
        const platform = createFakePlatform();
        platform.nativeStore.data.set(NATIVESTORE_UUID_KEY, stored);
        const user = new UserProvider(platform.advertisingId, platform.nativeStore, platform.device);
        const id = await user.readStoredUUID();
        expect(typeof id).toBe('string');
        expect(id).not.toBe('');
        // Any non-empty text is kept as it stands, even broken JSON or one without the 'app:'
        // prefix, so an existing device does not change its identity. Numbers, objects, null and
        // the empty text lead to a new one.
        if (typeof stored === 'string' && stored !== '') expect(id).toBe(stored);
        else {
          // The pattern is that of a random (version 4) UUID: the third group starts with 4 and
          // the fourth with 8, 9, a or b.
          expect(id).toMatch(/^app:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
          // The new identity must already be in the store when the call resolves, or the next
          // start would create yet another.
          expect(platform.nativeStore.data.get(NATIVESTORE_UUID_KEY)).toBe(id);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('stored audience records', () => {
  const minute = nearRecord({
    app_key: fc.string(),
    uuid: fc.string(),
    device: fc.string(),
    os: fc.constantFrom('ios', 'android'),
    os_version: fc.string(),
    app_version: fc.string(),
    date: fc.constant('2024-03-07 10:00:00'),
  });
  const list = fc.array(fc.oneof({ weight: 4, arbitrary: minute }, fc.jsonValue()), { maxLength: 6 });
  const fields = ['app_key', 'uuid', 'device', 'os', 'os_version', 'app_version', 'date'];
  // Accepts the list both as JSON text and as a plain value, since both are planted. Text that
  // cannot be parsed, or a value that is not a list, counts as holding no records.
  const readList = (stored: unknown): unknown[] => {
    try {
      const v: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
      return Array.isArray(v) ? v : [];
    } catch {
      return [];
    }
  };
  // Strict form of a record: exactly the seven fields, all of them texts. An eighth key makes the
  // joined key names differ and the record fail.
  const isRecord = (r: unknown) =>
    typeof r === 'object' &&
    r !== null &&
    Object.keys(r).sort().join() === [...fields].sort().join() &&
    fields.every((f) => typeof (r as Record<string, unknown>)[f] === 'string');

  it('any stored list: only whole records are posted, and the store is left with a clean list or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          storedValue(list),
          list.map((l) => JSON.stringify(l)),
        ),
        exchange(fc.constant({ code: '200' })),
        async (stored, ex) => {
          const stack = await serviceStack();
          stack.platform.nativeStore.data.set(AUDIENCE_STORAGE_NAME, stored);
          stack.answer = () => respond(ex);
          const { api, config, app, platform, events } = stack;
          const audience = new AudienceProvider(
            api,
            config,
            app,
            platform.nativeStore,
            platform.device,
            platform.appInfo,
            events,
            platform.logger,
          );
          audience.start();
          // start is not awaited, so these turns give the reading, posting and storing it sets off
          // time to finish without real waiting.
          for (let i = 0; i < 200; i++) await Promise.resolve();
          // Looser than isRecord: extra keys are allowed here. A record with all seven texts and
          // one key more still has to be sent, yet the posted form must be free of the extra key.
          const heldBefore = readList(stored).filter((r) =>
            fields.every((f) => typeof (r as Record<string, unknown> | null)?.[f] === 'string'),
          );
          // Only the presence of a request is required, not a number, as one request carries a
          // whole batch.
          if (heldBefore.length > 0) expect(stack.requests().length).toBeGreaterThan(0);
          for (const req of stack.requests()) {
            // The batch travels as JSON inside the form field 'data'. If that field is absent, the
            // fallback parses to null and the list check below fails instead of passing unnoticed.
            const batch = JSON.parse(new URLSearchParams(req.body ?? '').get('data') ?? 'null') as LogData[];
            expect(Array.isArray(batch)).toBe(true);
            expect(batch.every(isRecord)).toBe(true);
          }
          const left = platform.nativeStore.data.get(AUDIENCE_STORAGE_NAME);
          // A store that was emptied or left untouched is accepted, since a failed post may leave
          // the records where they were. Whatever was newly written must be JSON text holding only
          // whole records.
          if (left !== undefined && left !== stored) {
            const parsed = JSON.parse(String(left)) as unknown[];
            expect(parsed.every(isRecord)).toBe(true);
          }
          // Ends this run's provider, so that it does not stay at work while later runs build
          // their own.
          audience.stop();
        },
      ),
      { numRuns: RUNS },
    );
  });
});
