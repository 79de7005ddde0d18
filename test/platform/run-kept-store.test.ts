/*
 * Checks a store that wraps another one and holds a value for the current run when the inner store
 * refuses the write. Each test takes a fresh fake from setup, flips its failWrites switch, and
 * compares what the wrapper reads back with what the inner data map holds. Errors given to the
 * wrapper's callback collect in refusals, so the reports can be counted.
 */
import { describe, expect, it } from 'vitest';
import { RunKeptStore } from '../../src/platform/run-kept-store';
import { FakeNativeStore } from '../fakes/native-store.fake';

function setup() {
  const inner = new FakeNativeStore();
  const refusals: unknown[] = [];
  return { inner, refusals, store: new RunKeptStore(inner, (err) => refusals.push(err)) };
}

describe('RunKeptStore', () => {
  it('a write the full storage refuses still reads back for the run, and the listener is told once', async () => {
    const { inner, refusals, store } = setup();
    await store.set('VOTED_SONGS_DB', { day: 1, votes: ['a'] });
    inner.failWrites = true;
    await expect(store.set('loggedUser', '{"id":7}')).resolves.toBe('{"id":7}');
    await expect(store.set('VOTED_SONGS_DB', { day: 1, votes: ['a', 'b'] })).resolves.toBeDefined();
    await expect(store.get('loggedUser')).resolves.toBe('{"id":7}');
    await expect(store.get('VOTED_SONGS_DB')).resolves.toEqual({ day: 1, votes: ['a', 'b'] });
    // Two writes under different keys were refused, yet one report is expected, so the callback
    // fires per store and not per key or per write.
    expect(refusals).toHaveLength(1);
    // What the storage had before stays there for the next run.
    expect(inner.data.get('VOTED_SONGS_DB')).toEqual({ day: 1, votes: ['a'] });
  });

  it('a value kept for the run is a copy, and a later write that is stored takes over', async () => {
    const { inner, store } = setup();
    inner.failWrites = true;
    const record = { votes: ['a'] };
    await store.set('VOTED_SONGS_DB', record);
    // If the store held the caller's object itself, the next read would also show 'changed after'.
    record.votes.push('changed after');
    await expect(store.get('VOTED_SONGS_DB')).resolves.toEqual({ votes: ['a'] });
    inner.failWrites = false;
    await store.set('VOTED_SONGS_DB', { votes: ['c'] });
    expect(inner.data.get('VOTED_SONGS_DB')).toEqual({ votes: ['c'] });
    // A stored write has to displace the copy held for the run, or this read would still give
    // ['a'].
    await expect(store.get('VOTED_SONGS_DB')).resolves.toEqual({ votes: ['c'] });
  });

  it('a logout removes a login only the run held; a value with no JSON form is still refused', async () => {
    const { inner, store } = setup();
    inner.failWrites = true;
    await store.set('loggedUser', 'Ana');
    // The inner store still refuses writes here, but the run held this key, so the removal
    // resolves. For a key the run never held, the last line of this test expects the inner failure
    // to come through.
    await expect(store.remove('loggedUser')).resolves.toBeUndefined();
    await expect(store.get('loggedUser')).rejects.toThrow('loggedUser');
    await expect(store.set('x', undefined)).rejects.toThrow(TypeError);
    await expect(store.remove('never-kept')).rejects.toThrow('store write failed');
  });
});
