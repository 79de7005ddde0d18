// Hostile texts from the broker reach the screens as text, and the page runs no script but the app's.
import { afterEach, describe, expect, it } from 'vitest';
import { consoleGuard, openHome, useApp } from './harness';

const app = useApp();
// The posted song stays with the shared simulator, so it is withdrawn before another test reads
// what is playing.
afterEach(async () => {
  await fetch(`${app.url}/__dev/songs/current`, { method: 'DELETE' });
});

const MARKUP = '<img src=x onerror="window.__ran=1">';

describe('hostile broker texts', () => {
  it('a song and an artist with markup and a direction override show as their literal text, isolated, and run nothing', async () => {
    const artist = `\u202Eorvaloc ${MARKUP}`;
    await fetch(`${app.url}/__dev/songs/current`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: `Canção ${MARKUP}`, artist }),
    });
    const page = await app.page();
    await openHome(page, app.url);
    const title = page.locator('home-page .band .title');
    // Home learns of songs by polling every 15 s, so the posted one may have to wait for the next
    // poll; 30 s leaves room for that.
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe(`Canção ${MARKUP}`);
    expect(await page.locator('home-page .band .artist').textContent()).toBe(artist);
    expect(await page.locator('home-page .band img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    for (const selector of ['home-page .band .title', 'home-page .band .artist']) {
      expect(await page.locator(selector).evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
    }
    await page.context().close();
  });
});

describe('content policy', () => {
  it('refuses a script injected into the page, inline or as a handler, and says so on the console', async () => {
    const page = await app.page();
    await openHome(page, app.url);
    // The refusals below are provoked on purpose, so their console messages are allowed before
    // anything is injected.
    consoleGuard.allow(/Content Security Policy/);
    // The wait is set up before the injection and awaited after it; started later, it could miss a
    // message already printed.
    const refused = page.waitForEvent('console', {
      predicate: (m) => /Content Security Policy/.test(m.text()) && /inline/.test(m.text()),
      timeout: 5_000,
    });
    // Two ways in are tried: a script element made through the DOM, which would run when appended,
    // and markup set through innerHTML, where script tags do not run but an image's error handler
    // would.
    await page.evaluate((markup) => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = 1';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      document.body.append(holder);
    }, MARKUP);
    await refused;
    // One console message is enough to end the wait above, while the image fails to load in its
    // own time. The pause gives its handler the chance to set the flag before the flag is read.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await page.context().close();
  });
});
