/*
 * Opens the side menu by swipe and by button and checks its entries, its greeting and its push
 * switches for a listener who is logged out or logged in. A logged-in start is made by writing the
 * listener's record into the browser's storage and loading the app again, so the page has to be on
 * the app's address before the record is stored. Small helpers find the parts of the menu anew at
 * each use, which keeps them valid after a reload. The test of the push switches counts
 * subscriptions on a simulator of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO_MENU_ENTRIES,
  DEMO_MENU_ENTRIES_LOGGED_IN,
  openHome,
  screenshot,
  startSimulator,
  useApp,
} from './harness';
import { NATIVE_STORE_PREFIX } from '../src/platform/web/native-store.web';

const app = useApp();

/**
 * The channel is recorded in URL-encoded form and has to be decoded before it is compared with a
 * label.
 */
interface Subscription {
  action: string;
  channel: string;
}

const ANA = { id: 5120, name: 'Ana Ouvinte', email: 'ana@corvela.fm' };

const menuOf = (page: Page) => page.locator('orvanta-side-menu');
/**
 * Returns the texts present at that moment without waiting for them, so callers poll it.
 */
const entries = (page: Page) => menuOf(page).locator('.menu-entries ion-label').allInnerTexts();
const greeting = (page: Page) => menuOf(page).locator('.greeting');
const pushSwitch = (page: Page, label: string) =>
  menuOf(page).locator('ion-toggle').filter({ hasText: label });

/**
 * Needs the home screen in front, because the button is looked up inside it.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('home-page').getByRole('button', { name: 'Menu' }).click();
  await menuOf(page).getByText('Notificações').waitFor({ state: 'visible' });
  // Lets the slide-in end before a tap or a picture.
  await page.waitForTimeout(500);
}

/** Stores a listener as a login of an earlier run leaves it: the record's JSON text under "loggedUser". */
async function storeListener(page: Page, listener: Record<string, unknown>): Promise<void> {
  // The text is encoded twice: the inner call turns the record into JSON text, the outer one turns
  // that text into a JSON string. So {"id":5120} is stored as "{\"id\":5120}", quotes included.
  // Storage belongs to an origin, so the page must already have loaded the app, and a running app
  // has to be loaded again to start with the record.
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key!, text!),
    [`${NATIVE_STORE_PREFIX}loggedUser`, JSON.stringify(JSON.stringify(listener))],
  );
}

