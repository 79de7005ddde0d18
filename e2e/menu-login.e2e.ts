// Needs the login screen (login-page): logs in through the side menu's "Login" entry.
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-broker/account';
import { DEMO_MENU_ENTRIES_LOGGED_IN, openHome, screenshot, useApp } from './harness';

const app = useApp();

describe('logging in from the side menu', () => {
  it('"Login" opens the login screen; after the login the menu greets the listener and offers "Logout"', async () => {
    const page = await app.page();
    const menu = page.locator('orvanta-side-menu');
    // Used before and after the login. The half second after the label shows lets the menu come to
    // rest before an entry is tapped or a picture is taken.
    const openMenu = async () => {
      await page.locator('home-page').getByRole('button', { name: 'Menu' }).click();
      await menu.getByText('Notificações').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
    };
    await openHome(page, app.url);
    await openMenu();
    await menu.locator('.menu-entries ion-item').filter({ hasText: 'Login' }).click();

    const login = page.locator('login-page');
    // Text can be filled only into a native input, so the selector goes through the ion-input to
    // the element inside it.
    await login.locator('ion-input[type="email"] input').fill(DEMO_EMAIL);
    await login.locator('ion-input[type="password"] input').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    const welcome = page.locator('ion-alert').filter({ hasText: 'Bem-Vindo' });
    await welcome.waitFor({ timeout: 10_000 });
    await welcome.getByRole('button', { name: 'Ok' }).click();
    // An alert covers the page until it has left, so the menu button cannot be tapped before this.
    await welcome.waitFor({ state: 'detached' });

    // From the menu the login ends on the home screen as the new root.
    await page.locator('home-page ion-header').waitFor();
    await openMenu();
    // Polled because the entries are read as they stand at that moment, and the menu may still be
    // changing over to the logged-in list. The order of the entries counts too.
    await expect
      .poll(() => menu.locator('.menu-entries ion-label').allInnerTexts())
      .toEqual(DEMO_MENU_ENTRIES_LOGGED_IN);
    await expect.poll(() => menu.locator('.greeting').textContent()).toBe('Olá Ana Ouvinte!');
    await screenshot(page, 'menu-after-login-360x740');
    await page.close();
  });
});
