/*
 * Checks the polling that asks the broker or the API for the current song, cleans its names and
 * announces changes as events. Fake timers drive the polls, reply or stack.answer decides what
 * each one receives, and the two subscriptions collect announcements in found and failures in
 * errors. The song last taken, held in provider.data, decides whether the next answer counts as
 * new, so the order of replies and ticks matters in each scenario. A failed poll empties that
 * song; stopping keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MusicData } from '../../../../src/library/providers/music-metadata/music-data';
import {
  cleanName,
  MusicMetadataProvider,
} from '../../../../src/library/providers/music-metadata/music-metadata.provider';
import {
  API,
  BROKER,
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from './service-stack';

/**
 * The extra fields are spread last, so they replace the defaults: passing album overrides the Disc
 * record.
 */
function brokerSong(artist: string, title: string, extra: Record<string, unknown> = {}) {
  return { artists: [{ name: artist }], title, album: { name: 'Disc' }, acrid: 'acr-1', ...extra };
}

describe('MusicMetadataProvider', () => {
  let stack: ServiceStack;
  let provider: MusicMetadataProvider;
  let found: MusicData[];
  let errors: MusicData[];
  /** What the source answers next; a function may throw to fail the request. */
  let reply: () => unknown;

  beforeEach(async () => {
    vi.useFakeTimers();
    stack = await serviceStack();
    reply = () => brokerSong('Band', 'Song');
    // reply is called anew for each request, so a test can change the song between ticks. Strings
    // go out unchanged, which allows bodies that are not JSON; other values are serialized.
    stack.answer = async () => {
      const r = reply();
      return ok(typeof r === 'string' ? r : JSON.stringify(r));
    };
    provider = new MusicMetadataProvider(
      stack.api,
      stack.config,
      stack.app,
      stack.events,
      stack.platform.logger,
    );
    found = [];
    errors = [];
    // Each event is copied on arrival, so a later change to the announced object cannot alter what
    // the test recorded.
    stack.events.subscribe('metadata:musicFound', (m) => found.push({ ...m }));
    stack.events.subscribe('metadata:error', (m) => errors.push({ ...m }));
  });

  afterEach(() => {
    // Stopped while the fake clock is still installed, since the polling timer was created on it.
    provider.stop();
    vi.useRealTimers();
  });

  // One 15-second interval. The first tick after start(15) covers two polls, the immediate one and
  // the one at 15,000 ms; later ticks cover one each.
  const tick = () => vi.advanceTimersByTimeAsync(15_000);

  it('asks the broker at once on start, then once per interval, and announces the cleaned song', async () => {
    reply = () => brokerSong('Alpha-Beta', 'Song (Live)', { album: { name: 'Best Of - 2020' } });
    provider.start(15);
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(stack.requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.requests()).toHaveLength(2);

    const [req] = stack.requests();
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe(`${BROKER}/getMusicMetadata/`);
    expect(formFields(req?.body)).toEqual({ app_key: STATION_KEY, id: '0' });
    // Two polls gave the same song, so one announcement is expected, and likewise one log line for
    // it.
    expect(found).toEqual([
      {
        title: 'Song',
        artist: 'Alpha',
        album: 'Best Of',
        acrid: 'acr-1',
        cover: '',
        nextTitle: '',
        nextArtist: '',
      },
    ]);
    expect(stack.platform.logger.lines).toEqual([
      'MusicMetadataProvider started',
      'MusicMetadataProvider - New music data found',
    ]);
  });

  it('keeps the interval and source of the running polling on a second start', async () => {
    provider.start(15);
    provider.start(5, true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Polls at 0, 15 and 30 seconds make three. An interval of 5 seconds would have made seven,
    // and the API source would show as GET.
    expect(stack.requests().map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);
  });

  it.each([
    ['a new title by the same artist', 'Band', 'Other', 1],
    ['the same title by a new artist', 'Other', 'Song', 1],
    ['both changed', 'Other', 'Tune', 1],
    ['the same song', 'Band', 'Song', 0],
  ])('announces %s: %s / %s', async (_case, artist, title, announced) => {
    provider.start(15);
    await tick();
    reply = () => brokerSong(artist, title);
    await tick();
    // The 1 is the opening song, announced during the first tick; a change of either name alone is
    // enough to add another.
    expect(found).toHaveLength(1 + announced);
  });

  // The name is cut at the first bracket or dash, and one space before the cut goes with it: of
  // the two spaces in "Name  (Remix)" one remains. A name that begins with either sign becomes
  // empty.
  it.each([
    ['Song (Live)', 'Song'],
    ['Alpha-Beta', 'Alpha'],
    ['Artist - Title', 'Artist'],
    ['Name  (Remix)', 'Name '],
    ['(Intro)', ''],
    ['- dash first', ''],
    ['Plain Name', 'Plain Name'],
    ['Two (first) - second', 'Two'],
  ])('cleans %j to %j', (name, cleaned) => {
    expect(cleanName(name)).toBe(cleaned);
  });

  // An empty artists list is neither a song nor a failure: no event is sent and the stored song
  // stays as it was.
  it('drops an answer with an empty artists list and keeps the last song', async () => {
    provider.start(15);
    await tick();
    reply = () => ({ artists: [], title: 'Whatever' });
    await tick();
    expect(found).toHaveLength(1);
    expect(errors).toHaveLength(0);
    expect(provider.data.title).toBe('Song');
  });

  it.each([
    ['text that is not JSON', () => 'Service Unavailable'],
    ['null', () => null],
    ['a list', () => [brokerSong('Band', 'Song')]],
    ['a number', () => 42],
    ['a 503', () => Promise.reject(failure(503))],
    ['no answer', () => Promise.reject(failure(0))],
  ])('takes %s as a failed poll, then announces the same song again', async (_case, bad) => {
    provider.start(15);
    await tick();
    stack.answer = async () => {
      const r = await bad();
      return ok(typeof r === 'string' ? r : JSON.stringify(r));
    };
    await tick();
    expect(errors).toEqual([
      { title: '', artist: '', album: '', acrid: '', cover: '', nextTitle: '', nextArtist: '' },
    ]);
    // The failure has replaced the stored song with empty fields, which is why the same song
    // counts as new on the next good answer.
    expect(provider.data).toEqual(errors[0]);
    stack.answer = async () => ok(brokerSong('Band', 'Song'));
    await tick();
    expect(found.map((m) => m.title)).toEqual(['Song', 'Song']);
  });

  it('fails every poll while the configuration is not loaded', async () => {
    stack = await serviceStack({ loadConfig: false });
    // The provider has to be rebuilt on the new stack, as the one from beforeEach holds the old
    // services. Reassigning the variable also lets afterEach stop this one.
    provider = new MusicMetadataProvider(
      stack.api,
      stack.config,
      stack.app,
      stack.events,
      stack.platform.logger,
    );
    stack.events.subscribe('metadata:error', (m) => errors.push(m));
    provider.start(15);
    await tick();
    // One failure for the poll at start and one for the poll at 15 seconds; neither got as far as
    // sending a request.
    expect(errors).toHaveLength(2);
    expect(stack.requests()).toHaveLength(0);
  });

  it('reads fields of the wrong type as missing and announces empty names only after a song', async () => {
    reply = () => ({ artists: [{ name: 7 }], title: ['x'], album: 'Disc', acrid: 12 });
    provider.start(15);
    await tick();
    // The unreadable names come out empty, which equals the state before any song, so there is no
    // change to announce. After Band / Song the same emptiness is a change and is announced.
    expect(found).toHaveLength(0);
    reply = () => brokerSong('Band', 'Song');
    await tick();
    reply = () => ({ artists: 'Band', title: null, album: { name: null } });
    await tick();
    expect(found.map((m) => [m.artist, m.title, m.album, m.acrid])).toEqual([
      ['Band', 'Song', 'Disc', 'acr-1'],
      ['', '', '', ''],
    ]);
  });

  it('announces a 100 KB title whole', async () => {
    const long = 'x'.repeat(100 * 1024);
    reply = () => brokerSong('Band', long);
    provider.start(15);
    await tick();
    expect(found[0]?.title).toBe(long);
  });

  it('asks the API when told to and keeps its cover', async () => {
    reply = () => ({ artist: 'Band (feat. X)', title: 'Song - Radio Edit', cover: 'https://img.test/c.jpg' });
    // The second argument selects the API as the source, which is asked by GET with the key in the
    // query.
    provider.start(15, true);
    await tick();
    const [req] = stack.requests();
    expect(req?.method).toBe('GET');
    expect(req?.url).toBe(`${API}/music/current?key=${STATION_KEY}`);
    expect(found).toEqual([
      {
        title: 'Song',
        artist: 'Band',
        album: '',
        acrid: '',
        cover: 'https://img.test/c.jpg',
        nextTitle: '',
        nextArtist: '',
      },
    ]);

    // The API's text that is not JSON reads as an answer without fields.
    reply = () => 'nothing on air';
    await tick();
    expect(errors).toHaveLength(0);
    expect(found[1]).toMatchObject({ title: '', artist: '', cover: '' });
  });

  it('stops polling, keeps the last song, and asks again at once on a new start', async () => {
    provider.start(15);
    await vi.advanceTimersByTimeAsync(0);
    provider.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stack.requests()).toHaveLength(1);

    provider.start(15);
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.requests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(stack.requests()).toHaveLength(3);
    // The restart kept the stored song, so the same answer is not announced again.
    expect(found).toHaveLength(1);
    expect(stack.platform.logger.lines.filter((l) => l.includes('stopped'))).toEqual([
      'MusicMetadataProvider stopped',
    ]);
  });

  it('compares each late answer with the song announced when it arrives', async () => {
    // Holds the resolver of each request so that the answers can be released out of order: index 0
    // belongs to the poll at start, index 1 to the one at 15 seconds.
    const pending: Array<(r: ReturnType<typeof ok>) => void> = [];
    stack.answer = () => new Promise((resolve) => pending.push(resolve));
    provider.start(15);
    await tick();
    await tick();
    pending[1]?.(ok(brokerSong('B', 'Second')));
    await vi.advanceTimersByTimeAsync(0);
    pending[0]?.(ok(brokerSong('A', 'First')));
    await vi.advanceTimersByTimeAsync(0);
    // Arrival order counts, not request order: the older request's answer comes last, differs from
    // Second and becomes the current song.
    expect(found.map((m) => m.title)).toEqual(['Second', 'First']);
    expect(provider.data.title).toBe('First');
  });
});
