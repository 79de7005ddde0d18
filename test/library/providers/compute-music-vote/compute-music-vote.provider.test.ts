/*
 * Checks the service that sends song votes to the broker and remembers them for the rest of the
 * day. An accepted vote is kept in memory under a hash of title, artist and day, and the whole
 * record is written to the native store. A new service loads that record in the background, so
 * several tests deal with the order of load, vote and write. The digests expected here come from
 * Node's own crypto, not from the library under test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ComputeMusicVoteProvider,
  VOTED_SONGS_DB,
  type Vote,
  type VoteRecord,
} from '../../../../src/library/providers/compute-music-vote/compute-music-vote.provider';
import {
  BROKER,
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from '../music-metadata/service-stack';
import { MD5 } from '../../../../src/library/utils/md5';

const md5 = new MD5();
/** The digest worked out apart, of the text taken one byte per character. */
const digest = (text: string) => createHash('md5').update(text, 'latin1').digest('hex');

const NOON = new Date(2024, 2, 7, 12, 0, 0);
/**
 * Local midnight in milliseconds is the day stamp, both in the stored record and inside each hash.
 */
const MIDNIGHT = new Date(2024, 2, 7).getTime();

function vote(title: string, artist: string, value = '2'): Vote {
  return { key: STATION_KEY, artist, title, album: 'https://img.test/cover.jpg', vote: value, acrid: '' };
}

