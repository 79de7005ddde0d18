/*
 * Checks how the value stored under LOGGED_USER_KEY decides whether someone is logged in, and what
 * record comes back. Each test fills a FakeNativeStore of its own, so nothing carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_USER_KEY, StoredListener } from '../../src/app/stored-listener';
import { FakeNativeStore } from '../fakes/platform.fake';

describe('StoredListener', () => {
  // Parsing is not enough: '[1,2]' is valid JSON, yet it counts as logged out.
  it.each([
    ['a record as JSON text', JSON.stringify({ id: 5120, name: 'Ana' }), true],
    ['a record', { id: 5120 }, true],
    ['text that is not JSON', '{"id":', false],
    ['a list', '[1,2]', false],
    ['a number', 7, false],
    ['null', null, false],
  ])('counts %s as logged in: %s', async (_case, stored, logged) => {
    const store = new FakeNativeStore();
    store.data.set(LOGGED_USER_KEY, stored);
    await expect(new StoredListener(store).isLogged()).resolves.toBe(logged);
  });

  it('counts nobody stored, or a store that cannot be read, as logged out, and then gives no record', async () => {
    const store = new FakeNativeStore();
    const account = new StoredListener(store);
    await expect(account.isLogged()).resolves.toBe(false);
    await expect(account.getLoggeduser()).rejects.toThrow();
    // A value is now stored, so the next answer is no longer the empty-store case: isLogged must
    // turn the failed read into false instead of rejecting.
    store.data.set(LOGGED_USER_KEY, '{}');
    store.failReads = true;
    await expect(account.isLogged()).resolves.toBe(false);
  });

  it('gives the stored record read from its JSON text', async () => {
    const store = new FakeNativeStore();
    store.data.set(LOGGED_USER_KEY, JSON.stringify({ id: 5120, name: 'Ana' }));
    await expect(new StoredListener(store).getLoggeduser()).resolves.toEqual({ id: 5120, name: 'Ana' });
  });
});
