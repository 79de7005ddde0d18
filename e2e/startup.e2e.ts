/*
 * Drives the app's start in a browser against the simulator from useApp: the interstitial, Home
 * with its banner, the side menu, the connection failure and the question before closing. Station
 * data and faults are set before the page loads, because the app fetches its settings while it
 * starts. Tests that need Home call closeInterstitial and then homeShown, as the advertisement
 * comes first unless the station has no unit for it. Faults belong to the shared simulator and are
 * cleared after each test, so a broken broker does not spoil the next start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useApp } from './harness';

const app = useApp();
afterEach(async () => {
  await app.sim.clearFaults();
});

async function closeInterstitial(page: Page): Promise<number> {
  const close = page.getByRole('button', { name: 'Fechar anúncio' });
  await close.waitFor({ timeout: 20_000 });
  await close.click();
  return Date.now();
}

async function homeShown(page: Page): Promise<void> {
  await page.locator('home-page ion-header').waitFor({ timeout: 20_000 });
}

function alertWith(page: Page, title: string) {
  return page.locator('ion-alert').filter({ hasText: title });
}

describe('start-up', () => {
  it('shows the interstitial, then the home screen with the banner once it is closed', async () => {
    const page = await app.page();
    await page.goto(app.url);
    await closeInterstitial(page);
    await homeShown(page);
    await expect
      .poll(() => page.locator('#splash').evaluate((el) => el.classList.contains('hidden')))
      .toBe(true);
    await expect.poll(() => page.getByText('Publicidade de demonstração').isVisible()).toBe(true);
    await screenshot(page, 'home-360x740');
    await page.close();
  });

  it('opens the side menu from the home screen', async () => {
    const page = await app.page();
    await page.goto(app.url);
    await closeInterstitial(page);
    await homeShown(page);
    // Checked before the tap, so that the wait below proves the tap opened the menu and not that
    // the text was there all along.
    expect(await page.getByText('Notificações').isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Notificações').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByText('Aplicativo criado e desenvolvido').isVisible()).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'menu-360x740');
    await page.close();
  });

  it('goes straight home when the station has no interstitial unit', async () => {
    // Both platforms' units are emptied, so the outcome does not depend on which of them the
    // browser build reads.
    await app.sim.patchStation({ admob_interstitial_ios: '', admob_interstitial_android: '' });
    const page = await app.page();
    await page.goto(app.url);
    await homeShown(page);
    expect(await page.getByRole('button', { name: 'Fechar anúncio' }).count()).toBe(0);
    await page.close();
  });

  it.each([
    ['down', { kind: 'down' }],
    ['answering non-JSON', { kind: 'nonjson' }],
  ])('ends in "Falha de conexão" when the broker is %s; "Sair" closes the app', async (_label, fault) => {
    // The fault covers only requests under the settings path, so the page itself still loads and
    // can show the alert.
    await app.sim.fault({ prefix: '/brokers/getRadioJson', ...fault });
    const page = await app.page();
    await page.goto(app.url);
    const alert = alertWith(page, 'Falha de conexão');
    await alert.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => alert.textContent())
      .toContain('Não foi possível carregar as configurações do aplicativo. Tente novamente mais tarde.');
    await alert.getByRole('button', { name: 'Sair' }).click();
    await page.getByText('Corvela FM foi fechado.').waitFor();
    await page.close();
  });

  it('gives up on a broker slower than the 15 s request time-out', async () => {
    // The delay is 5 s longer than the app's time-out, which makes giving up distinguishable from
    // receiving the late answer.
    await app.sim.fault({ prefix: '/brokers/getRadioJson', kind: 'delay', ms: 20_000 });
    const page = await app.page();
    // Taken before the page loads, so the measured time includes loading. It can therefore exceed
    // 15 s a little, but falling below would mean that the app gave up early; 20 s or more would
    // mean that it waited for the delayed answer.
    const started = Date.now();
    await page.goto(app.url);
    await alertWith(page, 'Falha de conexão').waitFor({ timeout: 25_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(15_000);
    expect(waited).toBeLessThan(20_000);
    await page.close();
  });

  it('asks before closing on the browser Back of the home screen; "Não" keeps everything', async () => {
    const page = await app.page();
    await page.goto(app.url);
    await closeInterstitial(page);
    await homeShown(page);
    // Back must be caught inside the app: the page stays, the question appears, and after "Não"
    // the address is still the app's, as the last expectation checks.
    await page.goBack();
    const alert = alertWith(page, 'Fechar');
    await alert.waitFor();
    await expect.poll(() => alert.textContent()).toContain('Deseja fechar o aplicativo?');
    await alert.getByRole('button', { name: 'Não' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.locator('home-page ion-header').isVisible()).toBe(true);
    expect(page.url()).toContain(app.url);
    await page.close();
  });
});
