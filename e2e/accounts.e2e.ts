/*
 * Drives the app in a real browser against the simulated broker, through promotions, login, signup
 * and enrolment, and then compares what the screen shows with what the simulator recorded. The
 * helpers build on each other: openPromotions reaches the slides, participate opens a card and
 * types the answer, send submits it, and answerAlert checks and closes the dialog that follows.
 * Each test opens its own browser context and keeps it in phone, which the suite closes
 * afterwards. Simulator faults and promotion lists are shared between tests and reset after each
 * one.
 */
import { createHash } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-broker/account';
import { consoleGuard, openHome, screenshot, useApp, type PageOptions } from './harness';

const app = useApp();
// Tests set faults and post their own promotion lists on the simulator that the whole file shares.
// Without this reset, the empty list of one test could meet the next, which waits for a slide to
// appear.
afterEach(async () => {
  await app.sim.clearFaults();
  await fetch(`${app.url}/__dev/promotions`, { method: 'DELETE' });
});

const ANSWER = 'Ventos do Norte';
/**
 * Used to search the browser's storage for the hash of the password as well as for plain text. The
 * latin1 encoding matters only for characters outside ASCII, where UTF-8 bytes would give a
 * different hash.
 */
const DEMO_HASH = createHash('md5').update(DEMO_PASSWORD, 'latin1').digest('hex');

interface Enrolment {
  app_key: string;
  gift_promo_id: string;
  listener_id: string;
  gift_id: string;
  mobile_phone: string;
  answer: string;
  field_order: string;
}

async function newPhone(opts: PageOptions = {}) {
  const page = await app.page(opts);
  return { context: page.context(), page };
}

/** Opens the app as a listener does, closes the start-up ad, and taps "PROMOÇÕES". */
async function openPromotions(page: Page): Promise<void> {
  await openHome(page, app.url);
  await page.getByRole('button', { name: 'PROMOÇÕES' }).click();
  // The first slide shows that the list has arrived. The wait for the loading indicator comes
  // after it, so that callers can click without an overlay in the way.
  await page.locator('gifts-page swiper-slide').first().waitFor({ timeout: 20_000 });
  await noIndicator(page);
}

function alertWith(page: Page, title: string) {
  // Matches by title because several ion-alert elements may be in the page at once. The title
  // match is a substring and ignores case, so answerAlert compares the message and buttons
  // exactly.
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

/** Waits for the alert, checks its text and buttons, and presses `press`. */
async function answerAlert(page: Page, title: string, text: string, buttons: string[], press: string) {
  const alert = alertWith(page, title);
  await alert.waitFor();
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(text);
  // This also fixes the order and the letter case of the buttons. The role lookup below ignores
  // case, so it alone would not tell "Ok" from "OK".
  expect(await alert.locator('button').allTextContents()).toEqual(buttons);
  await alert.getByRole('button', { name: press }).click();
  // Waits until the alert has left the page, so that the next call cannot pick up the old one. The
  // fault test needs this: it meets the same "Atenção" alert three times in a row.
  await alert.waitFor({ state: 'detached' });
}

async function noIndicator(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 20_000 }).toBe(0);
}

async function participate(page: Page, answer: string): Promise<void> {
  await page.locator('gifts-page ion-button.participate').first().click();
  const field = page.locator('gifts-page .answer input');
  await field.waitFor();
  await field.fill(answer);
}

async function send(page: Page): Promise<void> {
  // Only submits. What follows depends on the state: a login request, a success or an "already
  // enrolled" alert, so the caller answers whichever it expects.
  await page.locator('gifts-page ion-button[type=submit]').click();
}

/** From Home to the login screen, as a logged-out listener who wants to enrol gets there. */
async function toLogin(page: Page): Promise<void> {
  await openPromotions(page);
  // The answer typed here is the one the first test expects to find again after the login.
  await participate(page, ANSWER);
  await send(page);
  await answerAlert(
    page,
    'Aviso',
    'Para participar das Promoções é preciso fazer login',
    ['Cancelar', 'Login'],
    'Login',
  );
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  // The login page may still be on its way in after the alert's "Login" button. Since fill
  // replaces a field's content, this helper can also run again on a form that is already filled.
  await page.locator('login-page ion-input[data-field=email] input').waitFor();
  await page.locator('login-page ion-input[data-field=email] input').fill(email);
  await page.locator('login-page ion-input[data-field=password] input').fill(password);
  await page.locator('login-page ion-button[type=submit]').click();
}

/** Every text the browser keeps for the page: local and session storage, and IndexedDB's database names. */
async function storedTexts(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use nothing from this file's scope. Keys are
  // collected as well as values, because some tests look for a key name such as loggedUser.
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        all.push(key, store.getItem(key) ?? '');
      }
    }
    // Not every browser has indexedDB.databases, and without it the list is empty. Only the
    // database names are read, not their contents.
    const dbs = (await indexedDB.databases?.()) ?? [];
    all.push(...dbs.map((d) => d.name ?? ''));
    return all.join('\n');
  });
}

