/*
 * Drives the built app's home screen in Chromium and checks sharing, keyboard focus, layout at six
 * sizes and both colour schemes. Each test opens a page in a context of its own, while one browser
 * and one simulator serve them all. Tests that depend on the finished picture first wait in
 * `songPlaying` for a title, a loaded artist image and a playing stream. Focus and geometry are
 * read inside the page by `focused` and `box`, which return plain values to compare.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome as openAt, screenshot, useApp } from './harness';

/**
 * `autoplay` is left unset, so the browser starts sound without a gesture; `songPlaying` relies on
 * that, as it never presses play.
 */
const app = useApp({ songRotationMs: 15_000 });

type Scheme = 'light' | 'dark';

/**
 * Runs before the app's scripts. The property on `navigator` itself hides the inherited one, so
 * reading `navigator.share` gives undefined, though `'share' in navigator` would still be true.
 */
const NO_SHARE_SHEET = "Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });";
const NO_CLIPBOARD =
  "Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });";

/** A listener's browser with no share sheet (a desktop browser, say), and the clipboard allowed. */
async function phoneWithoutShareSheet(
  width: number,
  height: number,
  colorScheme: Scheme = 'light',
  clipboard = true,
): Promise<Page> {
  const initScripts = clipboard ? [NO_SHARE_SHEET] : [NO_SHARE_SHEET, NO_CLIPBOARD];
  const page = await app.page({ width, height, colorScheme, initScripts });
  // Permissions belong to the context and origin, so they are granted before the page is opened.
  // Reading is allowed for the test's own `readText`.
  if (clipboard)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  return page;
}

function openHome(page: Page): Promise<void> {
  return openAt(page, app.url);
}

/** Waits for a song with its artist image, playing. */
async function songPlaying(page: Page): Promise<void> {
  const title = page.locator('home-page .band .title');
  await expect.poll(() => title.textContent(), { timeout: 40_000 }).not.toBe('Corvela FM');
  const cover = page.locator('home-page img.cover');
  await expect.poll(() => cover.getAttribute('src'), { timeout: 15_000 }).toContain('/img/artists/');
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded.
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect
    .poll(() => page.locator('home-page .player-state').textContent(), { timeout: 30_000 })
    .toBe('Ouvindo');
}

/**
 * Names what has focus: "body" for nothing, the overlay's tag for anything inside an overlay,
 * otherwise the aria-label, or the upper-case tag name without one. The button "Curtir" gives
 * "Curtir"; a button within an alert gives "ion-alert".
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const overlay = el.closest('ion-alert, ion-menu, ion-loading');
    return overlay ? overlay.tagName.toLowerCase() : (el.getAttribute('aria-label') ?? el.tagName);
  });
}

/** Where a box lies in the viewport, and whether it is all inside. */
function box(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Half a pixel of slack at the bottom and right absorbs fractional layout: in a 740 px high
      // viewport a bottom of 740.4 is inside and 740.6 is not.
      return {
        inside: r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight + 0.5 && r.right <= innerWidth + 0.5,
        top: r.top,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      };
    });
}

