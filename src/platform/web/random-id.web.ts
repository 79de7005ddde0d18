/** Fills a byte array with random values. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const cryptoBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * A random version-4 UUID in lower case. Built from `getRandomValues`
 * rather than `randomUUID`, which browsers offer only on secure origins
 * (a demo opened by a LAN address has none).
 */
export function randomUuid(random: RandomBytes = cryptoBytes): string {
  const b = random(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The form `randomUuid` gives: a lower-case version-4 UUID. */
const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The id stored under `key`, made and stored on first use. A stored value
 * of another form (cut short, or written by something else) would address
 * nothing, so it is replaced by a new id. When the storage cannot be written
 * the id still holds for the run.
 */
export function storedRandomId(
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void },
  key: string,
  random?: RandomBytes,
): string {
  try {
    const stored = storage.getItem(key);
    if (stored && UUID_SHAPE.test(stored)) return stored;
  } catch {
    // unreadable storage: make a new id
  }
  const id = randomUuid(random);
  try {
    storage.setItem(key, id);
  } catch {
    // full or blocked: the id lives for this run only
  }
  return id;
}
