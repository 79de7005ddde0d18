/**
 * Careful readers of answers from the broker and the API: an answer may be
 * anything JSON can hold (or not JSON at all), so every field is checked
 * before it is used and a wrong type counts as a missing field.
 */

/** A JSON object: not null, not a list. */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member when the record has it as its own, otherwise undefined (never an inherited member). */
export function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.prototype.hasOwnProperty.call(value, name) ? (value as JsonRecord)[name] : undefined;
}

/** The member when it is a text, otherwise "". */
export function textMember(value: unknown, name: string): string {
  const found = member(value, name);
  return typeof found === 'string' ? found : '';
}

/** Parses JSON text; undefined when the text is not JSON. */
export function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * A value read from a store that may hold it as JSON text or as it was: the
 * text parsed, or the value itself; undefined when the text is not JSON.
 */
export function storedValue(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored;
  return parseJson(stored)?.value;
}