describe('promotions and the listener account', () => {
  let phone: { context: BrowserContext; page: Page };

  afterEach(async () => {
    // The optional chaining covers a first test that fails before any context was opened.
    await phone?.context.close();
  });

  it('enrols after the login detour, with the answer kept; after a reload no login is asked and the broker says "already enrolled"', async () => {
    phone = await newPhone();
    const { page } = phone;
    await toLogin(page);
    await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await answerAlert(page, 'Bem-Vindo', 'Bem-vindo(a), Ana!', ['Ok'], 'Ok');
    await page.locator('login-page').waitFor({ state: 'detached' });
    // Back on the promotion, with the card open and the answer as typed.
    await expect.poll(() => page.locator('gifts-page .answer input').inputValue()).toBe(ANSWER);
    await send(page);
    await answerAlert(page, 'Sucesso', 'Inscrição realizada com sucesso! Boa sorte!', ['OK'], 'OK');
    await noIndicator(page);

    const enrolments = await app.sim.records<Enrolment>('enrolments');
    // The count takes in whatever the simulator has recorded so far, so this holds only while no
    // earlier test has enrolled anyone.
    expect(enrolments).toHaveLength(1);
    expect(enrolments[0]).toMatchObject({
      gift_promo_id: '301',
      listener_id: '5120',
      gift_id: '3011',
      mobile_phone: '84991112222',
      answer: ANSWER,
      field_order: 'app_key,gift_promo_id,listener_id,gift_id,mobile_phone,answer',
    });
    // The key is matched by form rather than value: one or more lowercase hex digits.
    expect(enrolments[0]?.app_key).toMatch(/^[0-9a-f]+$/);
    // The web build has no protected storage: the hash is kept nowhere.
    expect(await storedTexts(page)).not.toContain(DEMO_HASH);

    // A reload throws away everything the page held in memory. The steps below go through
    // openPromotions and not toLogin, so they succeed only if the listener is still logged in.
    await page.reload();
    await openPromotions(page);
    await participate(page, ANSWER);
    await send(page);
    await answerAlert(page, 'Atenção', 'Você já está participando desta promoção.', ['OK'], 'OK');
    await noIndicator(page);
    expect(await page.locator('gifts-page .answer input').isVisible()).toBe(true);
    // Still one record: the second attempt was refused and left no new enrolment.
    expect(await app.sim.records('enrolments')).toHaveLength(1);
  });

  it('a wrong password shows the broker refusal under "Atenção" with "OK" and stores nothing', async () => {
    phone = await newPhone();
    const { page } = phone;
    await toLogin(page);
    await logIn(page, DEMO_EMAIL, 'senha-errada');
    await answerAlert(page, 'Atenção', 'E-mail ou senha inválidos.', ['OK'], 'OK');
    await noIndicator(page);
    expect(await page.locator('login-page').isVisible()).toBe(true);
    const stored = await storedTexts(page);
    expect(stored).not.toContain('loggedUser');
    // The wrong password is hashed the same way as DEMO_HASH, so a hash stored before the broker's
    // refusal would be found too.
    expect(stored).not.toContain(createHash('md5').update('senha-errada', 'latin1').digest('hex'));
    const logins = await app.sim.records<{ ok: boolean }>('logins');
    // Looks at the latest login only, as the records may also hold logins from other tests.
    expect(logins.at(-1)?.ok).toBe(false);
  });

  it('a login the broker cannot answer (reset, error status, not JSON) ends in "Atenção" with "Ok", the form kept', async () => {
    phone = await newPhone();
    const { page } = phone;
    await toLogin(page);
    // All three faults hit the same open form, so the second and third rounds also show that it
    // can be submitted again after a failure.
    for (const fault of [{ kind: 'down' }, { kind: 'status', status: 500 }, { kind: 'nonjson' }]) {
      await app.sim.fault({ prefix: '/brokers/listenerLogin', ...fault });
      await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await answerAlert(
        page,
        'Atenção',
        'Ocorreu um erro ao tentar realizar o login. Tente novamente mais tarde.',
        ['Ok'],
        'Ok',
      );
      await noIndicator(page);
      // Has to be checked before the next round, because logIn fills the field again and would
      // hide a form that had been emptied.
      expect(await page.locator('login-page ion-input[data-field=email] input').inputValue()).toBe(
        DEMO_EMAIL,
      );
    }
    expect(await storedTexts(page)).not.toContain('loggedUser');
  });

  it('shows promotion texts with markup as text, and a promotion without a question has no form', async () => {
    // Posted before the app opens, so that its first load gets this list. The name, description
    // and terms each carry markup, and two of them would set the page title to "hacked" if they
    // ran. The empty question is what should leave the answer form out.
    await fetch(`${app.url}/__dev/promotions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([
        {
          id: 901,
          nome: '<b>Negrito</b>',
          descricao: '<img src=x onerror="document.title=\'hacked\'">',
          question: '',
          termos: '<script>document.title="hacked"</script>',
          premios: [{ id: 9011, nome: 'Brinde' }],
        },
      ]),
    });
    phone = await newPhone();
    const { page } = phone;
    await openPromotions(page);
    // A single promotion: neither arrow shows.
    expect(await page.locator('gifts-page .arrow:visible').count()).toBe(0);
    await page.locator('gifts-page ion-button.participate').click();
    await expect
      .poll(() => page.locator('gifts-page .details .card-title').textContent())
      .toBe('<b>Negrito</b>');
    expect(await page.locator('gifts-page .details p.text').first().textContent()).toContain('<img src=x');
    // Seeing the tags as text is half the proof; this is the other half, that no b or img element
    // was created from them.
    expect(await page.locator('gifts-page .details b, gifts-page .details img[src=x]').count()).toBe(0);
    expect(await page.locator('gifts-page .answer').count()).toBe(0);
    await page.locator('gifts-page ion-button.close').click();
    await page.locator('gifts-page ion-button.terms').click();
    await expect
      .poll(() => page.locator('gifts-page .terms-card p.text').last().textContent())
      .toContain('<script>');
    // Checked last, once both the details and the terms have been shown, so it covers the
    // description and the terms together.
    expect(await page.title()).not.toBe('hacked');
  });

  it('no promotions: the "Fechar" alert, and its "Ok" takes the listener back to Home', async () => {
    await fetch(`${app.url}/__dev/promotions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '[]',
    });
    phone = await newPhone();
    const { page } = phone;
    // Goes step by step instead of through openPromotions, which waits for a slide that an empty
    // list never shows.
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Fechar anúncio' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'PROMOÇÕES' }).click({ timeout: 20_000 });
    await answerAlert(
      page,
      'Fechar',
      'Não encontramos promoções ativas no momento. Tente novamente mais tarde.',
      ['Ok'],
      'Ok',
    );
    await page.locator('gifts-page').waitFor({ state: 'detached' });
    await noIndicator(page);
    expect(await page.locator('home-page').isVisible()).toBe(true);
  });

  it('signs a new listener up with the gender choice and the date picker, and logs them in', async () => {
    phone = await newPhone();
    const { page } = phone;
    await openPromotions(page);
    // Opens the signup screen through the app's own navigation, taken from the page element,
    // without going through the login screen first.
    await page.evaluate(() =>
      document.querySelector('gifts-page')?.ctx.platform.navigation.push('signup-page'),
    );
    const field = (name: string) => page.locator(`signup-page ion-input[data-field=${name}] input`);
    await field('first_name').waitFor();
    await field('first_name').fill('Bruno');
    await field('last_name').fill('Ouvinte');
    await field('email').fill('bruno@corvela.fm');
    await field('mobile_phone').fill('84988887777');
    await page.locator('signup-page ion-select').click();
    const choice = page.locator('ion-alert').filter({ hasText: 'Genero' });
    await choice.getByRole('radio', { name: 'Prefiro não informar' }).click();
    await choice.getByRole('button', { name: 'OK' }).click();
    await choice.waitFor({ state: 'detached' });
    await page.locator('signup-page .date-button').click();
    // The name is matched as a substring, so the weekday in front of the comma can be left out.
    // The month comes from the clock of the machine running the test and must be the one the
    // picker opens on; day 15 exists in every month.
    await page
      .locator('signup-page ion-datetime')
      .getByRole('button', { name: `, 15 de ${new Date().toLocaleDateString('pt-BR', { month: 'long' })}` })
      .click();
    await expect
      .poll(() => page.locator('signup-page .date-value').textContent())
      .toMatch(/^15\/\d{2}\/\d{4}$/);
    // Tells the console guard to fail this test if any console line contains the password. The
    // guard forgets it after each test, so it has to be registered here.
    consoleGuard.secret('senha123');
    await field('password').fill('senha123');
    await field('confirm_password').fill('outra123');
    await page.locator('signup-page ion-button[type=submit]').click();
    await answerAlert(page, 'Sucesso', 'Cadastro concluído com sucesso', ['OK'], 'OK');
    await page.locator('signup-page').waitFor({ state: 'detached' });
    await noIndicator(page);

    const [signup] = await app.sim.records<Record<string, string>>('signups');
    // The two name fields arrive joined by a space.
    expect(signup).toMatchObject({
      name: 'Bruno Ouvinte',
      email: 'bruno@corvela.fm',
      mobile_phone: '84988887777',
      gender: 'undefined',
    });
    // The screen shows day/month/year, while the broker receives year-month-day. Only the day is
    // fixed, because the month and year depend on when the test runs.
    expect(signup?.birth_date).toMatch(/^\d{4}-\d{2}-15$/);
    // The new listener is logged in: enrolling asks for no login.
    await participate(page, ANSWER);
    await send(page);
    await answerAlert(page, 'Sucesso', 'Inscrição realizada com sucesso! Boa sorte!', ['OK'], 'OK');
    expect(await storedTexts(page)).not.toContain('senha123');
  });

  it('the promotions, details, login and signup screens pass the accessibility scan and are reached by keyboard', async () => {
    // axe runs as an injected script, which the app's content policy would otherwise refuse.
    phone = await newPhone({ bypassCSP: true });
    const { page } = phone;
    // Looks at one screen at a time and keeps only serious and critical violations, as text with
    // the affected selectors. The results are gathered in problems and asserted once at the end,
    // so a failure there lists the findings of all screens together.
    const scan = async (tag: string) => {
      const result = await new AxeBuilder({ page }).include(tag).analyze();
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${tag} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    await openPromotions(page);
    const problems = await scan('gifts-page');
    // The arrows by keyboard: on the last slide only the back arrow shows, and the focus stays on the slides.
    const arrows = () =>
      Promise.all(
        ['Promoção anterior', 'Próxima promoção'].map((name) =>
          page.getByRole('button', { name }).isVisible(),
        ),
      );
    // The pair is back arrow, then forward arrow. On the first slide only forward shows, and a
    // single step reverses that, so the test relies on a list of exactly two promotions.
    expect(await arrows()).toEqual([false, true]);
    await page.getByRole('button', { name: 'Próxima promoção' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(arrows).toEqual([true, false]);
    // The forward button that had the focus is now hidden. The focus must land on the new slide's
    // own button, or a keyboard user would lose their place.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Café da Manhã Corvela: ver detalhes');
    await page.getByRole('button', { name: 'Promoção anterior' }).click();
    await expect.poll(arrows).toEqual([false, true]);
    // A promotion's details, its answer and "Enviar", by keyboard.
    await page.locator('gifts-page .banner-button').first().focus();
    await page.keyboard.press('Enter');
    await page.locator('gifts-page .answer input').waitFor();
    problems.push(...(await scan('gifts-page')));
    await page.locator('gifts-page .answer input').focus();
    await page.keyboard.type(ANSWER);
    // Enter in the answer field submits the form, so the login alert appears without "Enviar"
    // being clicked.
    await page.keyboard.press('Enter');
    await answerAlert(
      page,
      'Aviso',
      'Para participar das Promoções é preciso fazer login',
      ['Cancelar', 'Login'],
      'Login',
    );
    await page.locator('login-page ion-input[data-field=email] input').waitFor();
    // The field can be present while the page is still sliding in. The pause lets the transition
    // end, so that the scan sees the finished screen.
    await page.waitForTimeout(500);
    problems.push(...(await scan('login-page')));
    await page.evaluate(() =>
      document.querySelector('login-page')?.ctx.platform.navigation.push('signup-page'),
    );
    await page.locator('signup-page ion-input').first().waitFor();
    await page.waitForTimeout(500);
    problems.push(...(await scan('signup-page')));
    expect(problems).toEqual([]);
  });

  it.each([
    [360, 740],
    [1280, 800],
  ])('screenshots of each screen at %ix%i, light and dark', async (width, height) => {
    for (const scheme of ['light', 'dark'] as const) {
      phone = await newPhone({ width, height });
      const { page } = phone;
      await page.emulateMedia({ colorScheme: scheme });
      // The tag keeps the pictures apart, as in gifts-360x740-light. Five screens, two sizes and
      // two colour schemes make twenty names.
      const tag = `${width}x${height}-${scheme}`;
      await openPromotions(page);
      await page.waitForTimeout(400);
      await screenshot(page, `gifts-${tag}`);
      await page.locator('gifts-page ion-button.terms').first().click();
      await screenshot(page, `gifts-terms-${tag}`);
      // The terms card has to be closed before participate opens the details.
      await page.locator('gifts-page ion-button.close').click();
      await participate(page, ANSWER);
      await screenshot(page, `gifts-details-${tag}`);
      await page.evaluate(() =>
        document.querySelector('gifts-page')?.ctx.platform.navigation.push('login-page', { prev: 'gifts' }),
      );
      await page.locator('login-page ion-input').first().waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `login-${tag}`);
      await page.evaluate(() =>
        document.querySelector('login-page')?.ctx.platform.navigation.push('signup-page'),
      );
      await page.locator('signup-page ion-input').first().waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `signup-${tag}`);
      // The next pass overwrites phone, and afterEach closes only the last one, so each pass
      // closes its own context.
      await phone.context.close();
    }
  });
});