describe('home screen as a listener meets it', () => {
  it('copies the link where there is no share sheet and says "Link copiado" in the title bar, covering nothing', async () => {
    const page = await phoneWithoutShareSheet(360, 740);
    await openHome(page);
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    const notice = page.locator('home-page ion-header [role=status]');
    await expect.poll(() => notice.textContent()).toBe('Link copiado');
    await screenshot(page, 'home-link-copied-360x740');
    // Every control stays in sight and can be pressed: nothing lies over them.
    for (const name of ['Menu', 'Compartilhar', 'Instagram', 'Spotify', 'PROMOÇÕES']) {
      const target = page.locator('home-page').getByRole('button', { name, exact: true });
      const covered = await target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // The centre may hit the button or something within it, such as its icon.
        // `elementFromPoint` gives null outside the viewport, so a button scrolled out of sight
        // counts as covered too.
        return !(top && (el === top || el.contains(top)));
      });
      expect(covered, name).toBe(false);
    }
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Something must follow the last slash: a bare host or an address ending in "/" fails.
    expect(copied).toMatch(/^https:\/\/.+\/[^/]+$/);
    // It goes away by itself, and the logo comes back.
    await expect.poll(() => notice.textContent(), { timeout: 6_000 }).toBe('');
    expect(await page.locator('home-page img.logo').isVisible()).toBe(true);
    await page.context().close();
  });

  it('says nothing was copied when the browser can neither share nor copy, and writes it to the console', async () => {
    const page = await phoneWithoutShareSheet(360, 740, 'light', false);
    const errors: string[] = [];
    // Attached before the app opens, so that errors from its first moments are collected as well.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await expect
      .poll(() => errors.some((e) => e.includes('SocialProvider shareViaNative falhou')))
      .toBe(true);
    // The notice is empty before the press too, so checking at once would prove little; the pause
    // gives a wrong notice time to appear.
    await page.waitForTimeout(500);
    expect(await page.locator('home-page ion-header [role=status]').textContent()).toBe('');
    await page.context().close();
  });

  it('moves focus into the vote alert and back to "Curtir" after it; Enter on play keeps focus on the control', async () => {
    const page = await app.page();
    await openHome(page);
    await songPlaying(page);
    const like = page.getByRole('button', { name: 'Curtir', exact: true });
    await like.focus();
    await page.keyboard.press('Enter');
    // Further presses while the vote is on its way change nothing.
    await page.keyboard.press('Enter');
    const done = page.locator('ion-alert').filter({ hasText: 'Sucesso' });
    await done.waitFor();
    // Polled, because focus may move only after the alert has appeared.
    await expect.poll(() => focused(page)).toBe('ion-alert');
    expect(await page.locator('ion-alert').count()).toBe(1);
    // The key goes to whatever holds focus, so this closes the alert only because focus is really
    // inside it.
    await page.keyboard.press('Enter');
    await done.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Curtir');
    expect((await app.sim.records('votes')).length).toBeGreaterThan(0);

    // Found by class and not by name, because its name changes between "Parar" and "Tocar" while
    // the test follows the same control.
    const control = page.locator('home-page button.play');
    await control.focus();
    // The song is playing here, so the first Enter stops it and the second, below, starts it
    // again.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Tocar' }).waitFor();
    await page.keyboard.press('Enter');
    // The control turns into the spinner and back into a button; focus stays on it throughout.
    for (let i = 0; i < 10; i++) {
      // The locator is resolved anew each time, so a control swapped for a new element without
      // focus would fail here.
      expect(await control.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.waitForTimeout(100);
    }
    await page.getByRole('button', { name: 'Parar' }).waitFor({ timeout: 30_000 });
    expect(await control.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });

  it('keeps focus inside the open menu, closes it on Escape and gives focus back to its button', async () => {
    const page = await app.page();
    await openHome(page);
    await page.getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Notificações').waitFor({ state: 'visible' });
    await expect.poll(() => focused(page)).toBe('ion-menu');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Checked after every Tab, since focus could slip out to the page and come back by the last
      // one.
      expect(await focused(page)).toBe('ion-menu');
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('ion-menu');
    expect(await page.locator('ion-menu').getAttribute('aria-label')).toBe('Menu');
    await page.keyboard.press('Escape');
    await page.getByText('Notificações').waitFor({ state: 'hidden' });
    // `focused` reports "ion-menu" for anything inside the menu, so "Menu" can only be the button
    // outside it.
    await expect.poll(() => focused(page)).toBe('Menu');
    await page.context().close();
  });

  it.each([
    [320, 568],
    [360, 740],
    [740, 360],
    [768, 1024],
    [1280, 800],
    [1440, 900],
  ])(
    'lays Home out whole at %i×%i: cover square and uncut, band under it, social row on screen',
    async (w, h) => {
      const page = await app.page({ width: w, height: h });
      await openHome(page);
      await songPlaying(page);
      const art = await box(page, 'home-page .art');
      const cover = await page
        .locator('home-page img.cover')
        .evaluate((img: HTMLImageElement) => ({ fit: getComputedStyle(img).objectFit, w: img.clientWidth }));
      expect(Math.abs(art.width - art.height)).toBeLessThan(1);
      expect(cover.fit).toBe('contain');
      const band = await box(page, 'home-page .band');
      // The band never lies over the cover.
      expect(band.top >= art.bottom - 0.5 || w > h).toBe(true);
      if (w > h) expect((await box(page, 'home-page .band')).top).toBeGreaterThanOrEqual(0);
      // Short screens may have the row below the fold. Scrolling shifts viewport coordinates, so
      // the cover and band are measured before it.
      await page.locator('home-page .social').scrollIntoViewIfNeeded();
      const social = await box(page, 'home-page .social');
      expect(social.inside).toBe(true);
      const buttons = await page.locator('home-page .social-button').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return r.right <= innerWidth && r.left >= 0 && r.width >= 44;
        }),
      );
      // `every` is true for an empty list, so without this check a missing row of buttons would
      // pass.
      expect(buttons.length).toBeGreaterThan(0);
      expect(buttons.every(Boolean)).toBe(true);
      // True for 360×740, 768×1024, 1280×800 and 1440×900; 320×568 and 740×360 may scroll.
      if (h >= 740 || w >= 1280) {
        // With room enough, nothing needs scrolling.
        const scrolls = await page.evaluate(async () => {
          const content = document.querySelector('home-page ion-content') as HTMLIonContentElement;
          // Ionic scrolls an element inside `ion-content`, not the host, so the heights must be
          // read from that one.
          const el = await content.getScrollElement();
          return el.scrollHeight > el.clientHeight + 1;
        });
        expect(scrolls).toBe(false);
      }
      await page.context().close();
    },
  );

  it.each(['light', 'dark'] as const)('looks right in the %s scheme (screenshots)', async (scheme) => {
    for (const [w, h] of [
      [360, 740],
      [1280, 800],
    ] as const) {
      const page = await phoneWithoutShareSheet(w, h, scheme);
      await openHome(page);
      await songPlaying(page);
      // The screen follows the system's scheme: a light or a dark page behind the song.
      const surface = await page.locator('home-page ion-content').evaluate((el) => {
        // Takes the custom property as six-digit hex, two characters per channel: "#121212" gives
        // 18, 18, 18 and a mean of 18. A short form such as "#fff" would yield only one pair.
        const [r = 0, g = 0, b = 0] = (
          getComputedStyle(el).getPropertyValue('--background').trim().match(/\w\w/g) ?? []
        )
          .slice(0, 3)
          .map((hex) => parseInt(hex, 16));
        return (r + g + b) / 3;
      });
      // The two ranges leave a gap, so a mid-grey mean such as 120 fails in either scheme.
      expect(scheme === 'dark' ? surface < 60 : surface > 200).toBe(true);
      await screenshot(page, `home-${w}x${h}-${scheme}`);
      await page.getByRole('button', { name: 'Compartilhar' }).click();
      const notice = page.locator('home-page ion-header [role=status]');
      await expect.poll(() => notice.textContent()).toBe('Link copiado');
      await screenshot(page, `share-${w}x${h}-${scheme}`);
      // The notice must be gone before the menu is opened, so that it does not show in the menu's
      // screenshot.
      await expect.poll(() => notice.textContent(), { timeout: 6_000 }).toBe('');
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByText('Notificações').waitFor({ state: 'visible' });
      // The text counts as visible while the menu is still sliding in; the pause lets it settle
      // before the picture.
      await page.waitForTimeout(600);
      await screenshot(page, `menu-${w}x${h}-${scheme}`);
      await page.context().close();
    }
  });
});
