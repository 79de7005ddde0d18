// What holds for a run whatever comes: every alert can be closed, a burst of notifications is read
// in one go, a full storage does not undo what the broker accepted, a closed app is closed, and a
// logout in one tab is every tab's.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-broker/account';
import { STORAGE_FULL_TEXT, STORAGE_FULL_TITLE } from '../src/platform/run-kept-store';
import { openHome, screenshot, useApp } from './harness';

const app = useApp();

interface PingBack {
  push_id: string;
}

const pingsFor = async (id: string) =>
  (await app.sim.records<PingBack>('pingbacks')).filter((p) => p.push_id === id).length;

const alertWith = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/**
 * Waits for an open push stream, since a notification sent before that could find no page to
 * receive it. More than one stream is accepted here.
 */
async function startApp(page: Page): Promise<void> {
  await openHome(page, app.url);
  await expect.poll(() => app.sim.pushListeners(), { timeout: 10_000 }).toBeGreaterThan(0);
}

/**
 * The visible entry shows that the menu is opening; the extra half second lets it come to rest
 * before an entry is clicked.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('home-page').getByRole('button', { name: 'Menu' }).click();
  await page.locator('orvanta-side-menu').getByText('Notificações').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
}

/**
 * Reads the labels as they are at that moment, without waiting, so callers poll it when a change
 * is still on its way.
 */
const menuEntries = (page: Page) => page.locator('orvanta-side-menu .menu-entries ion-label').allInnerTexts();

/**
 * Returns only when the alert has left the page, so a later count or click cannot meet the one
 * just closed.
 */
async function press(page: Page, text: string, button: string): Promise<void> {
  const alert = alertWith(page, text);
  await alert.waitFor({ timeout: 10_000 });
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('alerts', () => {
  it('a notification with a long title and text closes with its "Ok" on a phone; a burst is one alert at a time', async () => {
    const page = await app.page();
    await startApp(page);
    // The title comes to about 450 characters and the message to about 1,740, far more than the
    // screen can show at once.
    const title = `Promoção ${'imperdível '.repeat(40)}`;
    await app.sim.control('/__dev/push/send', {
      PUSH_ID: 'long-1',
      PUSH_TITLE: title,
      PUSH_MESSAGE: 'Ganhe ingressos para o show. '.repeat(60),
    });
    const alert = alertWith(page, 'imperdível');
    await alert.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'long-notification-360x740');
    const ok = alert.getByRole('button', { name: 'Ok' });
    const box = await ok.boundingBox();
    expect(box).not.toBeNull();
    // The whole button must lie within the 740-pixel height: one starting at 690 and 40 high ends
    // at 730 and passes, one starting at 710 ends at 750 and fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(740);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    await ok.click();
    await alert.waitFor({ state: 'detached' });

    for (const id of ['b-1', 'b-2', 'b-3']) {
      await app.sim.control('/__dev/push/send', {
        PUSH_ID: id,
        PUSH_TITLE: `Aviso ${id}`,
        PUSH_MESSAGE: 'Hoje',
      });
    }
    await alertWith(page, 'Aviso b-1').waitFor({ timeout: 10_000 });
    // All three are pinged back while only the first alert is on screen, so the ping-back does not
    // wait for "Ok".
    await expect.poll(() => Promise.all(['b-1', 'b-2', 'b-3'].map(pingsFor))).toEqual([1, 1, 1]);
    expect(await page.locator('ion-alert').count()).toBe(1);
    await press(page, 'Aviso b-1', 'Ok');
    // The two that waited come as one alert: it shows the newest, b-3, and counts the other, b-2,
    // as "mais 1".
    const folded = alertWith(page, 'Aviso b-3');
    await folded.waitFor();
    expect(await folded.locator('.alert-message').textContent()).toBe('Hoje (e mais 1 notificação)');
    expect(await page.locator('ion-alert').count()).toBe(1);
    await press(page, 'Aviso b-3', 'Ok');
    await page.context().close();
  });
});

