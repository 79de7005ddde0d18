/*
 * Checks that a listener can request a song once per day, through the real service client and a
 * fake native store. post refuses a song already on the day's record, otherwise sends it, and
 * records it when the broker answers with the text code '200'. The record lives both in memory and
 * in the store, so the tests cover a restart, a change of day, unreadable data and failed writes.
 * loadDataBase reconciles the two copies and tells by its boolean whether that worked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALREADY_REQUESTED,
  REQUESTED_SONGS_DB,
  RequestSongProvider,
  type SongRequest,
} from '../../../../src/library/providers/request-song/request-song.provider';
import {
  BROKER,
  failure,
  formFields,
  ok,
  serviceStack,
  type ServiceStack,
} from '../music-metadata/service-stack';

const NOON = new Date(2024, 2, 7, 12, 0, 0);
/**
 * Months count from zero, so 2 is March. A record is dated by local midnight, which makes two
 * requests of one day carry an equal number.
 */
const MIDNIGHT = new Date(2024, 2, 7).getTime();
const YESTERDAY = new Date(2024, 2, 6).getTime();

function song(title: string, artist: string): SongRequest {
  return {
    listener_id: '17',
    listener_email: 'ouvinte@corvela.test',
    title,
    artist,
    duration_ms: 201000,
  };
}

