/**
 * Careful readers of values from outside the app: answers from the broker and
 * the API, notification data, failures. An answer may be anything JSON can
 * hold (or not JSON at all), so every field is checked before it is used and
 * a wrong type counts as a missing field.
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
  return textOrEmpty(member(value, name));
}

/** The value when it is a text, otherwise "" (a number or a record is not a name). */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value written as text, for showing what a sender gave: absent (null or undefined) is "", a number its digits. */
export function displayText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The value when it is a text, a number written as its digits (ids and phone numbers come either way), otherwise "". */
export function textOrDigits(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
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

/** The start of a value's text, for a console line. */
export function preview(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > 80 ? `${text.slice(0, 80)}...` : text;
}

/**
 * A failure as JSON for the console. An Error writes as {} on its own, so its
 * name, message and status are written out; a record (the native back end's)
 * as it is; a value JSON cannot hold as its text.
 */
export function failureJson(err: unknown): string {
  if (err instanceof Error) {
    const out: JsonRecord = { name: err.name, message: err.message };
    const status = (err as Error & { status?: unknown }).status;
    if (typeof status === 'number') out.status = status;
    return JSON.stringify(out);
  }
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
