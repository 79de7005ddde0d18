/**
 * The promotions service fed generated answers: the list reads to records
 * (possibly none) or to the listener's failure text, and the run's cache ends
 * as the received list, as it was, or dropped, never as a list of another
 * station; an enrolment is accepted only on code 200 and leaves the cache alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ENROLL_ERROR,
  GiftsPromosProvider,
  PROMOS_ERROR,
  type Enrolment,
  type Promotion,
} from '../../src/library/providers/gifts-promos/gifts-promos.provider';
import { isRecord, parseJson } from '../../src/library/utils/values';
import { serviceStack } from '../library/providers/music-metadata/service-stack';
import { exchange, nameText, nearRecord, outcome, respond, RUNS, urlText, type Exchange } from './answers';

async function promotionsStack() {
  const stack = await serviceStack();
  const promos = new GiftsPromosProvider(stack.api, stack.config, stack.app, stack.events);
  return { stack, promos };
}

const promotion = nearRecord({
  id: fc.oneof(fc.nat(), fc.string()),
  nome: nameText,
  descricao: fc.string(),
  banner: urlText,
  question: fc.oneof(fc.constant(''), fc.string()),
  termos: fc.string(),
  premios: fc.array(nearRecord({ id: fc.oneof(fc.nat(), fc.string()) }), { maxLength: 3 }),
});
const promotionsAnswer = nearRecord({
  code: fc.constantFrom('200', 200, '204', '500'),
  promocoes: fc.array(fc.oneof({ weight: 5, arbitrary: promotion }, fc.jsonValue()), { maxLength: 4 }),
});

/** The answer as the service client reads it: its JSON, or nothing when the exchange failed or it is not JSON. */
function answered(ex: Exchange): { value: unknown } | undefined {
  return ex.kind === 'answer' ? parseJson(ex.body) : undefined;
}

const ENROLMENT: Enrolment = {
  app_key: 'k',
  gift_promo_id: '301',
  listener_id: '5120',
  gift_id: '3011',
  mobile_phone: '84991112222',
  answer: 'Ventos do Norte',
};

describe('promotions list', () => {
  it('a generated answer gives the records of its "promocoes" list or the failure text; the cache holds that list, stays, or is dropped', async () => {
    const cached = fc.option(fc.array(promotion, { maxLength: 2 }), { nil: undefined });
    const date = fc.option(fc.constantFrom('2024-05-01', ''), { nil: undefined });
    await fc.assert(
      fc.asyncProperty(
        exchange(promotionsAnswer),
        cached,
        date,
        fc.boolean(),
        async (ex, before, day, stationChanges) => {
          const { stack, promos } = await promotionsStack();
          promos.promoData = before && structuredClone(before);
          stack.answer = () => {
            // The listener picks another station while the list is on its way.
            if (stationChanges) stack.events.publish('orvantalibrary:invalidateSavedData');
            return respond(ex);
          };
          const got = await outcome(() => promos.get(day));

          if (day === undefined && before !== undefined) {
            // The cached list answers at once; nothing is asked.
            expect(got).toEqual({ ok: true, value: before });
            expect(stack.requests()).toHaveLength(0);
            return;
          }
          const answer = answered(ex);
          if (answer === undefined) {
            expect(got.ok).toBe(false);
            if (!got.ok) expect((got.reason as { message?: unknown }).message).toBe(PROMOS_ERROR);
            expect(promos.promoData).toBeUndefined();
            return;
          }
          const list = isRecord(answer.value) ? answer.value.promocoes : undefined;
          const expected = Array.isArray(list) ? (list as unknown[]).filter(isRecord) : [];
          expect(got).toEqual({ ok: true, value: expected });
          if (day !== undefined) expect(promos.promoData).toEqual(stationChanges ? undefined : before);
          // A list asked for the station before a change is never kept for the new one.
          else expect(promos.promoData).toEqual(stationChanges ? undefined : expected);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('promotion enrolment', () => {
  const enrolAnswer = nearRecord({
    code: fc.constantFrom('200', 200, '400', 400, '500', '', 'ok'),
    message: fc.oneof(fc.string(), fc.constant('')),
  });

  it('a generated answer is accepted only with code 200; any other ends in a failure with a text to show; the cache is untouched', async () => {
    const cache: Promotion[] = [{ id: 301, nome: 'Show', question: 'Qual?', premios: [{ id: 3011 }] }];
    await fc.assert(
      fc.asyncProperty(exchange(enrolAnswer), async (ex) => {
        const { stack, promos } = await promotionsStack();
        promos.promoData = structuredClone(cache);
        stack.answer = () => respond(ex);
        const got = await outcome(() => promos.enroll(ENROLMENT));
        expect(promos.promoData).toEqual(cache);
        expect(stack.requests()).toHaveLength(1);

        const answer = answered(ex)?.value;
        const code = isRecord(answer) ? answer.code : undefined;
        if (code === 200 || code === '200') {
          expect(got).toEqual({ ok: true, value: answer });
          return;
        }
        expect(got.ok).toBe(false);
        if (got.ok) return;
        const failure = got.reason as { message?: unknown; code?: unknown };
        const message = isRecord(answer) ? answer.message : undefined;
        if (answered(ex) === undefined) expect(failure.message).toBe(ENROLL_ERROR);
        else if (typeof message === 'string' && message !== '') expect(failure.message).toBe(message);
        else expect(failure.message).toBe(ENROLL_ERROR);
        if (isRecord(answer)) expect(failure.code).toEqual(answer.code);
      }),
      { numRuns: RUNS },
    );
  });
});
