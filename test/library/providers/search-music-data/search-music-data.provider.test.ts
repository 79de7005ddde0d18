/*
 * Checks that looking up a track's cover passes the address on untouched, maps `capa` to
 * `album_image`, and turns each tested kind of failure into an empty cover instead of a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchMusicDataProvider } from '../../../../src/library/providers/search-music-data/search-music-data.provider';
import { failure, ok, serviceStack, type ServiceStack } from '../music-metadata/service-stack';

describe('SearchMusicDataProvider', () => {
  let stack: ServiceStack;
  let search: SearchMusicDataProvider;

  beforeEach(async () => {
    stack = await serviceStack();
    search = new SearchMusicDataProvider(stack.api, stack.platform.logger);
  });

  it('gets the address as given and gives the track cover', async () => {
    stack.answer = async () => ok({ capa: 'https://img.test/capa.jpg', titulo: 'x' });
    await expect(search.get('https://tracks.test/t/1?x=1')).resolves.toEqual({
      album_image: 'https://img.test/capa.jpg',
    });
    expect(stack.requests()[0]?.url).toBe('https://tracks.test/t/1?x=1');
    // The result is also kept on the provider, without the answer's other fields such as `titulo`.
    expect(search.data).toEqual({ album_image: 'https://img.test/capa.jpg' });
  });

  // These answers are functions, so the rejected promise is created only when the request is made
  // and is handled there. Callers need no error path: the result has the same shape with an empty
  // text.
  it.each([
    ['a failed request', () => Promise.reject(failure(500))],
    ['text that is not JSON', () => Promise.resolve(ok('<html>'))],
    ['a cover that is not text', () => Promise.resolve(ok({ capa: { url: 'x' } }))],
    ['a record without a cover', () => Promise.resolve(ok({}))],
  ])('completes with an empty cover on %s', async (_case, answer) => {
    stack.answer = answer;
    await expect(search.get('https://tracks.test/t/1')).resolves.toEqual({ album_image: '' });
  });
});
