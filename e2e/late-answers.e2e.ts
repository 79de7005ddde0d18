// A late answer acts only on the screen that asked, and only while it is shown: the listener's
// Back while a slow broker answers, and a login from the menu while a song is on air.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-broker/account';
import { openHome, screenshot, useApp } from './harness';

const app = useApp();
// Runs after a failed test too, so neither a delayed answer nor a replaced promotion list reaches
// the next test, which uses the same simulator.
afterEach(async () => {
  await app.sim.clearFaults();
  await fetch(`${app.url}/__dev/promotions`, { method: 'DELETE' });
});

const ANSWER = 'Ventos do Norte';
/**
 * Long enough for Back to come before the answer. The waits below build on it: up to 3000 + 5000
 * ms for the login, 3000 + 1500 ms for the promotions.
 */
const SLOW_MS = 3000;

function alertWith(page: Page, title: string) {
  // Only the title is matched, because the same word may also stand in an alert's message or on a
  // button.
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

async function press(page: Page, title: string, button: string): Promise<void> {
  const alert = alertWith(page, title);
  await alert.waitFor();
  await alert.getByRole('button', { name: button }).click();
  // Waiting for the alert to leave keeps it from covering the next tap or being counted by a later
  // check.
  await alert.waitFor({ state: 'detached' });
}

/** The screen on show: the top one of the navigation, not hidden under another. */
function shown(page: Page, tag: string) {
  // Ionic keeps a covered screen in the document and marks it ion-page-hidden, so finding the tag
  // alone does not prove that the screen is on show.
  return page.locator(`ion-nav > ${tag}:not(.ion-page-hidden)`);
}

async function openMenuOn(page: Page, tag: string): Promise<void> {
  // The button is sought within the named screen, since a covered screen's own Menu button can
  // still be in the document.
  await page.locator(tag).getByRole('button', { name: 'Menu' }).click();
  await page.locator('orvanta-side-menu').getByText('Sleep Timer').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await page.locator('orvanta-side-menu .menu-entries ion-item').filter({ hasText: name }).click();
}

async function logIn(page: Page): Promise<void> {
  const login = page.locator('login-page');
  await login.locator('ion-input[data-field=email] input').fill(DEMO_EMAIL);
  await login.locator('ion-input[data-field=password] input').fill(DEMO_PASSWORD);
  // Returns without waiting for the answer, so that a test can act while the login is still
  // pending.
  await login.locator('ion-button[type=submit]').click();
}

describe('late answers', () => {
  it('Back while "Efetuando login..." shows: the answer closes neither the promotion nor its typed answer', async () => {
    const page = await app.page();
    await openHome(page, app.url);
    await page.getByRole('button', { name: 'PROMOÇÕES' }).click();
    await page.locator('gifts-page ion-button.participate').first().click();
    await page.locator('gifts-page .answer input').fill(ANSWER);
    await page.locator('gifts-page ion-button[type=submit]').click();
    await press(page, 'Aviso', 'Login');
    await page.locator('login-page ion-input[data-field=email] input').waitFor();

    await app.sim.fault({ prefix: '/brokers/listenerLogin/', kind: 'delay', ms: SLOW_MS });
    await logIn(page);
    await page.locator('ion-loading').filter({ hasText: 'Efetuando login...' }).waitFor();
    // Must come within the delay, and the indicator just seen shows that the login is still
    // waiting.
    await page.goBack();
    // The indicator goes with the screen that put it up.
    await page.locator('login-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    // The answer comes, and the listener is logged in; nothing closes, nothing shows.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith(':loggedUser'))), {
        timeout: SLOW_MS + 5000,
      })
      .toBe(true);
    // The stored user shows that the answer was handled. The extra second gives a wrongly closed
    // screen or an alert time to appear, since the counts below look only once.
    await page.waitForTimeout(1000);
    await shown(page, 'gifts-page').waitFor();
    // The typed text would be lost if the promotion had been closed and opened again, so its
    // presence shows the same screen survived.
    expect(await page.locator('gifts-page .answer input').inputValue()).toBe(ANSWER);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.close();
  });

  it('a late empty promotion list after Back shows no "Fechar" over the Sleep Timer, which stays', async () => {
    // The list is emptied before the promotions are opened, so the delayed answer is the empty
    // one.
    await fetch(`${app.url}/__dev/promotions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '[]',
    });
    const page = await app.page();
    await openHome(page, app.url);
    await openMenuOn(page, 'home-page');
    await menuEntry(page, 'Sleep Timer');
    await shown(page, 'timer-page').waitFor();

    await app.sim.fault({ prefix: '/brokers/getGiftsPromos/', kind: 'delay', ms: SLOW_MS });
    await openMenuOn(page, 'timer-page');
    await menuEntry(page, 'Promoções');
    await page.locator('ion-loading').waitFor();
    await page.goBack();
    await page.locator('gifts-page').waitFor({ state: 'detached' });

    // Counted from Back, 4500 ms outlasts the 3000 ms delay, so the answer has come before the
    // absence of its alert is checked.
    await page.waitForTimeout(SLOW_MS + 1500);
    expect(await alertWith(page, 'Fechar').count()).toBe(0);
    await shown(page, 'timer-page').waitFor();
    expect(await page.locator('ion-loading').count()).toBe(0);
    await page.close();
  });

  it('after a login from the menu the new Home shows the song on air at once, with its votes', async () => {
    const page = await app.page();
    await openHome(page, app.url);
    // Resolved anew at each read: before the login it gives the old Home's title, afterwards the
    // new one's.
    const title = shown(page, 'home-page').locator('.band .title');
    // The station's name stands in the band until a song is known, so the title is kept only once
    // it differs.
    await expect.poll(() => title.textContent(), { timeout: 20_000 }).not.toBe('Corvela FM');
    const onAir = await title.textContent();

    await openMenuOn(page, 'home-page');
    await menuEntry(page, 'Login');
    await page.locator('login-page ion-input[data-field=email] input').waitFor();
    await logIn(page);
    await press(page, 'Bem-Vindo', 'Ok');
    await page.locator('login-page').waitFor({ state: 'detached' });

    // The short limit is the point of the test: the new Home must show the song promptly, not at
    // some later update.
    await expect.poll(() => title.textContent(), { timeout: 3000 }).toBe(onAir);
    // Exactly one Home may remain, so an old one left hidden beneath the new would fail here.
    await expect.poll(() => page.locator('home-page').count()).toBe(1);
    await shown(page, 'home-page')
      .getByRole('button', { name: 'Curtir', exact: true })
      .waitFor({ timeout: 3000 });
    // The radio goes on playing through the login, and the new Home says so.
    await expect
      .poll(() => shown(page, 'home-page').locator('.player-state').textContent(), { timeout: 10_000 })
      .toBe('Ouvindo');
    await screenshot(page, 'home-after-menu-login-360x740');
    await page.close();
  });

  it("a second tap on a screen's back arrow while it leaves takes away no other screen", async () => {
    const page = await app.page();
    await openHome(page, app.url);
    await openMenuOn(page, 'home-page');
    await menuEntry(page, 'Sleep Timer');
    await shown(page, 'timer-page').waitFor();
    // Opening Promoções from the timer puts a screen between it and Home, which a second, unwanted
    // step back would remove.
    await openMenuOn(page, 'timer-page');
    await menuEntry(page, 'Promoções');
    await page.locator('gifts-page swiper-slide').first().waitFor({ timeout: 20_000 });
    // A loading indicator still on show would catch the taps meant for the arrow.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.waitForTimeout(500);
    await page.locator('gifts-page').getByRole('button', { name: 'Voltar' }).first().dblclick();
    await page.locator('gifts-page').waitFor({ state: 'detached' });
    // Leaves time for a wrong second step back to finish before the timer is looked for.
    await page.waitForTimeout(1000);
    await shown(page, 'timer-page').waitFor();
    await page.close();
  });
});