describe('side menu', () => {
  it('opens by a swipe from the left edge once the first screen has settled, without a tap on "Menu" first', async () => {
    const page = await app.page();
    await openHome(page, app.url);
    // The menu's code follows the first screen in the background.
    await expect
      .poll(() => page.evaluate(() => customElements.get('ion-menu') !== undefined), { timeout: 10_000 })
      .toBe(true);
    await page.waitForTimeout(300);
    // Starts 2 px from the edge, where the swipe that opens the menu has to begin.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    // Moves in ten steps, x = 10, 40 and so on to 280, at a constant height, so the gesture sees a
    // sideways drag and not one jump.
    for (let x = 10; x <= 300; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await menuOf(page).getByText('Notificações').waitFor({ state: 'visible' });
    await expect
      .poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen()))
      .toBe(true);
    await page.close();
  });

  it('logged out it offers "Login", the demo station\'s services, "Promoções" and "Sleep Timer" and greets nobody', async () => {
    const page = await app.page();
    await openHome(page, app.url);
    await openMenu(page);
    await expect.poll(() => entries(page)).toEqual(DEMO_MENU_ENTRIES);
    // Counted rather than read: asking a missing element for its text would wait until the
    // timeout.
    expect(await greeting(page).count()).toBe(0);
    await expect
      .poll(() => menuOf(page).getByText('Aplicativo criado e desenvolvido').isVisible())
      .toBe(true);

    // An entry closes the menu and opens its screen over the home screen.
    await menuOf(page).locator('.menu-entries ion-item').filter({ hasText: 'Sleep Timer' }).click();
    await page.locator('timer-page').waitFor({ state: 'visible', timeout: 10_000 });
    await expect
      .poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen()))
      .toBe(false);
    await page.close();
  });

  it('a listener stored at start-up is greeted and offered "Logout"; "Sim" logs out and the menu follows', async () => {
    const page = await app.page();
    // The first load only gives the page the app's origin, so that the record can be stored. The
    // second, through openHome, is the start that finds it.
    await page.goto(app.url);
    // A right-to-left override in the name must not reorder the greeting around it.
    await storeListener(page, { ...ANA, name: 'Ana \u202eOuvinte' });
    await openHome(page, page.url());
    await openMenu(page);
    await expect.poll(() => entries(page)).toEqual(DEMO_MENU_ENTRIES_LOGGED_IN);
    expect(await greeting(page).textContent()).toBe('Olá Ana \u202eOuvinte!');
    // The name stands alone in a bdi element, which keeps the override's effect inside it; the
    // character itself stays in the text.
    expect(await greeting(page).locator('bdi').textContent()).toBe('Ana \u202eOuvinte');

    await menuOf(page).getByText('Logout').click();
    const question = page.locator('ion-alert').filter({ hasText: 'Deseja fazer logout?' });
    await question.waitFor();
    // The space at the end belongs to the message and is compared as well, since textContent is
    // not trimmed.
    expect(await question.locator('.alert-message').textContent()).toBe('Deseja fazer logout? ');
    await question.getByRole('button', { name: 'Sim' }).click();
    await question.waitFor({ state: 'detached' });
    // Null means that the key is gone; a record merely emptied would fail here.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `${NATIVE_STORE_PREFIX}loggedUser`),
    ).toBeNull();

    await openMenu(page);
    await expect.poll(() => entries(page)).toEqual(DEMO_MENU_ENTRIES);
    expect(await greeting(page).count()).toBe(0);
    await page.close();
  });

  it('a push switch flipped off unsubscribes its topic and is still off after a reload', async () => {
    // A fresh simulator starts without subscriptions, so the exact counts 1 and 2 below belong to
    // this test alone.
    const own = await startSimulator();
    // Counts the records of one action for one topic. A channel recorded as "Promo%C3%A7%C3%B5es"
    // is decoded and matches "Promoções".
    const records = async (action: string, channel: string) =>
      (await own.records<Subscription>('subscriptions')).filter(
        (s) => s.action === action && decodeURIComponent(s.channel) === channel,
      ).length;
    const page = await app.page();
    try {
      await openHome(page, own.url);
      // Waits for the first subscription, so the switch is not flipped before there is something
      // to undo.
      await expect.poll(() => records('subscribe', 'Promoções'), { timeout: 10_000 }).toBe(1);
      await openMenu(page);
      const promos = pushSwitch(page, 'Promoções');
      expect(await promos.evaluate((t: HTMLIonToggleElement) => t.checked)).toBe(true);
      await promos.click();
      await expect.poll(() => records('unsubscribe', 'Promoções'), { timeout: 10_000 }).toBe(1);

      // Loading the same address in the same page keeps the browser's storage, where the switch's
      // position has to survive.
      await openHome(page, page.url());
      // The app opened anew: the other topics are subscribed again by the new run; the switched-off one is not.
      await expect.poll(() => records('subscribe', 'Geral'), { timeout: 10_000 }).toBe(2);
      await openMenu(page);
      expect(await pushSwitch(page, 'Promoções').evaluate((t: HTMLIonToggleElement) => t.checked)).toBe(
        false,
      );
      expect(await pushSwitch(page, 'Geral').evaluate((t: HTMLIonToggleElement) => t.checked)).toBe(true);
      // Meaningful only after "Geral" has reached 2, one from each run: by then the second run has
      // been subscribing, and a count still at 1 shows that it left this topic out.
      expect(await records('subscribe', 'Promoções')).toBe(1);
      await screenshot(page, 'menu-switch-off-360x740');
    } finally {
      await page.close();
      await own.close();
    }
  });

  it.each([
    [360, 740, 'light'],
    [360, 740, 'dark'],
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
  ] as const)('the open menu at %sx%s in %s, logged in', async (width, height, scheme) => {
    const page = await app.page({ width: width, height: height });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(app.url);
    await storeListener(page, ANA);
    await openHome(page, page.url());
    await openMenu(page);
    await expect.poll(() => greeting(page).textContent()).toBe('Olá Ana Ouvinte!');
    // Waits for the three switches, so that the picture does not show a half-filled menu.
    await expect.poll(() => menuOf(page).locator('ion-toggle').count()).toBe(3);
    await screenshot(page, `menu-open-${width}x${height}-${scheme}`);
    await page.close();
  });
});
