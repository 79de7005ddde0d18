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

/**
 * The member when the value is a record that has it as its own, otherwise undefined: never an
 * inherited member, and nothing of a list (a list where a record belongs is no record).
 */
export function member(value: unknown, name: string): unknown {
  if (!isRecord(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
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

/**
 * The value when it is a text, a finite number written as its digits (ids and phone numbers come
 * either way), otherwise "".
 */
export function textOrDigits(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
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

/** What a failure's console line may show of it: never a body, which may echo what was sent. */
const FAILURE_FIELDS = ['name', 'message', 'status', 'code'] as const;

/**
 * A failure as JSON for the console. An Error writes as {} on its own, so its name, message and
 * status are written out; of a record (the native back end's failure, a broker's answer) its name,
 * message, status and code; a text as it is; anything else as its kind. Never a body or another
 * field: a broker's error body may echo the form that was sent (a password's hash, say).
 */
export function failureJson(err: unknown): string {
  if (typeof err === 'string') return JSON.stringify(err);
  if (typeof err !== 'object' || err === null)
    return JSON.stringify({ kind: err === null ? 'null' : typeof err });
  const out: JsonRecord = {};
  for (const field of FAILURE_FIELDS) {
    // An Error's name and message are inherited or not enumerable: read them as they stand.
    const value =
      err instanceof Error || Object.prototype.hasOwnProperty.call(err, field)
        ? (err as JsonRecord)[field]
        : undefined;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      out[field] = value;
  }
  return JSON.stringify(Object.keys(out).length > 0 ? out : { kind: Array.isArray(err) ? 'list' : 'object' });
}
