/*
 * Checks a key-value store that keeps values as JSON text in browser storage, under a common key
 * prefix. Tests go through set, get and remove and also look into the storage directly, to see the
 * exact text and key. Failures have to arrive as rejected promises, whether the key is absent, the
 * text is broken or the storage itself throws. The last test covers notices of changes made in
 * another tab.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../src/platform/web/browser-storage.web';
import { NATIVE_STORE_PREFIX, WebNativeStore } from '../../../src/platform/web/native-store.web';

function setup() {
  const storage = new MemoryStorage();
  return { storage, store: new WebNativeStore(storage) };
}

describe('WebNativeStore', () => {
  // The falsy values matter most: a read that tested for truthiness would take 0, false, null or
  // an empty text for an absent key.
  it.each([
    ['a record', { name: 'Ana', votes: [1, 2] }],
    ['a list', ['a', 'b']],
    ['a number', 0],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
  ])('gives back %s as it was stored, under the prefix', async (_what, value) => {
    const { storage, store } = setup();
    await expect(store.set('VOTED_SONGS_DB', value)).resolves.toEqual(value);
    await expect(store.get('VOTED_SONGS_DB')).resolves.toEqual(value);
    // A stored null is the text 'null', which differs from the null that getItem returns for an
    // absent key.
    expect(storage.getItem(NATIVE_STORE_PREFIX + 'VOTED_SONGS_DB')).toBe(JSON.stringify(value));
    expect(storage.getItem('VOTED_SONGS_DB')).toBeNull();
  });

  it('rejects a read of an absent key, and of a key removed', async () => {
    const { store } = setup();
    await expect(store.get('loggedUser')).rejects.toThrow('loggedUser');
    await store.set('loggedUser', { name: 'Ana' });
    await store.remove('loggedUser');
    await expect(store.get('loggedUser')).rejects.toThrow();
  });

  it('rejects a read of a value that is not JSON instead of handing out garbage', async () => {
    const { storage, store } = setup();
    // Writes past the store, since set would not produce broken JSON.
    storage.setItem(NATIVE_STORE_PREFIX + 'AUDICENCE_DATA', '{"broken":');
    await expect(store.get('AUDICENCE_DATA')).rejects.toThrow('not JSON');
  });

  it('refuses a value with no JSON form and leaves the stored one', async () => {
    const { store } = setup();
    await store.set('k', 1);
    // JSON.stringify returns undefined for undefined and for a function, and storage would keep
    // that as the text 'undefined'. The check therefore has to come before the write, which leaves
    // the stored 1 in place.
    await expect(store.set('k', undefined)).rejects.toThrow(TypeError);
    await expect(store.set('k', () => 1)).rejects.toThrow(TypeError);
    await expect(store.get('k')).resolves.toBe(1);
  });

  it('turns a full or blocked storage into a rejection', async () => {
    const failing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    const store = new WebNativeStore(failing);
    // The storage throws synchronously. If set let that through, the error would escape before
    // expect received a promise.
    await expect(store.set('k', 'v')).rejects.toThrow('full');
    await expect(store.get('k')).rejects.toThrow('denied');
  });

  it("tells of another tab's changes to its own keys only, and stops when the handle is removed", () => {
    // A Set shows whether remove passes the same function that was added; a different one would
    // leave its size at 1.
    const listeners = new Set<(event: { key: string | null }) => void>();
    const changes = {
      addEventListener: (_type: 'storage', l: (event: { key: string | null }) => void) => listeners.add(l),
      removeEventListener: (_type: 'storage', l: (event: { key: string | null }) => void) =>
        listeners.delete(l),
    };
    const store = new WebNativeStore(new MemoryStorage(), changes);
    const seen: Array<string | undefined> = [];
    const handle = store.onChangedElsewhere((key) => seen.push(key));
    // Three events give two notices. The store's own key arrives without its prefix, the foreign
    // key is ignored, and null, which a browser sends when the whole storage is cleared, arrives
    // as undefined.
    for (const key of [`${NATIVE_STORE_PREFIX}loggedUser`, 'corvela-push:token', null]) {
      for (const l of listeners) l({ key });
    }
    handle.remove();
    expect(listeners.size).toBe(0);
    expect(seen).toEqual(['loggedUser', undefined]);
  });
});
