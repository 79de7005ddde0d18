// Hostile broker texts on the side menu and in a notification: shown as their literal text,
// run nothing, and kept in a bidirectional isolate so a direction override cannot reorder
// the app's own text around them.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openHome, screenshot, startSimulator, useApp } from './harness';
import { NATIVE_STORE_PREFIX } from '../src/platform/web/native-store.web';

const app = useApp();
// Topic names set through the dev endpoint live in the simulator that the tests here share, so
// they are removed after each test and cannot label another test's switches.
afterEach(async () => {
  await fetch(`${app.url}/__dev/push/topics`, { method: 'DELETE' });
});

/**
 * Parsed as HTML, this leaves two traces: an image whose source is "x" and, once that image fails
 * to load, a flag on the window. ranNothing looks for both.
 */
const MARKUP = '<img src=x onerror="window.__ran=1">';
/**
 * The right-to-left override makes the characters after it display in reverse, so the hostile
 * texts are typed backwards: "etniuO" after it reads "Ouinte" on screen, while the stored text
 * stays "etniuO".
 */
const RLO = '\u202E';

const menuOf = (page: Page) => page.locator('orvanta-side-menu');

async function openMenu(page: Page): Promise<void> {
  await page.locator('home-page').getByRole('button', { name: 'Menu' }).click();
  await menuOf(page).getByText('Notificações').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
}

/** The text ran nothing: no image was made of it, and its handler's flag is unset. */
async function ranNothing(page: Page): Promise<void> {
  // The flag alone would not be enough: a content policy that refuses inline handlers keeps it
  // unset even where the markup did become an element.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
}

/** The element of that exact text sits in a bidirectional isolate: a `<bdi>` or `unicode-bidi: isolate`. */
async function isolated(scope: Locator, text: string): Promise<boolean> {
  // With no matching elements the answer is false, so a wrong selector fails the test instead of
  // passing it.
  return scope.evaluateAll(
    (elements, wanted) =>
      elements.some((el) => {
        // Climbs from the element for as long as the ancestor's whole text is still exactly the
        // wanted one. In "Olá X!" an isolate around "X" counts, but one around the whole greeting
        // does not, since the override could still reorder the app's words inside it.
        for (let at: Element | null = el; at; at = at.parentElement) {
          if (at.textContent !== wanted) break;
          if (at.localName === 'bdi' || getComputedStyle(at).unicodeBidi === 'isolate') return true;
        }
        return false;
      }),
    text,
  );
}

describe('hostile texts on the side menu and in notifications', () => {
  it("the greeting shows a listener's name with markup and a direction override as text, isolated", async () => {
    const name = `${MARKUP} ${RLO}etniuO`;
    const page = await app.page();
    // localStorage belongs to an origin, so the page must be on the app's address before the
    // record can be written. openHome then loads the app again, and that start finds the listener.
    await page.goto(app.url);
    // A listener as a login of an earlier run leaves it: the record's JSON text under "loggedUser".
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key!, text!),
      [`${NATIVE_STORE_PREFIX}loggedUser`, JSON.stringify(JSON.stringify({ id: 7, name }))],
    );
    await openHome(page, page.url());
    await openMenu(page);
    const greeting = menuOf(page).locator('.greeting');
    // Had the markup been parsed, the tag would be missing from the text content, so equality with
    // the full name proves that it was kept as characters.
    expect(await greeting.textContent()).toBe(`Olá ${name}!`);
    expect(await isolated(greeting.locator('*'), name)).toBe(true);
    await ranNothing(page);
    await screenshot(page, 'security-greeting-360x740');
    await page.context().close();
  });

  it('topic names with markup and a direction override label the switches as text, isolated', async () => {
    const topics = [`Geral ${MARKUP}`, `${RLO}seõçomorP`];
    await app.sim.control(
      '/__dev/push/topics',
      topics.map((name, i) => ({ id: i + 1, name })),
    );
    const page = await app.page();
    await openHome(page, app.url);
    await openMenu(page);
    const switches = menuOf(page).locator('.push-switches ion-toggle');
    // The comparison covers order as well as wording: the topics went in with ids 1 and 2 and must
    // come out in that sequence.
    await expect.poll(() => switches.allTextContents(), { timeout: 10_000 }).toEqual(topics);
    for (const topic of topics) expect(await isolated(switches.locator('*'), topic)).toBe(true);
    await ranNothing(page);
    await screenshot(page, 'security-topics-360x740');
    await page.context().close();
  });

  it("in a catalogue, a station name with a direction override cannot reorder its switch's topic", async () => {
    // This test needs a catalogue station with a changed name, so it starts a simulator of its own
    // and closes it in the finally block, even when an expectation fails.
    const catalogue = await startSimulator({ catalogue: true });
    try {
      const station = `${RLO}luS alevroC ${MARKUP}`;
      await catalogue.patchStation({ name: station });
      const page = await app.page();
      await openHome(page, catalogue.url);
      await openMenu(page);
      const switches = menuOf(page).locator('.push-switches ion-toggle');
      // Waits for at least one switch, because the every() check and the loop below would both
      // pass on an empty list.
      await expect
        .poll(async () => (await switches.allTextContents()).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      const labels = await switches.allTextContents();
      expect(labels.every((l) => l.startsWith(`${station} - `))).toBe(true);
      for (const label of labels) {
        expect(await isolated(switches.locator('*'), station)).toBe(true);
        // The 3 is the length of " - ". For a station "AB" and the label "AB - Geral", slice(5)
        // leaves "Geral". Station and topic must each have an isolate of their own, or the
        // station's override could reach the topic.
        expect(await isolated(switches.locator('*'), label.slice(station.length + 3))).toBe(true);
      }
      await ranNothing(page);
      await page.context().close();
    } finally {
      await catalogue.close();
    }
  });

  it('a notification title and message with markup and a direction override show as text, isolated', async () => {
    const title = `${RLO}oãçomorP ${MARKUP}`;
    const message = `Ganhe ${RLO}sossergni ${MARKUP}`;
    const page = await app.page();
    await openHome(page, app.url);
    // The push goes out only once a client is listening; sent earlier, it could reach nobody and
    // the alert would never come.
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${app.url}/__dev/push/clients`)).json()) as { listening: number }).listening,
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    await app.sim.control('/__dev/push/send', { PUSH_ID: 'sec-1', PUSH_TITLE: title, PUSH_MESSAGE: message });
    // The filter uses the letters as they are stored, since the override changes only how they are
    // displayed.
    const alert = page.locator('ion-alert').filter({ hasText: 'sossergni' });
    await alert.waitFor({ timeout: 10_000 });
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe(title);
    expect(await alert.locator('.alert-message').textContent()).toBe(message);
    // Here the hostile text fills the whole element, so the isolate may be the title element
    // itself or something inside it, and the selector takes in both.
    expect(await isolated(alert.locator('.alert-title, .alert-title *'), title)).toBe(true);
    expect(await isolated(alert.locator('.alert-message, .alert-message *'), message)).toBe(true);
    await ranNothing(page);
    await page.waitForTimeout(300);
    await screenshot(page, 'security-notification-360x740');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await page.context().close();
  });
});
