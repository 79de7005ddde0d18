/*
 * Checks how the app behaves once its service worker has taken over the page: it starts without a
 * network, and the worker's caches hold the app's own files but no station data. A test loads the
 * app online first, waits for the worker, then changes the conditions and reloads, because only a
 * reload under the worker shows what the worker answers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

/** Opens the app once, online, and waits until its service worker controls the page. */
async function installed(page: Page): Promise<void> {
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Fechar anúncio' }).waitFor({ timeout: 20_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes the page over once it is active.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

function connectionFailure(page: Page) {
  return page.locator('ion-alert').filter({ hasText: 'Falha de conexão' });
}

describe('the installed web app', () => {
  it('starts offline and says it cannot reach the station, instead of the browser error page', async () => {
    const page = await app.page();
    const context = page.context();
    await installed(page);
    // Must follow the installation, since the worker needs the network to fill its cache. It holds
    // for the whole context, which is closed at the end.
    await context.setOffline(true);
    await page.reload();
    const alert = connectionFailure(page);
    await alert.waitFor({ timeout: 30_000 });
    await expect
      .poll(() => alert.textContent())
      .toContain('Não foi possível carregar as configurações do aplicativo. Tente novamente mais tarde.');
    await context.close();
  });

  it('keeps no broker answer, stream or image: the worker caches the app shell only', async () => {
    const page = await app.page();
    const context = page.context();
    await installed(page);
    // Under the worker, the broker is asked afresh: a broker that now fails is seen failing.
    await app.sim.fault({ prefix: '/brokers/getRadioJson', kind: 'status', status: 503 });
    try {
      await page.reload();
      await connectionFailure(page).waitFor({ timeout: 30_000 });
    } finally {
      await app.sim.clearFaults();
    }
    // Runs in the page, goes through every cache of the origin and keeps only the paths, so host
    // and query play no part in the comparison.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // These two finds keep the check below from passing on an empty cache.
    expect(cached).toContain('/index.html');
    expect(cached).toContain('/assets/data/config.json');
    // A name must fill the whole first part of the path: "/img" and "/img/a.png" match,
    // "/images/a.png" does not.
    expect(cached.filter((u) => /^\/(brokers|v1|stream|img|lastfm|triton|__dev|feed)(\/|$)/.test(u))).toEqual(
      [],
    );

    // And the live stream plays through the worker as before.
    await page.reload();
    await page.getByRole('button', { name: 'Fechar anúncio' }).click({ timeout: 20_000 });
    await expect
      .poll(() => page.locator('home-page .player-state').textContent(), { timeout: 30_000 })
      .toBe('Ouvindo');
    await context.close();
  });
});
