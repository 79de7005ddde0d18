/**
 * How the native store's adapters keep a value: as its JSON text, on the
 * phone and in the browser alike, so what one stores the other reads.
 */

/** The value of an item's stored text; fails when the key is absent (null) or the text is not JSON. */
export function parseStoredItem(key: string, text: string | null): unknown {
  if (text === null) throw new Error(`no item "${key}" in the native store`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`item "${key}" of the native store is not JSON`);
  }
}

/** The JSON text a value is stored as; fails for a value that has none. */
export function storedItemText(key: string, value: unknown): string {
  // JSON.stringify gives undefined for undefined and functions: storing that would make a key
  // that reads back as garbage, so such a value is refused.
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) throw new TypeError(`value for "${key}" cannot be stored as JSON`);
  return text;
}
