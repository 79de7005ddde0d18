/*
 * Checks how a search text becomes a request address and what is remembered of the answer. The
 * text is encoded into a single path segment after the search service's address, which comes from
 * the loaded configuration when it names one and from the catalogue's broker otherwise. The last
 * good answer stays on the provider until a search fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigProvider } from '../../../../src/library/providers/config/config.provider';
import {
  DOT_SEARCH_REFUSED,
  SearchSongsProvider,
} from '../../../../src/library/providers/search-songs/search-songs.provider';
import { BROKER, failure, ok, serviceStack, type ServiceStack } from '../music-metadata/service-stack';

describe('SearchSongsProvider', () => {
  let stack: ServiceStack;
  let search: SearchSongsProvider;

  beforeEach(async () => {
    stack = await serviceStack();
    stack.answer = async () => ok({ code: '200', data: [{ title: 'Song' }] });
    search = new SearchSongsProvider(stack.api, stack.config);
  });

  // The text must not be able to add path steps, a query or a fragment. The last case is half of a
  // surrogate pair, on which `encodeURIComponent` throws by itself; it is replaced by U+FFFD,
  // encoded as %EF%BF%BD.
  it.each([
    ['samba', 'samba'],
    ['céu aberto', 'c%C3%A9u%20aberto'],
    ['../../ping/', '..%2F..%2Fping%2F'],
    ['a?key=x&limit=1#top', 'a%3Fkey%3Dx%26limit%3D1%23top'],
    ['50% off', '50%25%20off'],
    ['\uD800broken', '%EF%BF%BDbroken'],
  ])('sends %j as one encoded path segment', async (text, segment) => {
    await search.get(text);
    const url = new URL(stack.requests()[0]!.url);
    expect(url.href).toBe(`${BROKER}/searchSongs/${segment}`);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // Percent-encoding leaves dots as they are, and address parsing resolves a lone '..' segment, so
  // '/searchSongs/..' would end up outside the search path. Both entry points refuse before a
  // request is made.
  it.each(['.', '..'])(
    'refuses %j without a request, since an address would read it as a move in its path',
    async (text) => {
      await expect(search.get(text)).rejects.toThrow(DOT_SEARCH_REFUSED);
      await expect(search.searchMusic(text)).rejects.toThrow(DOT_SEARCH_REFUSED);
      expect(stack.requests()).toEqual([]);
      expect(search.lastAnswer).toBeUndefined();
    },
  );

  it('sends dots that are not a whole "." or ".." segment', async () => {
    await search.get('...');
    await search.get('.a');
    // Parsing each address again shows that the dots survive as ordinary path text.
    expect(stack.requests().map((r) => new URL(r.url).pathname)).toEqual([
      '/brokers/searchSongs/...',
      '/brokers/searchSongs/.a',
    ]);
  });

  it('keeps the last answer and forgets it when a search fails', async () => {
    await expect(search.get('song')).resolves.toEqual({ code: '200', data: [{ title: 'Song' }] });
    expect(search.lastAnswer).toEqual({ code: '200', data: [{ title: 'Song' }] });
    const down = failure(0);
    stack.answer = async () => {
      throw down;
    };
    // The very same failure object reaches the caller, not a copy or a wrapper.
    await expect(search.get('song')).rejects.toBe(down);
    expect(search.lastAnswer).toBeUndefined();
  });

  it("searches at the configuration's own search service when it names one, else at the catalogue's", async () => {
    await search.searchMusic('abc');
    expect(stack.requests()[0]?.url).toBe(`${BROKER}/searchSongs/abc`);

    const config = new ConfigProvider(stack.platform.webHttp, {
      brokerHost: 'broker.test',
      apiHost: 'api.test',
    });
    // Set before `loadConfig`, because the same fake serves the configuration file and the later
    // search.
    stack.platform.webHttp.respond = async (req) =>
      req.url.endsWith('config.json')
        ? ok({ appKey: 'k', services: [{ service: 'SEARCH_MUSIC', uri: 'https://music.test/find/' }] })
        : ok({ data: [] });
    await config.loadConfig();
    await new SearchSongsProvider(stack.api, config).searchMusic('a b');
    // Only the last request is looked at, as loading the configuration was recorded there too.
    expect(stack.platform.webHttp.requests().at(-1)?.url).toBe('https://music.test/find/a%20b');
  });
});
