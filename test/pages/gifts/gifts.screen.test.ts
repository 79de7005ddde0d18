/*
 * Drives the promotions screen through fetching the list, showing a card, answering its question
 * and enrolling, with the real promotions provider over a service stack whose answers each test
 * can replace. Every test gets a fresh stack, dialogs and provider, and opens the screen through a
 * helper or builds it by hand when the list must arrive late. Results are read from the requests
 * sent, the alerts and indicators shown, and the navigation stack. Listener data and replaced
 * answers have to be in place before the step that reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ENROLL_ERROR,
  GiftsPromosProvider,
  PROMOS_ERROR,
} from '../../../src/library/providers/gifts-promos/gifts-promos.provider';
import { LOGGED_USER_KEY } from '../../../src/library/providers/login/login.provider';
import {
  GiftsScreen,
  LISTENER_UNREADABLE_TEXT,
  LOGIN_NEEDED_TEXT,
  NO_PRIZE_TEXT,
  NO_PROMOS_TEXT,
  PROMOS_FAILED_TEXT,
  type GiftsServices,
} from '../../../src/pages/gifts/gifts.screen';
import type { WebHttpRequest, WebHttpResponse } from '../../../src/platform/ports';
import {
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from '../../library/providers/music-metadata/service-stack';
import { accountService, screenDialogs, settle } from '../screen-harness';

const LISTENER = { id: 5120, name: 'Ana Ouvinte', mobile_phone: '84991112222' };
const SHOW = {
  id: 301,
  nome: 'Show <b>Jangada</b>',
  descricao: 'Ingressos',
  banner: 'https://img.test/301.svg',
  question: 'Qual é o disco?',
  termos: 'Maiores de 18',
  premios: [{ id: 3011 }, { id: 3012 }],
};
/**
 * Differs from SHOW in id, question and prizes only, so the two cards can be told apart by those.
 */
const BREAKFAST = { ...SHOW, id: 302, question: 'Qual programa?', premios: [{ id: 3021 }] };

