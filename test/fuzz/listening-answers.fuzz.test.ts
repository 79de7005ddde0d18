/**
 * Every reader of an outside answer in the listening path, fed generated
 * answers: each yields its result or its failure value, never throws, and
 * leaves no half-changed state behind.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProvider, APP_RECORD_FAILURE } from '../../src/library/providers/app/app.provider';
import {
  COMPUTE_MUSIC_VOTE,
  ComputeMusicVoteProvider,
  NOT_VOTED,
} from '../../src/library/providers/compute-music-vote/compute-music-vote.provider';
import {
  GetStreamAddressProvider,
  STREAM_ADDRESS_ERROR,
} from '../../src/library/providers/get-stream-address/get-stream-address.provider';
import { LastfmProvider } from '../../src/library/providers/music-metadata/lastfm.provider';
import {
  METADATA_ERROR_TOPIC,
  MUSIC_FOUND_TOPIC,
  MusicMetadataProvider,
} from '../../src/library/providers/music-metadata/music-metadata.provider';
import { SpotifyProvider } from '../../src/library/providers/music-metadata/spotify.provider';
import { MusicMetadataFromXMLProvider } from '../../src/library/providers/music-metadata-from-xml/music-metadata-from-xml.provider';
import { SearchMusicDataProvider } from '../../src/library/providers/search-music-data/search-music-data.provider';
import { UserProvider } from '../../src/library/providers/user/user.provider';
import { MD5 } from '../../src/library/utils/md5';
import { serviceStack } from '../library/providers/music-metadata/service-stack';
import { exchange, nameText, nearRecord, outcome, respond, RUNS, urlText, type Exchange } from './answers';

// The song test switches to fake timers. Restoring them here rather than at the end of that test
// also covers a failed property, which would otherwise leave later tests on a clock that does not
// move.
afterEach(() => {
  vi.useRealTimers();
});

const station = nearRecord({
  key: fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 1, maxLength: 32 }),
  name: nameText,
  id: fc.oneof(fc.nat(), fc.string()),
  xml_link: urlText,
  facebook: urlText,
});
/**
 * Three shapes of answer: a single station with an empty `radios` list, a list that mixes stations
 * with arbitrary JSON and may be missing altogether, and a near-valid record whose `radios` may
 * itself be replaced by something else. `requiredKeys: []` is what lets the second shape leave the
 * list out.
 */
const applicationRecord = fc.oneof(
  station.map((s) => ({ ...s, radios: [] })),
  fc.record({ radios: fc.array(fc.oneof(station, fc.jsonValue()), { maxLength: 4 }) }, { requiredKeys: [] }),
  nearRecord({ radios: fc.array(station, { maxLength: 3 }) }),
);