describe('a full storage', () => {
  it('keeps a login and a vote for the run, and says once that they will not outlive it', async () => {
    const page = await app.page();
    await startApp(page);
    // The phone's storage fills up: from now on every write is refused, as a browser over its quota does.
    await page.evaluate(() => {
      // Replacing the method on the prototype covers both local and session storage. Reads and
      // removals still work, and what start-up wrote before this stays. The replacement lasts as
      // long as this document, so a reload would end it.
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // Without "exact" the name would match as a part of longer button names too.
    await page.locator('home-page').getByRole('button', { name: 'Curtir', exact: true }).click();
    // The vote's answer and the storage's notice, in either order: the one on top is closed first.
    await alertWith(page, STORAGE_FULL_TEXT).waitFor({ timeout: 10_000 });
    await alertWith(page, 'Sucesso').waitFor({ timeout: 10_000 });
    // Two rounds for two alerts; a third one would still be standing when the count is polled for
    // 0.
    for (let i = 0; i < 2; i++)
      await page.locator('ion-alert').last().getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // Storage refused every write since the first vote, yet the second must still be answered as a
    // repeat.
    await page.locator('home-page').getByRole('button', { name: 'Curtir', exact: true }).click();
    await press(page, 'Você já votou nessa música', 'Ok');

    await openMenu(page);
    await page.locator('orvanta-side-menu .menu-entries ion-item').filter({ hasText: 'Login' }).click();
    await page.locator('login-page ion-input[data-field=email] input').fill(DEMO_EMAIL);
    await page.locator('login-page ion-input[data-field=password] input').fill(DEMO_PASSWORD);
    await page.locator('login-page ion-button[type=submit]').click();
    await press(page, 'Bem-Vindo', 'Ok');
    await page.locator('home-page ion-header').waitFor();

    // Logged in everywhere: the promotions take the enrolment without asking for a login.
    await page.getByRole('button', { name: 'PROMOÇÕES' }).click();
    await page.locator('gifts-page ion-button.participate').first().click();
    await page.locator('gifts-page .answer input').fill('Ventos do Norte');
    await page.locator('gifts-page ion-button[type=submit]').click();
    // Any of the three outcomes ends the wait, so a refused enrolment fails on its title and not
    // on a timeout.
    const answer = page.locator('ion-alert').filter({ hasText: /Sucesso|Aviso|Atenção/ });
    await answer.waitFor({ timeout: 10_000 });
    expect(await answer.locator('.alert-title').textContent()).toBe('Sucesso');
    // The login came after the notice was closed and with storage still refusing writes, so no
    // second notice may stand here.
    expect(await alertWith(page, STORAGE_FULL_TITLE).count()).toBe(0);
    await page.context().close();
  });
});

describe('closing', () => {
  it('after "Corvela FM foi fechado." the push stream is closed and a notification is neither shown nor pinged back', async () => {
    const page = await app.page();
    await startApp(page);
    // Taken as the starting point so the check asks for one stream fewer, whatever else is
    // connected.
    const before = await app.sim.pushListeners();
    await page.goBack();
    await press(page, 'Deseja fechar o aplicativo?', 'Sim');
    await page.getByText('Corvela FM foi fechado.').waitFor({ timeout: 5_000 });
    await expect.poll(() => app.sim.pushListeners(), { timeout: 5_000 }).toBe(before - 1);
    await app.sim.control('/__dev/push/send', {
      PUSH_ID: 'after-close',
      PUSH_TITLE: 'Tarde demais',
      PUSH_MESSAGE: 'x',
    });
    // Something that must not happen cannot be polled for, so the test gives the notification 1.5
    // seconds to show up.
    await page.waitForTimeout(1500);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await pingsFor('after-close')).toBe(0);
    await page.context().close();
  });
});

describe('two tabs', () => {
  it("a logout in one tab turns the other tab's menu back to Login", async () => {
    const first = await app.page({ loggedIn: true });
    await openHome(first, app.url);
    // Opened in the first tab's context, so both tabs share one local storage and one login.
    const second = await first.context().newPage();
    await openHome(second, app.url);
    await openMenu(second);
    // Shows that the second tab really was logged in; otherwise finding "Login" later would prove
    // nothing.
    await expect.poll(() => menuEntries(second)).toContain('Logout');
    // Closes the menu, so that it can be opened again from the home page after the logout.
    await second.keyboard.press('Escape');

    await openMenu(first);
    await first.locator('orvanta-side-menu .menu-entries ion-item').filter({ hasText: 'Logout' }).click();
    await press(first, 'Deseja fazer logout?', 'Sim');

    await openMenu(second);
    // Polled because the logout happens in the other tab and reaches this one on its own; this tab
    // is never reloaded.
    await expect.poll(() => menuEntries(second)).toContain('Login');
    expect(await menuEntries(second)).not.toContain('Logout');
    expect(await second.locator('orvanta-side-menu .greeting').count()).toBe(0);
    await first.context().close();
  });
});