describe('GiftsScreen', () => {
  let stack: ServiceStack;
  let ui: ReturnType<typeof screenDialogs>;
  let services: GiftsServices;
  let promos: GiftsPromosProvider;
  // Both answers are looked up when a request arrives, so a test may replace them after the setup
  // has run, as long as it does so before the request.
  let list: () => Promise<WebHttpResponse>;
  let enrolAnswer: (req: WebHttpRequest) => Promise<WebHttpResponse>;

  beforeEach(async () => {
    stack = await serviceStack();
    ui = screenDialogs();
    const p = stack.platform;
    // One provider lasts for the whole test, so a second screen opened in the same test meets
    // whatever the first visit left in it.
    promos = new GiftsPromosProvider(stack.api, stack.config, stack.app, stack.events);
    // The screen is given this same object, so a test can swap a service, such as login, before it
    // opens the screen.
    services = {
      promos,
      login: accountService(stack),
      currentRadio: () => stack.station,
      navigation: p.navigation,
      logger: p.logger,
    };
    list = async () => ok({ code: '200', promocoes: [SHOW, BREAKFAST] });
    enrolAnswer = async () => ok({ code: '200', message: 'Inscrição realizada com sucesso! Boa sorte!' });
    // Only addresses ending in /promoEnroll/ get the enrolment answer; every other request is
    // answered with the promotions list.
    stack.answer = (req) => (req.url.endsWith('/promoEnroll/') ? enrolAnswer(req) : list());
  });

  const enrolments = () => stack.requests().filter((r) => r.url.endsWith('/promoEnroll/'));
  // Writes the listener straight into the native store under the key of the logged-in user.
  // Without this call the tests that use the real login service run logged out.
  const logIn = () => stack.platform.nativeStore.data.set(LOGGED_USER_KEY, JSON.stringify(LISTENER));

  // Opens the screen on top of home-page and returns once start has settled, so the list or its
  // alert is already there. Closing it leaves just home-page on the stack.
  async function opened(): Promise<GiftsScreen> {
    const s = new GiftsScreen(
      services,
      ui.dialogs,
      stack.platform.navigation.hold('home-page', 'gifts-page'),
    );
    await s.start();
    return s;
  }

  it('shows the promotions in order under "Carregando...", then hides the indicator', async () => {
    const s = await opened();
    expect(s.activePromos.map((p) => p.id)).toEqual([301, 302]);
    expect(ui.loading.shown.map((l) => l.message)).toEqual(['Carregando...']);
    // shown keeps the history of indicators while onScreen lists those still open, so an indicator
    // left hanging would show up here.
    expect(ui.loading.onScreen()).toEqual([]);
    expect([s.showDetails, s.showTerms]).toEqual([false, false]);
  });

  it('no promotions: "Fechar" with its text, whose "Ok" closes the screen; later visits ask nothing', async () => {
    list = async () => ok({ promocoes: [] });
    await opened();
    expect(ui.alert.last()).toMatchObject({ header: 'Fechar', message: NO_PROMOS_TEXT });
    // The alert is still open after start has settled; the screen closes only on the press.
    ui.alert.last()?.press('Ok');
    expect(stack.platform.navigation.stack).toEqual(['home-page']);
    await opened();
    // Two visits make one request: the empty list counts as an answer, and the provider does not
    // ask again.
    expect(stack.requests()).toHaveLength(1);
    expect(ui.loading.onScreen()).toEqual([]);
  });

  it.each([
    ['no answer', { status: 0 }, PROMOS_FAILED_TEXT],
    ['a failure with the code "204"', { code: '204' }, PROMOS_ERROR],
    ['a failure with the number 204', { code: 204 }, PROMOS_FAILED_TEXT],
  ])('a fetch with %s: "Atenção" with the right text, and "Ok" closes the screen', async (_, err, text) => {
    // The members of the case are laid over a failure with status 0. Only the code given as the
    // text "204" selects PROMOS_ERROR; the number 204 and a missing code both fall to
    // PROMOS_FAILED_TEXT.
    list = async () => Promise.reject(Object.assign(failure(0), err));
    await opened();
    expect(ui.alert.last()).toMatchObject({ header: 'Atenção', message: text });
    ui.alert.last()?.press('Ok');
    expect(stack.platform.navigation.stack).toEqual(['home-page']);
    expect(ui.loading.onScreen()).toEqual([]);
  });

  it('a late empty list: "Ok" closes Promoções under a screen opened meanwhile, never that screen', async () => {
    list = async () => ok({ promocoes: [] });
    const nav = stack.platform.navigation;
    const s = new GiftsScreen(services, ui.dialogs, nav.hold('home-page', 'timer-page', 'gifts-page'));
    // start is not awaited yet, so login-page is pushed on top before the empty list has been
    // dealt with.
    const started = s.start();
    await nav.push('login-page');
    await started;
    ui.alert.last()?.press('Ok');
    await settle();
    // gifts-page is taken out from the middle of the stack. Removing whatever is on top would have
    // closed login-page instead.
    expect(nav.stack).toEqual(['home-page', 'timer-page', 'login-page']);
  });

  it('a list that comes after Promoções has left (Back) shows nothing and closes nothing', async () => {
    list = async () => ok({ promocoes: [] });
    const nav = stack.platform.navigation;
    const s = new GiftsScreen(services, ui.dialogs, nav.hold('home-page', 'timer-page', 'gifts-page'));
    const started = s.start();
    await nav.pop();
    // The page leaves the stack and the screen is detached while the request is still open, so the
    // empty list comes back to a screen that must stay silent.
    s.detach();
    await started;
    expect(ui.alert.shown).toEqual([]);
    expect(ui.loading.onScreen()).toEqual([]);
    // A late close would take timer-page away, which is now on top.
    expect(nav.stack).toEqual(['home-page', 'timer-page']);
  });

  it('"Enviar" is enabled from three characters; the answer stays across cards', async () => {
    const s = await opened();
    s.showPromoDetails(SHOW);
    for (const [answer, enabled] of [
      ['', false],
      ['a', false],
      ['ab', false],
      ['abc', true],
    ] as const) {
      s.setAnswer(answer);
      // The check follows each change at once: "ab" has two characters and keeps the button
      // disabled, "abc" has three and enables it.
      expect(s.canSend()).toBe(enabled);
    }
    s.closePromoDetails();
    s.showPromoDetails(BREAKFAST);
    expect(s.answer).toBe('abc');
    // toBe asks for the same object, so the second card replaced the first while the typed answer
    // was left alone.
    expect(s.selectedGift).toBe(BREAKFAST);
  });

  it('a promotion without a question has no form', async () => {
    const s = await opened();
    expect(s.hasForm({ ...SHOW, question: '' })).toBe(false);
    // A question that is not a text counts as none, so the number 7 gives no form even though it
    // is truthy.
    expect(s.hasForm({ ...SHOW, question: 7 })).toBe(false);
    expect(s.hasForm(SHOW)).toBe(true);
  });

  it('arrows: both hidden before layout and with a single promotion; first and last slide hide one each', async () => {
    const s = await opened();
    // True means the arrow is hidden. The first argument is the slide index, and the second says
    // whether the slides have been laid out; until then both arrows stay hidden.
    expect([s.checkFirstSlide(0, false), s.checkLastSlide(0, false)]).toEqual([true, true]);
    expect([s.checkFirstSlide(0, true), s.checkLastSlide(0, true)]).toEqual([true, false]);
    // With two promotions index 1 is the last slide, so the forward arrow hides and the back arrow
    // shows.
    expect([s.checkFirstSlide(1, true), s.checkLastSlide(1, true)]).toEqual([false, true]);
    // With one promotion, index 0 is the first and the last slide at once, which hides both.
    s.activePromos = [SHOW];
    expect([s.checkFirstSlide(0, true), s.checkLastSlide(0, true)]).toEqual([true, true]);
  });

  it('logged out: "Aviso" sends nothing; "Login" opens the login screen with prev "gifts", card and answer kept', async () => {
    const s = await opened();
    s.showPromoDetails(SHOW);
    s.setAnswer('Ventos do Norte');
    // enroll settles while the alert is still open, so it does not wait for the listener's choice.
    await s.enroll();
    const aviso = ui.alert.last();
    expect(aviso).toMatchObject({ header: 'Aviso', message: LOGIN_NEEDED_TEXT });
    expect(aviso?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Login', undefined],
    ]);
    aviso?.press('Login');
    expect(stack.platform.navigation.callsOf('push')).toEqual([['login-page', { prev: 'gifts' }]]);
    expect(enrolments()).toEqual([]);
    // The card and the answer outlive the trip to the login screen, so the listener can come back
    // and send without typing again.
    expect([s.showDetails, s.answer]).toEqual([true, 'Ventos do Norte']);
    expect(ui.loading.onScreen()).toEqual([]);
  });

  it('logged in: sends the six fields in order, "Sucesso" with the broker text, and the card closes', async () => {
    logIn();
    const s = await opened();
    s.showPromoDetails(SHOW);
    s.setAnswer('Ventos do Norte');
    await s.enroll();
    expect(enrolments()).toHaveLength(1);
    // Comparing pairs rather than an object makes the order of the fields part of the test. The
    // values are texts, and gift_id is the first of the two prizes, 3011.
    expect(Object.entries(formFields(enrolments()[0]?.body))).toEqual([
      ['app_key', STATION_KEY],
      ['gift_promo_id', '301'],
      ['listener_id', '5120'],
      ['gift_id', '3011'],
      ['mobile_phone', '84991112222'],
      ['answer', 'Ventos do Norte'],
    ]);
    expect(ui.alert.last()).toMatchObject({
      header: 'Sucesso',
      message: 'Inscrição realizada com sucesso! Boa sorte!',
    });
    expect(ui.alert.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
    // toContain is used because the indicator for fetching the list was shown earlier and is in
    // the same history.
    expect(ui.loading.shown.map((l) => l.message)).toContain('Enviando dados...');
    expect(ui.loading.onScreen()).toEqual([]);
    expect(s.showDetails).toBe(false);
  });

  it.each([
    [
      'already enrolled',
      async () => ok({ code: '409', message: 'Você já está participando desta promoção.' }),
      'Você já está participando desta promoção.',
    ],
    [
      'unknown promotion',
      async () => ok({ code: '404', message: 'Promoção não encontrada.' }),
      'Promoção não encontrada.',
    ],
    [
      'unknown prize',
      async () => ok({ code: '404', message: 'Prêmio não encontrado nesta promoção.' }),
      'Prêmio não encontrado nesta promoção.',
    ],
    [
      'listener unknown',
      async () => ok({ code: '403', message: 'Ouvinte não encontrado. Faça login novamente.' }),
      'Ouvinte não encontrado. Faça login novamente.',
    ],
    [
      'short answer',
      async () => ok({ code: '422', message: 'Sua resposta precisa de pelo menos 3 letras.' }),
      'Sua resposta precisa de pelo menos 3 letras.',
    ],
    [
      'markup in the message',
      async () => ok({ code: '500', message: '<script>x</script>' }),
      '<script>x</script>',
    ],
    ['no answer', async () => Promise.reject(failure(0)), ENROLL_ERROR],
    ['a body that is not JSON', async () => ok('<html>'), ENROLL_ERROR],
  ])(
    'a refusal or failure (%s): "Atenção" with its text, card open, indicator hidden',
    async (_, answer, text) => {
      // Most of these refusals arrive as a successful response whose body has a code other than
      // "200"; the broker's message is then shown unchanged, markup included. With no answer or a
      // body that cannot be read there is no message, so ENROLL_ERROR takes its place.
      logIn();
      enrolAnswer = answer;
      const s = await opened();
      s.showPromoDetails(SHOW);
      s.setAnswer('Ventos do Norte');
      await s.enroll();
      expect(ui.alert.last()).toMatchObject({ header: 'Atenção', message: text });
      expect(ui.alert.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
      // The card stays open after a refusal, so the answer can be corrected or sent again.
      expect(s.showDetails).toBe(true);
      expect(ui.loading.onScreen()).toEqual([]);
      // One request in all: a refusal or failure is not retried by itself.
      expect(enrolments()).toHaveLength(1);
    },
  );

  it.each([
    ['a promotion without prizes', { ...SHOW, premios: [] }, LISTENER, NO_PRIZE_TEXT],
    ['a promotion whose prizes are not a list', { ...SHOW, premios: 'ingresso' }, LISTENER, NO_PRIZE_TEXT],
    ['a listener record without an id', SHOW, { name: 'Ana' }, LISTENER_UNREADABLE_TEXT],
  ])('%s: "Atenção", nothing sent, indicator hidden', async (_, promo, listener, text) => {
    // The record is stored even when it has no id, so the login check passes and the fault is met
    // later, when the fields are gathered. The prizes given as a text matter because 'ingresso'
    // also has a length and a first element, and reading index 0 without a list check would send
    // "i" as a prize.
    stack.platform.nativeStore.data.set(LOGGED_USER_KEY, JSON.stringify(listener));
    const s = await opened();
    s.showPromoDetails(promo);
    s.setAnswer('Ventos do Norte');
    await s.enroll();
    expect(ui.alert.last()).toMatchObject({ header: 'Atenção', message: text });
    expect(enrolments()).toEqual([]);
    expect(ui.loading.onScreen()).toEqual([]);
    expect(s.showDetails).toBe(true);
  });

  it('a listener record that cannot be read after the login check: "Atenção", nothing sent', async () => {
    services.login = {
      isLogged: async () => true,
      getLoggeduser: async () => Promise.reject(new Error('gone')),
    };
    const s = await opened();
    s.showPromoDetails(SHOW);
    s.setAnswer('Ventos do Norte');
    await s.enroll();
    expect(ui.alert.last()).toMatchObject({ header: 'Atenção', message: LISTENER_UNREADABLE_TEXT });
    expect(enrolments()).toEqual([]);
    // The indicator must also be hidden on this path, where the rejection comes before any request
    // is sent.
    expect(ui.loading.onScreen()).toEqual([]);
  });

  it.each([
    ['emoji', '🎶🎉'],
    ['10 KB of text', 'x'.repeat(10_240)],
    ['markup', '<b>Ventos</b> & "Norte"'],
  ])('an answer of %s is sent exactly as typed', async (_, answer) => {
    logIn();
    const s = await opened();
    s.showPromoDetails(SHOW);
    s.setAnswer(answer);
    expect(s.canSend()).toBe(true);
    await s.enroll();
    // The answer is read back from the encoded body, so this covers the whole way from typing
    // through form encoding, with nothing trimmed, cut or escaped.
    expect(formFields(enrolments()[0]?.body).answer).toBe(answer);
  });

  it('a second "Enviar" while an enrolment is in flight sends nothing more', async () => {
    logIn();
    const s = await opened();
    s.showPromoDetails(SHOW);
    s.setAnswer('Ventos do Norte');
    // The second call starts before the first has settled, as a quick double tap would.
    await Promise.all([s.enroll(), s.enroll()]);
    // Gives a late second request time to appear before the count is taken.
    await settle();
    expect(enrolments()).toHaveLength(1);
  });
});