describe('application record', () => {
  it('a generated answer gives a record with a radios list, or the failure text with nothing held', async () => {
    await fc.assert(
      fc.asyncProperty(exchange(applicationRecord), async (ex) => {
        const stack = await serviceStack();
        stack.answer = () => respond(ex);
        const user = new UserProvider(
          stack.platform.advertisingId,
          stack.platform.nativeStore,
          stack.platform.device,
        );
        const app = new AppProvider(
          stack.api,
          stack.config,
          user,
          stack.events,
          stack.platform.nativeStore,
          stack.platform.device,
          stack.platform.logger,
        );
        const got = await outcome(() => app.get());
        if (got.ok) {
          expect(Array.isArray(got.value.radios)).toBe(true);
          // Identity, not equality: the provider must hold the very object it handed out.
          expect(app.getData()).toBe(got.value);
          // With an empty list the record is itself the station, so it becomes the current one at
          // once. With stations listed, none is current until one is chosen.
          if (got.value.radios.length === 0) expect(app.getCurrentRadio()).toBe(got.value);
          else expect(app.getCurrentRadio()).toBeUndefined();
        } else {
          // A prefix check, as the reason may carry more text after the constant.
          expect(String(got.reason).startsWith(APP_RECORD_FAILURE)).toBe(true);
          expect(app.getData()).toBeUndefined();
          expect(app.getCurrentRadio()).toBeUndefined();
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('stream address', () => {
  const reply = nearRecord({ url: urlText, type: fc.string() });

  it('a generated answer gives a non-blank text address, or the failure text and an empty cache', async () => {
    await fc.assert(
      fc.asyncProperty(exchange(reply), async (ex) => {
        const stack = await serviceStack();
        stack.answer = () => respond(ex);
        const provider = new GetStreamAddressProvider(stack.api, stack.config, stack.events);
        const got = await outcome(() => provider.get('corvela'));
        if (got.ok) {
          expect(typeof got.value).toBe('string');
          // `urlText` can produce an empty string or a single space, and neither may pass as an
          // address.
          expect(got.value.trim()).not.toBe('');
          expect(provider.data).toBe(got.value);
        } else {
          // Here the reason must be the constant exactly, whatever went wrong in the exchange.
          expect(got.reason).toBe(STREAM_ADDRESS_ERROR);
          expect(provider.data).toBeUndefined();
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('song on air', () => {
  const artists = fc.array(nearRecord({ name: nameText }), { maxLength: 2 });
  const metadata = nearRecord({
    title: nameText,
    artists,
    album: nearRecord({ name: nameText }),
    acrid: fc.string(),
  });

  it('every poll of a generated answer announces a song with text fields, a failed poll, or nothing', async () => {
    // Polling runs on a timer, so the clock is faked to play several intervals without waiting.
    // The property runs RUNS / 4 = 250 cases, since one case can span up to five intervals.
    vi.useFakeTimers();
    await fc.assert(
      fc.asyncProperty(fc.array(exchange(metadata), { minLength: 1, maxLength: 4 }), async (answers) => {
        const stack = await serviceStack();
        // A copy, because `shift` empties it while `answers` must stay whole for the fallback, the
        // loop count and the report of a failing case.
        const queue: Exchange[] = [...answers];
        // Once the queue is empty, the first answer is repeated. The `!` holds because the array
        // has at least one element.
        stack.answer = () => respond(queue.shift() ?? answers[0]!);
        const found: unknown[] = [];
        let failed = 0;
        // Both subscriptions come before `start`, so an announcement from the first poll is
        // counted too.
        stack.events.subscribe(MUSIC_FOUND_TOPIC, (music) => found.push(music));
        stack.events.subscribe(METADATA_ERROR_TOPIC, () => failed++);
        const provider = new MusicMetadataProvider(
          stack.api,
          stack.config,
          stack.app,
          stack.events,
          stack.platform.logger,
        );
        provider.start(15);
        // Advances one interval more than there are answers: four answers give five steps of
        // 15,000 ms, or 75 seconds of fake time. The async variant also lets promises settle
        // between timers, which the replies need in order to reach the provider.
        for (let i = 0; i < answers.length + 1; i++) await vi.advanceTimersByTimeAsync(15_000);
        // The fake clock is shared by all cases of this property, so a poll left running would go
        // on into the next one.
        provider.stop();
        for (const music of found) {
          const m = music as Record<string, unknown>;
          // An answer may lack any of these fields or hold an odd value in them, yet what is
          // announced must have text in all four. The message names the field and the song when
          // one does not.
          for (const field of ['artist', 'title', 'album', 'acrid'])
            expect(typeof m[field], `${field} of ${JSON.stringify(m)}`).toBe('string');
        }
        // Each poll ends one way or the other: a song, a failure, or the same song again.
        expect(found.length + failed).toBeLessThanOrEqual(stack.requests().length);
        expect(stack.platform.logger.errors.every((line) => !line.includes('unhandled'))).toBe(true);
      }),
      { numRuns: RUNS / 4 },
    );
  });
});

describe('artist image lookups', () => {
  const match = nearRecord({ album_image: urlText, artist: nameText, title: nameText });
  // Mostly a list of matches with some arbitrary JSON among them, and one time in five a bare
  // record where a list would be expected.
  const spotifyAnswer = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: match }, fc.jsonValue()), { maxLength: 3 }),
    },
    { weight: 1, arbitrary: match },
  );
  // Each level can be replaced or missing on its own. An intact path down to the artist list needs
  // three plausible fields, about 0.8 × 0.8 × 0.8 = 51% of the records, so broken nesting is tried
  // at every depth.
  const lastfmAnswer = nearRecord({
    results: nearRecord({
      artistmatches: nearRecord({
        artist: fc.array(
          nearRecord({
            name: nameText,
            image: fc.array(nearRecord({ '#text': urlText, size: fc.string() }), { maxLength: 4 }),
          }),
          { maxLength: 2 },
        ),
      }),
    }),
  });

  // `as const` keeps the third element as the literal "spotify" or "lastfm" instead of a plain
  // string.
  it.each([
    ['the music search', spotifyAnswer, 'spotify'],
    ['the artist search', lastfmAnswer, 'lastfm'],
  ] as const)(
    '%s gives a non-empty image address, or fails without throwing',
    async (_name, answer, which) => {
      await fc.assert(
        fc.asyncProperty(exchange(answer), nameText, nameText, async (ex, artist, title) => {
          const stack = await serviceStack();
          stack.answer = () => respond(ex);
          // The provider is built inside the function, so a throw from its constructor also
          // reaches `outcome` and fails the property.
          const lookup =
            which === 'spotify'
              ? () => new SpotifyProvider(stack.http, stack.config, stack.app).loadResponse(artist, title)
              : () =>
                  new LastfmProvider(stack.http, {
                    baseUrl: 'https://lastfm.test/2.0/',
                    apiKey: 'k',
                  }).loadMusicData(artist, title);
          const got = await outcome(lookup);
          // A failure is an accepted ending and needs no check; a success must carry a usable
          // address, so an empty string does not count.
          if (got.ok) {
            expect(typeof got.value).toBe('string');
            expect(got.value).not.toBe('');
          }
        }),
        { numRuns: RUNS },
      );
    },
  );

  it('the track record reader never fails and gives a text cover', async () => {
    await fc.assert(
      fc.asyncProperty(exchange(nearRecord({ capa: urlText })), async (ex) => {
        const stack = await serviceStack();
        stack.answer = () => respond(ex);
        const got = await outcome(() =>
          new SearchMusicDataProvider(stack.api, stack.platform.logger).get('https://api.test/v1/track/1'),
        );
        // Stricter than the lookups above: even a failed exchange must resolve. The cover may then
        // be empty, but it has to be text.
        expect(got.ok).toBe(true);
        if (got.ok) expect(typeof got.value.album_image).toBe('string');
      }),
      { numRuns: RUNS },
    );
  });
});

describe('votes', () => {
  const voteAnswer = nearRecord({
    code: fc.constantFrom('200', 200, '403', '500', 'ok'),
    message: fc.string(),
  });

  it('a generated answer counts the vote only on code 200, and records it only then', async () => {
    await fc.assert(
      fc.asyncProperty(exchange(voteAnswer), nameText, nameText, async (ex, title, artist) => {
        const stack = await serviceStack();
        stack.answer = () => respond(ex);
        // Built on a new stack for each case, because `nameText` repeats fixed names and a vote
        // kept from an earlier case would make the song look voted already.
        const votes = new ComputeMusicVoteProvider(
          stack.api,
          stack.config,
          stack.platform.nativeStore,
          new MD5(),
          stack.platform.logger,
        );
        const got = await outcome(() =>
          votes.vote({ key: 'k', artist, title, album: '', vote: '1', acrid: '' }),
        );
        // Filtered by address so that other requests do not count. Exactly one is expected,
        // whatever the answer, so a failed vote is not sent again.
        const sent = stack.requests().filter((r) => r.url === stack.config.getServiceUrl(COMPUTE_MUSIC_VOTE));
        expect(sent.length).toBe(1);
        const recorded = votes.hasTheMusicBeenVotedYet(title, artist);
        // "1" is the vote passed in above. A call that resolves with a falsy value counts as
        // refused, just like a rejection, and must leave no record.
        if (got.ok && got.value) expect(recorded).toBe('1');
        else expect(recorded).toBe(NOT_VOTED);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('now-playing feed', () => {
  // Four kinds of body: a well-formed feed with escaped texts, a feed whose title is put in raw so
  // that characters such as `<` or `&` can break the markup, plain text, and JSON in place of XML.
  const xmlText = fc.oneof(
    fc
      .record({ title: nameText, artist: nameText, cover: urlText })
      .map(
        ({ title, artist, cover }) =>
          `<?xml version="1.0"?><musica><atual><titulo>${escapeXml(title)}</titulo><artista>${escapeXml(artist)}</artista><capa>${escapeXml(cover)}</capa></atual></musica>`,
      ),
    fc.string().map((s) => `<musica><atual><titulo>${s}</titulo></atual></musica>`),
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null'),
  );
  // `mainTag` is a dotted path: `musica.atual` points at the `atual` element inside `musica`, and
  // the title, artist and cover tags are found within it.
  const paths = { mainTag: 'musica.atual', titleTag: 'titulo', artistTag: 'artista', coverTag: 'capa' };

  it('a generated feed reads to text fields, or fails with a record or a path error', async () => {
    await fc.assert(
      fc.asyncProperty(xmlText, async (body) => {
        const stack = await serviceStack();
        // The exchange itself succeeds in each case, so a failure here comes from reading the
        // body.
        stack.answer = () => Promise.resolve({ status: 200, body });
        const feed = new MusicMetadataFromXMLProvider(
          stack.api,
          stack.config,
          stack.app,
          stack.platform.logger,
        );
        const got = await outcome(() => feed.get('https://feed.test/now.xml', paths));
        if (got.ok) {
          // `paths` names no tags for the next song, yet `nextTitle` and `nextArtist` must still
          // be text and not undefined.
          for (const field of ['artist', 'title', 'cover', 'nextTitle', 'nextArtist'] as const)
            expect(typeof got.value[field]).toBe('string');
        } else {
          // Accepts an Error or a plain record as the reason, but not a bare string or undefined.
          expect(got.reason).toBeInstanceOf(Object);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

/**
 * Turns the five XML special characters into numeric references, so `<` becomes `&#60;` and `&`
 * becomes `&#38;`. A single pass over the text matters: replacing one character after another
 * could escape the `&` of a reference already written.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
