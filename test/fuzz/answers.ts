/**
 * Generators of what an outside service may send back: arbitrary JSON, texts
 * that are not JSON, JSON cut short, and near-valid records whose fields are
 * each either a plausible value or anything at all.
 */
import fc from 'fast-check';
import type { WebHttpResponse } from '../../src/platform/ports';
import { HttpError } from '../../src/platform/ports';

/** Cases per property: enough to meet the odd shapes, fast enough for every run. */
export const RUNS = 1000;

const ABSENT = Symbol('absent');

/** A record whose fields are each mostly the plausible value, sometimes anything, sometimes missing. */
export function nearRecord<T extends Record<string, fc.Arbitrary<unknown>>>(
  fields: T,
): fc.Arbitrary<Record<string, unknown>> {
  const mixed: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, plausible] of Object.entries(fields)) {
    mixed[name] = fc.oneof(
      { weight: 8, arbitrary: plausible },
      { weight: 1, arbitrary: fc.jsonValue() },
      { weight: 1, arbitrary: fc.constant(ABSENT) },
    );
  }
  return fc.record(mixed).map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== ABSENT)));
}

/** A body text: the near-valid shape as JSON, that JSON cut short, arbitrary JSON, or plain text. */
export function bodyText(nearValid: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const json = nearValid.map((v) => JSON.stringify(v) ?? 'null');
  return fc.oneof(
    { weight: 8, arbitrary: json },
    { weight: 1, arbitrary: json.chain((s) => fc.nat(s.length).map((n) => s.slice(0, n))) },
    { weight: 2, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null') },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.constantFrom('', '<html><body>502</body></html>', 'null', '[]', '{}') },
  );
}

/** What the web client hands back: an answer of some status, or a failed exchange. */
export type Exchange = { kind: 'answer'; status: number; body: string } | { kind: 'failure'; status: number };

export function exchange(nearValid: fc.Arbitrary<unknown>): fc.Arbitrary<Exchange> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: bodyText(nearValid).map((body) => ({ kind: 'answer' as const, status: 200, body })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(0, 400, 403, 404, 500, 502, 503), fc.string())
        .map(([status]) => ({ kind: 'failure' as const, status })),
    },
  );
}

/** Plays an exchange as the fake web client's answer. */
export function respond(ex: Exchange): Promise<WebHttpResponse> {
  if (ex.kind === 'failure') return Promise.reject(new HttpError(`status ${ex.status}`, ex.status));
  return Promise.resolve({ status: ex.status, body: ex.body });
}

/** Text that looks like a name or a title, odd characters included. */
export const nameText = fc.oneof(
  fc.string({ minLength: 1, maxLength: 30 }),
  fc.constantFrom('Ana Lua', 'Trio Sereno', 'Coração de Maré', '<img src=x onerror=alert(1)>', '  '),
);

export const urlText = fc.oneof(
  { weight: 4, arbitrary: fc.webUrl() },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'javascript:alert(1)', 'http://127.0.0.1/a.png') },
  { weight: 1, arbitrary: fc.string() },
);

/** How a call ended: a value, or a failure with what it failed with. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: unknown };

/** Runs the call and reports how it ended; a synchronous throw is a fault of the reader. */
export async function outcome<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  let pending: Promise<T>;
  try {
    pending = call();
  } catch (err) {
    throw new Error(`the reader threw instead of failing: ${String(err)}`, { cause: err });
  }
  try {
    return { ok: true, value: await pending };
  } catch (reason) {
    return { ok: false, reason };
  }
}