describe('ComputeMusicVoteProvider', () => {
  let stack: ServiceStack;
  let answer: unknown;

  beforeEach(async () => {
    // Only Date is faked: the day stands still, while real timers keep running for vi.waitFor.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOON);
    stack = await serviceStack();
    answer = { code: '200' };
    // Reads `answer` at each request, so a test can change the reply after the set-up.
    stack.answer = async () => ok(answer);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** A service whose start-up load has ended. */
  async function service(): Promise<ComputeMusicVoteProvider> {
    const votes = new ComputeMusicVoteProvider(
      stack.api,
      stack.config,
      stack.platform.nativeStore,
      md5,
      stack.platform.logger,
    );
    // The constructor starts the load but gives nothing to wait on, so the read of the store is
    // the sign that it is under way.
    await vi.waitFor(() => expect(stack.platform.nativeStore.callsOf('get')).toHaveLength(1));
    // The read is noted before its value arrives; one more turn lets the load take it.
    await Promise.resolve();
    return votes;
  }

  it('posts the six fields in order and records an accepted like for the day', async () => {
    const votes = await service();
    await expect(votes.vote(vote('Song', 'Band'))).resolves.toBe(true);

    const [req] = stack.requests();
    expect(req?.url).toBe(`${BROKER}/computeMusicVote/`);
    expect(Object.entries(formFields(req?.body))).toEqual([
      ['key', STATION_KEY],
      ['artist', 'Band'],
      ['title', 'Song'],
      ['album', 'https://img.test/cover.jpg'],
      ['vote', '2'],
      ['acrid', ''],
    ]);
    // Title and artist are compared without regard to case, and "-1" is the answer for a song with
    // no vote.
    expect(votes.hasTheMusicBeenVotedYet('SONG', 'BAND')).toBe('2');
    expect(votes.hasTheMusicBeenVotedYet('Other', 'Band')).toBe('-1');
    // Polled, because the write to the store may end after the vote has resolved.
    await vi.waitFor(() =>
      expect(stack.platform.nativeStore.data.get(VOTED_SONGS_DB)).toEqual({
        date: MIDNIGHT,
        voted_songs: [{ title: 'song', artist: 'band', vote: '2', hash: digest(`songband${MIDNIGHT}`) }],
      }),
    );
  });

  // The code may be text or number but has to match in full, so "2000" is refused. A list is not
  // unwrapped, and a refused vote resolves with false and leaves no trace.
  it.each([
    [{ code: '200' }, true],
    [{ code: 200 }, true],
    [{ code: '500' }, false],
    [{ code: '2000' }, false],
    [{}, false],
    [null, false],
    [[{ code: '200' }], false],
  ])('takes the answer %j as accepted: %s', async (reply, accepted) => {
    answer = reply;
    const votes = await service();
    await expect(votes.vote(vote('Song', 'Band', '1'))).resolves.toBe(accepted);
    expect(votes.hasTheMusicBeenVotedYet('Song', 'Band')).toBe(accepted ? '1' : '-1');
  });

  it('fails with the service failure and records nothing', async () => {
    const votes = await service();
    const refused = failure(503);
    stack.answer = async () => {
      throw refused;
    };
    // The same error object comes through, so the caller can still read its status.
    await expect(votes.vote(vote('Song', 'Band'))).rejects.toBe(refused);
    stack.answer = async () => ok('<html>');
    // Status 200 does not help a body that cannot be parsed; the vote is rejected and not
    // recorded.
    await expect(votes.vote(vote('Song', 'Band'))).rejects.toBeInstanceOf(SyntaxError);
    expect(votes.hasTheMusicBeenVotedYet('Song', 'Band')).toBe('-1');
    expect(stack.platform.nativeStore.callsOf('set')).toHaveLength(0);
  });

  it('hashes the lower-cased joined names with the day stamp', async () => {
    const votes = await service();
    expect(votes.getDate()).toBe(MIDNIGHT);
    // The names are joined without a separator, so both pairs hash the text "abc" plus the day,
    // and a vote for one is found under the other.
    expect(votes.getMusicDateHash('Ab', 'c')).toBe(votes.getMusicDateHash('a', 'bc'));
    // Accented capitals are lower-cased as well before hashing.
    expect(votes.getMusicDateHash('ÉPICO', 'ÀS')).toBe(digest(`épicoàs${MIDNIGHT}`));
    await votes.vote(vote('Ab', 'c'));
    expect(votes.hasTheMusicBeenVotedYet('a', 'bc')).toBe('2');
  });

  it('lets a song voted at 23:59 be voted again at 00:01', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 23, 59));
    const votes = await service();
    await votes.vote(vote('Song', 'Band'));
    expect(votes.hasTheMusicBeenVotedYet('Song', 'Band')).toBe('2');
    vi.setSystemTime(new Date(2024, 2, 8, 0, 1));
    // The lookup hashes with the new day's stamp, so yesterday's entry no longer matches although
    // nothing was reloaded.
    expect(votes.hasTheMusicBeenVotedYet('Song', 'Band')).toBe('-1');
  });

  describe('the stored record', () => {
    const store = () => stack.platform.nativeStore;
    // A function, so that each test gets a fresh record to change or store.
    const todays = (): VoteRecord => ({
      date: MIDNIGHT,
      voted_songs: [{ title: 'old', artist: 'band', vote: '1', hash: digest(`oldband${MIDNIGHT}`) }],
    });

    it("is loaded when the service is created, so today's votes still count after a restart", async () => {
      store().data.set(VOTED_SONGS_DB, todays());
      const votes = await service();
      expect(votes.hasTheMusicBeenVotedYet('Old', 'Band')).toBe('1');
    });

    it('keeps a vote accepted before the load ended together with the stored ones', async () => {
      store().data.set(VOTED_SONGS_DB, todays());
      let release!: () => void;
      const slowRead = new Promise<void>((r) => (release = r));
      // Bound before the method is replaced, or the slow version would call itself.
      const read = store().get.bind(store());
      store().get = async (key) => {
        // The value is taken before the wait, so the load later delivers the store as it was
        // before the new vote.
        const value = await read(key);
        await slowRead;
        return value;
      };
      const votes = new ComputeMusicVoteProvider(
        stack.api,
        stack.config,
        store(),
        md5,
        stack.platform.logger,
      );
      await votes.vote(vote('New', 'Band'));
      release();
      // The load must merge and not overwrite: stored entries come first and the early vote
      // follows.
      await vi.waitFor(() =>
        expect((store().data.get(VOTED_SONGS_DB) as VoteRecord).voted_songs.map((s) => s?.title)).toEqual([
          'old',
          'new',
        ]),
      );
      expect(votes.hasTheMusicBeenVotedYet('Old', 'Band')).toBe('1');
      expect(votes.hasTheMusicBeenVotedYet('New', 'Band')).toBe('2');
    });

    it('completes with false when nothing is stored and leaves the record as it is', async () => {
      const votes = await service();
      await votes.vote(vote('Song', 'Band'));
      store().data.clear();
      // An empty store gives false and does not clear the votes held in memory.
      await expect(votes.loadDataBase()).resolves.toBe(false);
      expect(votes.hasTheMusicBeenVotedYet('Song', 'Band')).toBe('2');
    });

    it("drops an earlier day's record and removes only its key", async () => {
      // 86,400,000 milliseconds is one day, so this record carries yesterday's stamp.
      store().data.set(VOTED_SONGS_DB, { ...todays(), date: MIDNIGHT - 86_400_000 });
      store().data.set('loggedUser', { name: 'Ana' });
      const votes = await service();
      await vi.waitFor(() => expect(store().callsOf('remove')).toEqual([[VOTED_SONGS_DB]]));
      expect(votes.dataBase.voted_songs).toEqual([]);
      // The unrelated key has to survive, so the store may not be cleared as a whole.
      expect([...store().data.keys()]).toEqual(['loggedUser']);
    });

    // The date must be a number, even if its text has the right digits, and one entry without a
    // hash spoils the whole record. In its place an empty record for today is written.
    it.each([
      ['JSON text that is cut short', '{"date": 17'],
      ['a list', [1, 2]],
      ['a date that is text', { date: String(MIDNIGHT), voted_songs: [] }],
      ['an entry without a hash', { date: MIDNIGHT, voted_songs: [{ title: 'a', artist: 'b', vote: '2' }] }],
      ['entries that are not a list', { date: MIDNIGHT, voted_songs: { title: 'a' } }],
    ])('counts %s as no votes and writes the record again cleanly', async (_case, stored) => {
      store().data.set(VOTED_SONGS_DB, stored);
      const votes = await service();
      await vi.waitFor(() =>
        expect(store().data.get(VOTED_SONGS_DB)).toEqual({ date: MIDNIGHT, voted_songs: [] }),
      );
      expect(votes.hasTheMusicBeenVotedYet('a', 'b')).toBe('-1');
      await votes.vote(vote('Song', 'Band'));
      expect(votes.hasTheMusicBeenVotedYet('Song', 'Band')).toBe('2');
    });

    // Null slots are passed over and do not spoil the record, unlike an entry with a missing
    // field.
    it('reads a record stored as JSON text and skips its empty slots', async () => {
      const record = todays();
      store().data.set(
        VOTED_SONGS_DB,
        JSON.stringify({ ...record, voted_songs: [null, ...record.voted_songs] }),
      );
      const votes = await service();
      expect(votes.hasTheMusicBeenVotedYet('old', 'band')).toBe('1');
    });

    it('keeps the votes in memory when the store fails', async () => {
      const votes = await service();
      store().failWrites = true;
      // False reports the failed write only; the vote still counts until the service is created
      // anew.
      await expect(votes.registerVotedMusic('Song', 'Band', '2')).resolves.toBe(false);
      expect(votes.hasTheMusicBeenVotedYet('Song', 'Band')).toBe('2');
    });
  });
});