describe('RequestSongProvider', () => {
  let stack: ServiceStack;
  let requests: RequestSongProvider;
  const store = () => stack.platform.nativeStore;

  beforeEach(async () => {
    // Only Date is faked. Real timers must keep running, or the vi.waitFor calls below could not
    // poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOON);
    stack = await serviceStack();
    stack.answer = async () => ok({ code: '200', message: 'Pedido recebido!' });
    requests = new RequestSongProvider(stack.api, stack.config, store(), stack.platform.logger);
  });
  afterEach(() => vi.useRealTimers());

  it('sends every field of the request in order and records the song for the day', async () => {
    await expect(requests.post(song('Céu Aberto', 'Banda Ã'))).resolves.toEqual({
      code: '200',
      message: 'Pedido recebido!',
    });
    const [req] = stack.requests();
    expect(req?.url).toBe(`${BROKER}/newRequestSong/`);
    // Comparing entries rather than an object also checks the order of the fields. The numeric
    // duration arrives as text, as form fields do.
    expect(Object.entries(formFields(req?.body))).toEqual([
      ['listener_id', '17'],
      ['listener_email', 'ouvinte@corvela.test'],
      ['title', 'Céu Aberto'],
      ['artist', 'Banda Ã'],
      ['duration_ms', '201000'],
    ]);
    // post can resolve before its store write is done, hence the wait. The entry is title and
    // artist in lower case with nothing between them and accents kept.
    await vi.waitFor(() =>
      expect(store().data.get(REQUESTED_SONGS_DB)).toEqual({
        date: MIDNIGHT,
        requested_songs: ['céu abertobanda ã'],
      }),
    );
  });

  it('refuses the same song again that day, title and artist joined with case aside, sending nothing', async () => {
    await requests.post(song('Ab', 'c'));
    // 'Ab' + 'c' and 'A' + 'BC' both become 'abc', so the second counts as the same song. The
    // rejection is the shared constant itself, which lets callers compare by identity.
    await expect(requests.post(song('A', 'BC'))).rejects.toBe(ALREADY_REQUESTED);
    expect(stack.requests()).toHaveLength(1);
  });

  // Success is the text '200' and nothing else; the number 200 is not enough to use up the song
  // for the day.
  it.each([
    [
      'a refusal of a listener to log in again',
      { code: '403', message: 'Ouvinte não encontrado. Faça login novamente.' },
    ],
    ['an error code', { code: '500', message: 'Tente mais tarde' }],
    ['a numeric 200', { code: 200 }],
  ])('records nothing for %s: the retry is sent', async (_, body) => {
    stack.answer = async () => ok(body);
    // A refusal by the broker resolves with its body and does not reject, so callers have to read
    // the code.
    await expect(requests.post(song('Refused', 'Band'))).resolves.toEqual(body);
    expect(requests.hasTheMusicBeenRequestedYet('refused', 'band')).toBe(false);
    stack.answer = async () => ok({ code: '200', message: 'Pedido recebido!' });
    await requests.post(song('Refused', 'Band'));
    expect(stack.requests()).toHaveLength(2);
    expect(requests.hasTheMusicBeenRequestedYet('refused', 'band')).toBe(true);
  });

  it('records nothing when the request fails', async () => {
    const down = failure(503);
    stack.answer = async () => {
      throw down;
    };
    await expect(requests.post(song('Down', 'Band'))).rejects.toBe(down);
    // A page instead of JSON fails while being parsed, after the request was sent, and still must
    // not mark the song as requested.
    stack.answer = async () => ok('<html>not json</html>');
    await expect(requests.post(song('Down', 'Band'))).rejects.toBeInstanceOf(SyntaxError);
    expect(requests.hasTheMusicBeenRequestedYet('Down', 'Band')).toBe(false);
  });

  it("keeps a day's requests across a restart, and a new day makes the song requestable again", async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 23, 59));
    await requests.post(song('Song', 'Band'));
    // The restart below reads what is in the store, so the write has to land first.
    await vi.waitFor(() => expect(store().data.has(REQUESTED_SONGS_DB)).toBe(true));

    const restarted = new RequestSongProvider(stack.api, stack.config, store(), stack.platform.logger);
    // No load is called by hand: a new provider must consult the store before it decides.
    await expect(restarted.post(song('Song', 'Band'))).rejects.toBe(ALREADY_REQUESTED);

    // The app kept running across midnight: the first request of the day finds yesterday's record.
    vi.setSystemTime(new Date(2024, 2, 8, 0, 1));
    await expect(requests.post(song('Song', 'Band'))).resolves.toMatchObject({ code: '200' });
    // One request before midnight and one after; the refused one in between sent nothing.
    expect(stack.requests()).toHaveLength(2);
  });

  describe('loading the stored record', () => {
    it('completes with false and keeps the record in memory when nothing can be read', async () => {
      requests.dataBase = { date: MIDNIGHT, requested_songs: ['songband'] };
      // An absent record and a failing read both give false, and neither may wipe what memory
      // holds.
      await expect(requests.loadDataBase()).resolves.toBe(false);
      store().failReads = true;
      await expect(requests.loadDataBase()).resolves.toBe(false);
      expect(requests.dataBase.requested_songs).toEqual(['songband']);
    });

    it("takes today's record, given as an object or as JSON text", async () => {
      store().data.set(REQUESTED_SONGS_DB, JSON.stringify({ date: MIDNIGHT, requested_songs: ['ab'] }));
      await expect(requests.loadDataBase()).resolves.toBe(true);
      expect(requests.hasTheMusicBeenRequestedYet('A', 'B')).toBe(true);
    });

    // A stored record is used when its date is today's number and its list holds texts. Any row
    // here fails one of these conditions, and the whole record is dropped, not repaired in part.
    it.each([
      ['an earlier day', { date: YESTERDAY, requested_songs: ['ab'] }],
      ['not JSON', '{"date":'],
      ['a list', [1, 2]],
      ['a date that is text', { date: String(MIDNIGHT), requested_songs: ['ab'] }],
      ['entries that are not texts', { date: MIDNIGHT, requested_songs: [{ title: 'a' }] }],
      ['no list', { date: MIDNIGHT }],
      ['null', null],
    ])('drops a stored record of %s and removes only its key', async (_case, stored) => {
      store().data.set(REQUESTED_SONGS_DB, stored);
      store().data.set('VOTED_SONGS_DB', { date: MIDNIGHT, voted_songs: [] });
      // Dropping an unusable record counts as a successful load; false is kept for a store that
      // could not do its part.
      await expect(requests.loadDataBase()).resolves.toBe(true);
      expect(requests.dataBase.requested_songs).toEqual([]);
      expect(store().data.has(REQUESTED_SONGS_DB)).toBe(false);
      expect(store().data.has('VOTED_SONGS_DB')).toBe(true);
      // The next request goes through and stores a clean record.
      await requests.post(song('A', 'B'));
      await vi.waitFor(() =>
        expect(store().data.get(REQUESTED_SONGS_DB)).toEqual({ date: MIDNIGHT, requested_songs: ['ab'] }),
      );
    });

    it("keeps today's requests whose store write failed, joined with the stored ones", async () => {
      store().failWrites = true;
      // The failed write does not fail the request: the song stays in memory and post resolves.
      await requests.post(song('Lost', 'Write'));
      store().failWrites = false;
      store().data.set(REQUESTED_SONGS_DB, { date: MIDNIGHT, requested_songs: ['storedsong'] });
      await expect(requests.loadDataBase()).resolves.toBe(true);
      // Stored entries come first and those from memory follow. The joined record is written back
      // before loadDataBase resolves, so no wait is needed here.
      expect(store().data.get(REQUESTED_SONGS_DB)).toEqual({
        date: MIDNIGHT,
        requested_songs: ['storedsong', 'lostwrite'],
      });
      await expect(requests.post(song('Lost', 'Write'))).rejects.toBe(ALREADY_REQUESTED);
    });

    it('completes with false when the stored record of an earlier day cannot be removed', async () => {
      store().data.set(REQUESTED_SONGS_DB, { date: YESTERDAY, requested_songs: ['ab'] });
      // In the fake store this flag makes removals fail as well as writes.
      store().failWrites = true;
      await expect(requests.loadDataBase()).resolves.toBe(false);
      // Yesterday's songs must not block today even though their record is still in the store.
      expect(requests.dataBase.requested_songs).toEqual([]);
    });
  });
});
