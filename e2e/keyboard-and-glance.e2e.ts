// A newcomer's tour by keyboard and at a glance: Tab stays in the open menu and shows where it is,
// focus lands on a control after each step, the sleep timer has its back arrow and its time left
// shows on Home and in the menu, today's vote shows on its thumb, and the contact tabs have one
// title bar. Every screen passes the accessibility scan, light and dark.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, screenshot, useApp } from './harness';

/**
 * One app serves the whole file, while each test takes its own page from it and closes that page's
 * context as its last step.
 */
const app = useApp();

/** The focused control as a listener hears it: its name, looking inside the component that holds it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // document.activeElement stops at the outermost component, so the loop steps down through each
    // open shadow root until it reaches the element that really has focus.
    let at: Element | null = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    // Inside a component the root has a host, and the name is read from there: a native button
    // within an ion-button has its label on the ion-button. For an element in the plain document,
    // host is undefined and the element itself is used.
    const host = at?.getRootNode() as ShadowRoot | Document | undefined as ShadowRoot | undefined;
    const named = host?.host ?? at;
    if (!named || named === document.body) return 'body';
    // An aria-label wins over the text, even an empty one. White space is collapsed the same way
    // as in the labels the menu test collects, so the two can be compared.
    return (named.getAttribute('aria-label') ?? named.textContent ?? '').trim().replace(/\s+/g, ' ');
  });
}

async function seriousViolations(page: Page, name: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Violations of lower impact are let through. Each string names the screen, the rule and the
  // elements, so a failed comparison with an empty list says where to look.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${name} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('home-page').getByRole('button', { name: 'Menu' }).click();
  await page.locator('orvanta-side-menu').getByText('Notificações').waitFor({ state: 'visible' });
  // Visible does not mean at rest: the pause gives the menu time to finish opening before anything
  // is tapped, focused or scanned.
  await page.waitForTimeout(500);
}

async function startTimer(page: Page, label: string): Promise<void> {
  await page
    .locator('timer-page ion-button.duration')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
  // The cancel button stands for a running timer, so callers may go on as soon as this returns.
  await page.locator('timer-page ion-button.cancel').waitFor();
}

describe('by keyboard', () => {
  it('Tab goes round every entry, switch and link of the open menu with a visible ring; focus lands on a control after the ad, Promoções and a cancelled timer', async () => {
    const page = await app.page();
    // The address is opened directly, since closing the ad from the keyboard is itself the first
    // step under test.
    await page.goto(app.url);
    const close = page.getByRole('button', { name: 'Fechar anúncio' });
    await close.waitFor({ timeout: 20_000 });
    await close.focus();
    await page.keyboard.press('Enter');
    await page.locator('home-page ion-header').waitFor();
    // Any of the three names will do, as the player may be stopped, playing or loading when focus
    // arrives.
    await expect.poll(() => focused(page)).toMatch(/^(Tocar|Parar|Carregando)$/);

    await page.locator('home-page').getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('orvanta-side-menu').getByText('Notificações').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const menu = page.locator('orvanta-side-menu');
    // The expected order is read from the menu itself, entries first and then switches, so a new
    // entry lengthens the round without a change here.
    const round = [
      ...(await menu.locator('.menu-entries ion-label').allInnerTexts()),
      ...(await menu.locator('ion-toggle').allInnerTexts()),
    ].map((t) => t.trim().replace(/\s+/g, ' '));
    expect(round).toContain('Sleep Timer');
    expect(round).toContain('Geral');
    const seen: string[] = [];
    // One round is every label plus the maker's link: 10 labels would take 2 * 11 = 22 Tabs.
    for (let i = 0; i < 2 * (round.length + 1); i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    // Twice round: the entries come back after the maker's link, not only the switches.
    const names = seen.map((s) => (s.startsWith('Aplicativo criado') ? 'maker' : s));
    // Comparing the whole sequence catches a wrong order as well as focus leaving the menu, which
    // would put a foreign name or "body" in the list.
    expect(names).toEqual([...round, 'maker', ...round, 'maker']);
    // The entry with focus wears a ring of the focus colour.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');
    await screenshot(page, 'menu-keyboard-ring-360x740');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);

    await page.getByRole('button', { name: 'PROMOÇÕES' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('gifts-page swiper-slide').first().waitFor({ timeout: 20_000 });
    // Focus must have reached the back arrow before the next Enter, because that key press is what
    // closes the page.
    await expect.poll(() => focused(page), { timeout: 10_000 }).toBe('Voltar');
    await page.keyboard.press('Enter');
    await page.locator('gifts-page').waitFor({ state: 'detached' });

    await openMenu(page);
    await page.locator('orvanta-side-menu button.entry').filter({ hasText: 'Sleep Timer' }).click();
    await startTimer(page, '5 minutos');
    await expect.poll(() => focused(page)).toBe('Cancelar');
    // Enter goes to the page once the confirmation has quite gone.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.keyboard.press('Enter');
    await page.locator('timer-page ion-button.duration').first().waitFor();
    // Cancelling brings the durations back, and focus is expected on "5 minutos" and not lost with
    // the removed cancel button.
    await expect.poll(() => focused(page)).toBe('5 minutos');
    await page.context().close();
  });
});

describe('at a glance', () => {
  it("the timer's back arrow leads Home, where the time left shows and opens the timer; the menu entry shows it too", async () => {
    const page = await app.page();
    await openHome(page, app.url);
    await openMenu(page);
    await page.locator('orvanta-side-menu button.entry').filter({ hasText: 'Sleep Timer' }).click();
    await startTimer(page, '10 minutos');
    await page.locator('timer-page').getByRole('button', { name: 'Voltar' }).click();
    await page.locator('timer-page').waitFor({ state: 'detached' });

    // The locator is looked up afresh at each use, so it serves for reading the time, for the tap
    // and, at the end, for proving the button is gone.
    const left = page.locator('home-page button.sleep-left');
    // Allows about ten seconds since the start: 10:00, or 09:59 down to 09:50.
    await expect.poll(() => left.textContent().then((t) => t?.trim())).toMatch(/^(10:00|09:5\d)$/);
    await screenshot(page, 'home-timer-left-360x740');
    await openMenu(page);
    const note = page.locator('orvanta-side-menu .entry-note');
    // By now more time has gone by, so any 09 minute reading passes; a note still at 10:00 is
    // polled until it moves on.
    await expect.poll(() => note.textContent()).toMatch(/desliga em 09:\d\d$/);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    await left.click();
    await page.locator('timer-page ion-button.cancel').click();
    await page.locator('timer-page').getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => left.count()).toBe(0);
    await page.context().close();
  });

  it("today's vote shows on its thumb, and a second tap still says it was voted", async () => {
    const page = await app.page();
    await openHome(page, app.url);
    // Names match by substring and without regard to case, so without exact this would find "Não
    // curtir" as well.
    const like = page.locator('home-page').getByRole('button', { name: 'Curtir', exact: true });
    await like.waitFor();
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    await like.click();
    const done = page.locator('ion-alert').filter({ hasText: 'Sucesso' });
    await done.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    expect(
      await page
        .locator('home-page')
        .getByRole('button', { name: 'Não curtir' })
        .getAttribute('aria-pressed'),
    ).toBe('false');
    await screenshot(page, 'home-voted-360x740');
    await page.context().close();
  });
});

describe('every screen, light and dark, phone and wide', () => {
  it.each([
    ['light', 360, 740],
    ['dark', 360, 740],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)(
    '%s at %ix%i passes the accessibility scan, with one title bar in the contact tabs',
    async (scheme, width, height) => {
      // The page's content security policy is switched off here because the scan puts its own
      // script into the page, so this test says nothing about the policy itself.
      const page = await app.page({ colorScheme: scheme, width, height, bypassCSP: true });
      const tag = `${scheme}-${width}x${height}`;
      // Findings are gathered across all screens and compared once at the end, so one run reports
      // every screen instead of stopping at the first.
      const problems: string[] = [];
      await openHome(page, app.url);
      problems.push(...(await seriousViolations(page, 'home')));
      // Every screen, those no tap leads to in this build included, opened as the app's navigation opens them.
      const go = async (screen: string) => {
        // If home-page is absent the optional chaining does nothing, and the failure shows as a
        // timeout on the header below.
        await page.evaluate(
          (s) => document.querySelector('home-page')?.ctx.platform.navigation.push(s),
          screen,
        );
        await page.locator(`${screen} ion-header`).first().waitFor();
        // The scan judges the page as drawn at that moment, so the transition gets time to end
        // first.
        await page.waitForTimeout(1200);
      };
      const back = async () => {
        await page.evaluate(() => document.querySelector('home-page')?.ctx.platform.navigation.pop());
        await page.waitForTimeout(800);
      };
      // Each screen is pushed from Home and popped again before the next, so screens never pile up
      // and the menu can be opened on Home afterwards.
      for (const screen of [
        'gifts-page',
        'timer-page',
        'login-page',
        'signup-page',
        'request-song-page',
        'schedule-page',
        'recent-page',
        'tabs-page',
      ]) {
        await go(screen);
        await screenshot(page, `${screen}-${tag}`);
        problems.push(...(await seriousViolations(page, screen)));
        if (screen === 'tabs-page') {
          await page.locator('tabs-page ion-tab-button').first().click();
          await page.locator('tabs-page home-page').first().waitFor();
          await page.waitForTimeout(800);
          await screenshot(page, `tabs-home-${tag}`);
          // The tab holds a home-page of its own, so a second header would appear here if that one
          // kept its title bar.
          expect(await page.locator('tabs-page ion-header').count()).toBe(1);
          const result = await new AxeBuilder({ page }).analyze();
          // Checked by its id because axe rates this rule moderate, which seriousViolations
          // filters out.
          expect(result.violations.map((v) => v.id)).not.toContain('landmark-no-duplicate-banner');
        }
        await back();
      }
      await openMenu(page);
      await screenshot(page, `menu-${tag}`);
      problems.push(...(await seriousViolations(page, 'menu')));
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
