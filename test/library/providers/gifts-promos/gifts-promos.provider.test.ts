/*
 * Tests fetching the promotions of a station and enrolling a listener in one of them. The undated
 * list is cached in promoData until a station change or a failed fetch clears it, and the request
 * count shows whether a call was answered from that cache. Enrolment posts a form and sorts the
 * broker's answer into acceptance, refusal with a message, or a general failure text. Each test
 * gets a fresh provider on a fresh service stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ENROLL_ERROR,
  GiftsPromosProvider,
  PROMOS_ERROR,
  type Enrolment,
} from '../../../../src/library/providers/gifts-promos/gifts-promos.provider';
import {
  BROKER,
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from '../music-metadata/service-stack';

const PROMO = { id: 301, nome: 'Show', question: 'Qual?', premios: [{ id: 3011 }] };
/**
 * The values are text, as form fields are, although the promotion and its prize carry numeric ids.
 */
const ENROLMENT: Enrolment = {
  app_key: STATION_KEY,
  gift_promo_id: '301',
  listener_id: '5120',
  gift_id: '3011',
  mobile_phone: '84991112222',
  answer: 'Ventos do Norte',
};

describe('GiftsPromosProvider', () => {
  let stack: ServiceStack;
  let promos: GiftsPromosProvider;

  beforeEach(async () => {
    stack = await serviceStack();
    promos = new GiftsPromosProvider(stack.api, stack.config, stack.app, stack.events);
  });

  it('fetches the list once for the run and asks again after a station change', async () => {
    stack.answer = async () => ok({ code: '200', promocoes: [PROMO] });
    await expect(promos.get()).resolves.toEqual([PROMO]);
    await expect(promos.get()).resolves.toEqual([PROMO]);
    // Still one request after two calls, so the second list came from the cache.
    expect(stack.requests()).toHaveLength(1);
    const [req] = stack.requests();
    expect(req?.url).toBe(`${BROKER}/getGiftsPromos/`);
    // Comparing entries as an array checks the order of the fields as well, which toEqual on an
    // object would ignore. It also proves that no date field is sent when no date is given.
    expect(Object.entries(formFields(req?.body))).toEqual([['key', STATION_KEY]]);

    stack.events.publish('orvantalibrary:invalidateSavedData');
    await promos.get();
    expect(stack.requests()).toHaveLength(2);
  });

  // An unusable answer becomes an empty list, and that list is cached like a full one. The second
  // get must not treat it as missing, or a station without promotions would be asked on every
  // call.
  it.each([
    ['an empty list', { promocoes: [] }],
    ['no list', { code: '200' }],
    ['a list that is not one', { promocoes: 'none' }],
    ['an answer that is not a record', [PROMO]],
  ])('an answer with %s gives no promotions and is cached', async (_, body) => {
    stack.answer = async () => ok(body);
    await expect(promos.get()).resolves.toEqual([]);
    await expect(promos.get()).resolves.toEqual([]);
    expect(stack.requests()).toHaveLength(1);
  });

  it('a list that arrives after a station change is shown but not kept for the new station', async () => {
    stack.answer = async () => {
      // Publishing inside the answer puts the station change between request and reply. The
      // waiting caller still receives the list, but storing it would show the old station's
      // promotions under the new one.
      stack.events.publish('orvantalibrary:invalidateSavedData');
      return ok({ promocoes: [PROMO] });
    };
    await expect(promos.get()).resolves.toEqual([PROMO]);
    expect(promos.promoData).toBeUndefined();
    stack.answer = async () => ok({ promocoes: [] });
    await expect(promos.get()).resolves.toEqual([]);
    // The second get had to send its own request, which proves that the late list was not kept
    // under another guise.
    expect(stack.requests()).toHaveLength(2);
  });

  it('drops list entries that are not records, keeping the order of the rest', async () => {
    stack.answer = async () => ok({ promocoes: [null, PROMO, 'x', { id: 302 }] });
    await expect(promos.get()).resolves.toEqual([PROMO, { id: 302 }]);
  });

  // The date follows the key in the form. A dated answer is returned to the caller only; if it
  // were stored, the next undated get would show the promotions of that day.
  it('a date asks the broker with it and never touches the cache', async () => {
    stack.answer = async () => ok({ promocoes: [PROMO] });
    await expect(promos.get('2024-05-01')).resolves.toEqual([PROMO]);
    expect(Object.entries(formFields(stack.requests()[0]?.body))).toEqual([
      ['key', STATION_KEY],
      ['date', '2024-05-01'],
    ]);
    expect(promos.promoData).toBeUndefined();
  });

  it.each([
    ['no answer', () => Promise.reject(failure(0))],
    ['an error status', () => Promise.reject(failure(503))],
    ['a body that is not JSON', () => Promise.resolve(ok('<html>'))],
  ])('a fetch with %s fails with the listener text and drops the cache', async (_, answer) => {
    // Fills the cache with a good undated list first, so that its loss can be seen afterwards. The
    // failing fetch below is a dated one, and it clears the undated list all the same.
    stack.answer = async () => ok({ promocoes: [PROMO] });
    await promos.get();
    stack.answer = answer;
    await expect(promos.get('2024-01-01')).rejects.toMatchObject({ message: PROMOS_ERROR });
    expect(promos.promoData).toBeUndefined();
  });

  it('posts an enrolment with its six fields in order; a 200, text or number, is an acceptance', async () => {
    stack.answer = async () => ok({ code: '200', message: 'Inscrição realizada' });
    await expect(promos.enroll(ENROLMENT)).resolves.toMatchObject({ message: 'Inscrição realizada' });
    const [req] = stack.requests();
    expect(req?.url).toBe(`${BROKER}/promoEnroll/`);
    expect(Object.entries(formFields(req?.body))).toEqual(Object.entries(ENROLMENT));

    // The code may arrive as the text "200" or as the number 200, and both must resolve.
    stack.answer = async () => ok({ code: 200, message: 'ok' });
    await expect(promos.enroll(ENROLMENT)).resolves.toMatchObject({ code: 200 });
  });

  // These replies have HTTP status 200, so the refusal is known only from the code in the body.
  // The rejection value is the broker's record itself, which lets the caller show its message.
  it.each([
    ['already enrolled', { code: '409', message: 'Você já está participando desta promoção.' }],
    ['unknown promotion', { code: '404', message: 'Promoção não encontrada.' }],
    ['listener unknown', { code: '403', message: 'Ouvinte não encontrado. Faça login novamente.' }],
    ['short answer', { code: '422', message: 'Sua resposta precisa de pelo menos 3 letras.' }],
  ])('a refusal (%s) fails with the broker answer and its message', async (_, refusal) => {
    stack.answer = async () => ok(refusal);
    await expect(promos.enroll(ENROLMENT)).rejects.toEqual(refusal);
  });

  // The broker's message is used only when it is text; an object such as { html: '<b>' } must not
  // reach the screen, so the provider's own error text takes its place.
  it.each([
    ['without a message', { code: '500' }],
    ['with a message that is not a text', { code: '500', message: { html: '<b>' } }],
    ['that is not a record', 'recusado'],
  ])('a refusal %s fails with the enrolment error text', async (_, body) => {
    stack.answer = async () => ok(body);
    await expect(promos.enroll(ENROLMENT)).rejects.toMatchObject({ message: ENROLL_ERROR });
  });

  it.each([
    ['no answer', () => Promise.reject(failure(0))],
    ['a body that is not JSON', () => Promise.resolve(ok('oops'))],
  ])('an enrolment with %s fails with the enrolment error text', async (_, answer) => {
    stack.answer = answer;
    await expect(promos.enroll(ENROLMENT)).rejects.toMatchObject({ message: ENROLL_ERROR });
  });
});
