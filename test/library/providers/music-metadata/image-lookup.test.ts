/*
 * Checks two image lookups that turn an artist and title into one image address, and that reject
 * when the answer holds none. Each test scripts the back end through stack.answer, calls the
 * lookup and inspects the settled value, the sent URL or both. The rejection value is part of the
 * contract: the two providers report unusable answers differently, but both hand a failed
 * request's own error on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LastfmProvider } from '../../../../src/library/providers/music-metadata/lastfm.provider';
import { SpotifyProvider } from '../../../../src/library/providers/music-metadata/spotify.provider';
import { HttpError } from '../../../../src/platform/ports';
import { API, failure, ok, serviceStack, STATION_KEY, type ServiceStack } from './service-stack';

const LASTFM = 'https://ws.lastfm.test/2.0/';
const LASTFM_KEY = '0123456789abcdef0123456789abcdef';

describe('SpotifyProvider', () => {
  let stack: ServiceStack;
  let lookup: SpotifyProvider;

  beforeEach(async () => {
    stack = await serviceStack();
    lookup = new SpotifyProvider(stack.http, stack.config, stack.app);
  });

  // The names hold characters with a meaning in a URL. Unescaped, & would start a new parameter, #
  // would cut the rest off into the hash, and + would be read back as a space.
  it('searches with each name as one query value and gives the first image', async () => {
    stack.answer = async () => ok([{ album_image: 'https://img.test/1.jpg' }, { album_image: 'second' }]);
    await expect(lookup.loadResponse('AC/DC & Friends', 'a=b #1 + c')).resolves.toBe(
      'https://img.test/1.jpg',
    );
    const url = new URL(stack.requests()[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${API}/music/search`);
    // Spreading searchParams gives decoded pairs in sending order, so this pins the order as well
    // as the values, and a stray extra parameter would fail it.
    expect([...url.searchParams]).toEqual([
      ['key', STATION_KEY],
      ['artist', 'AC/DC & Friends'],
      ['title', 'a=b #1 + c'],
      ['limit', '1'],
    ]);
    expect(url.hash).toBe('');
  });

  // These answers parse and have a readable shape but offer no usable image. The rejection is
  // compared as a plain string, so an Error would not match.
  it.each([
    ['an empty answer', '', ''],
    ['a first match without an image', '[{"title":"x"}]', ''],
    ['a first match with an empty image', '[{"album_image":""}]', ''],
    ['a first match whose image is not text', '[{"album_image":7}]', ''],
  ])('fails with "" on %s', async (_case, body, reason) => {
    stack.answer = async () => ok(body);
    await expect(lookup.loadResponse('A', 'T')).rejects.toBe(reason);
  });

  // Here the shape itself is wrong. The Error rows also accept subclasses such as TypeError, while
  // text that is not JSON must surface as the SyntaxError that JSON.parse throws.
  it.each([
    ['an empty list', '[]', Error],
    ['a record in place of the list', '{"album_image":"x"}', Error],
    ['a first match that is null', '[null]', Error],
    ['text that is not JSON', '<html>', SyntaxError],
  ])('fails with a read error on %s', async (_case, body, kind) => {
    stack.answer = async () => ok(body);
    await expect(lookup.loadResponse('A', 'T')).rejects.toBeInstanceOf(kind);
  });

  it("passes the back end's failure on", async () => {
    stack.answer = async () => {
      throw failure(502);
    };
    await expect(lookup.loadResponse('A', 'T')).rejects.toMatchObject({ status: 502 });
  });
});

describe('LastfmProvider', () => {
  let stack: ServiceStack;

  beforeEach(async () => {
    stack = await serviceStack();
  });

  // With image undefined, JSON.stringify leaves the member out, which gives the artist without
  // images used below.
  const artists = (image: unknown) => ({ results: { artistmatches: { artist: [{ name: 'A', image }] } } });

  it('asks the artist search and gives the last image of the first artist', async () => {
    stack.answer = async () =>
      ok(artists([{ '#text': 'small.png' }, { '#text': 'medium.png' }, { '#text': 'large.png' }]));
    const lookup = new LastfmProvider(stack.http, { baseUrl: LASTFM, apiKey: LASTFM_KEY });
    await expect(lookup.loadMusicData('Sigur & Rós', 'ignored')).resolves.toBe('large.png');
    // The space, & and ó are percent-encoded as %20, %26 and %C3%B3. The title argument appears
    // nowhere in the address, as the search is by artist alone.
    expect(stack.requests()[0]?.url).toBe(
      `${LASTFM}?method=artist.search&artist=Sigur%20%26%20R%C3%B3s&api_key=${LASTFM_KEY}&format=json&limit=1`,
    );
  });

  it('fails without a reason and sends nothing when the build has no key', async () => {
    const lookup = new LastfmProvider(stack.http, { baseUrl: LASTFM, apiKey: '' });
    await expect(lookup.loadMusicData('A', 'T')).rejects.toBeUndefined();
    expect(stack.requests()).toHaveLength(0);
  });

  // Unreadable and imageless answers alike reject with undefined. In the row with two images, the
  // earlier a.png is not used in place of the empty last one.
  it.each([
    ['text that is not JSON', 'oops'],
    ['no results', '{}'],
    ['an empty artist list', JSON.stringify({ results: { artistmatches: { artist: [] } } })],
    ['an artist without images', JSON.stringify(artists(undefined))],
    ['an empty image list', JSON.stringify(artists([]))],
    ['a last image with empty text', JSON.stringify(artists([{ '#text': 'a.png' }, { '#text': '' }]))],
    ['null', 'null'],
  ])('fails without a reason on %s', async (_case, body) => {
    stack.answer = async () => ok(body);
    const lookup = new LastfmProvider(stack.http, { baseUrl: LASTFM, apiKey: LASTFM_KEY });
    await expect(lookup.loadMusicData('A', 'T')).rejects.toBeUndefined();
  });

  it("passes the back end's failure on", async () => {
    stack.answer = async () => {
      throw failure(0);
    };
    const lookup = new LastfmProvider(stack.http, { baseUrl: LASTFM, apiKey: LASTFM_KEY });
    // Status 0 stands for no answer. Unlike the unusable answers above, the request's failure
    // keeps its HttpError.
    await expect(lookup.loadMusicData('A', 'T')).rejects.toBeInstanceOf(HttpError);
  });
});
