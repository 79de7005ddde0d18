/*
 * Tests the fetching and caching of the audio stream address for a station key. The API client and
 * the configuration are small stubs, while the event bus is real, so publishing the invalidation
 * event reaches the provider as it would in the app. A good reply fills the provider's data field;
 * a bad reply, a failed request or an invalidation leaves it empty. Failures reach the caller as
 * one fixed text.
 */
import { describe, expect, it, vi } from 'vitest';
import { Events } from '../../../../src/library/events/events';
import type { ApiProvider } from '../../../../src/library/providers/api/api.provider';
import type { ConfigProvider } from '../../../../src/library/providers/config/config.provider';
import { GetStreamAddressProvider } from '../../../../src/library/providers/get-stream-address/get-stream-address.provider';
import { FakeLogger } from '../../../fakes/platform.fake';

const SERVICE = 'https://broker.example/brokers/getStreamAddressJson/';
const FAILURE = 'Não foi possível carregar o endereço do áudio.';

function setup(answer: (url: string) => Promise<unknown>) {
  const events = new Events(new FakeLogger());
  const get = vi.fn(answer);
  const api = { get } as unknown as ApiProvider;
  const config = {
    getAppKey: () => 'config-key',
    // Any other key gives an empty string, so asking for the wrong service would show up in the
    // recorded URL.
    getServiceUrl: (key: string) => (key === 'GET_STREAM_ADDRESS' ? SERVICE : ''),
  } as unknown as ConfigProvider;
  return { events, get, provider: new GetStreamAddressProvider(api, config, events) };
}

describe('GetStreamAddressProvider', () => {
  it('asks the broker for the given key, else the configured one, and holds the address', async () => {
    const { get, provider } = setup(async () => ({ url: 'https://stream.example/live', other: 1 }));
    await expect(provider.get('corvela')).resolves.toBe('https://stream.example/live');
    await expect(provider.get()).resolves.toBe('https://stream.example/live');
    // The key is appended straight to the service address, which therefore has to end in a slash.
    expect(get.mock.calls.map((c) => c[0])).toEqual([SERVICE + 'corvela', SERVICE + 'config-key']);
    expect(provider.data).toBe('https://stream.example/live');
  });

  it.each([
    ['null', null],
    ['an array', [{ url: 'https://x' }]],
    ['a text that was not JSON', '<html>'],
    ['a record without url', { address: 'https://x' }],
    ['a url that is not text', { url: 42 }],
    ['a blank url', { url: '  ' }],
  ])('a reply that is %s fails with the text and empties the cache', async (_case, reply) => {
    // The stub reads this variable at call time. The first get fills the cache with a good
    // address, so the later undefined proves that the bad reply cleared it.
    let next: unknown = { url: 'https://stream.example/live' };
    const { provider } = setup(async () => next);
    await provider.get('corvela');
    next = reply;
    await expect(provider.get('corvela')).rejects.toBe(FAILURE);
    expect(provider.data).toBeUndefined();
  });

  it("a reply that comes after the station changed is dropped: the new station's address is never overwritten", async () => {
    // Holds the resolver of each pending request, so replies can be settled in reverse order:
    // index 0 belongs to the old station, index 1 to the new one. This works only while get
    // reaches the client synchronously; after an earlier await, index 1 would not exist yet.
    const replies: Array<(reply: unknown) => void> = [];
    const { events, provider } = setup(() => new Promise((resolve) => replies.push(resolve)));
    const old = provider.get('old-station');
    events.publish('orvantalibrary:invalidateSavedData');
    const current = provider.get('new-station');
    replies[1]!({ url: 'https://stream.example/new' });
    await expect(current).resolves.toBe('https://stream.example/new');
    replies[0]!({ url: 'https://stream.example/old' });
    // The late reply is well formed, yet its caller gets the failure text, since the address
    // belongs to a station no longer selected.
    await expect(old).rejects.toBe(FAILURE);
    expect(provider.data).toBe('https://stream.example/new');
  });

  it('a failed request fails with the text, not the client error', async () => {
    const { provider } = setup(async () => {
      // The rejection is a bare string here, not an Error, and it must still be replaced by the
      // provider's own text.
      throw 'Configurações não encontradas.';
    });
    await expect(provider.get('corvela')).rejects.toBe(FAILURE);
    expect(provider.data).toBeUndefined();
  });

  it('forgets the address when the saved data is invalidated', async () => {
    const { events, provider } = setup(async () => ({ url: 'https://stream.example/live' }));
    await provider.get('corvela');
    events.publish('orvantalibrary:invalidateSavedData');
    expect(provider.data).toBeUndefined();
  });
});
