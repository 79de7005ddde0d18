/*
 * Drives the app in a real page against a simulated broker and follows a notification from the
 * broker to an alert and back as a ping-back. The steps build on each other: the page must hold
 * its push stream before anything is sent, and the repeat after the drop only means something
 * because the same id was already shown and acknowledged. What the page shows is read through
 * locators, what the broker received through the simulator's records.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome, screenshot, useApp } from './harness';

const app = useApp();

interface Subscription {
  action: string;
  key: string;
  channel: string;
}
interface PingBack {
  push_id: string;
}

async function startApp(): Promise<Page> {
  const page = await app.page();
  await openHome(page, app.url);
  return page;
}

function alertWith(page: Page, text: string) {
  return page.locator('ion-alert').filter({ hasText: text });
}

/**
 * Returns a count, not a yes or no, so a notification acknowledged twice shows up as 2 and fails.
 */
async function pingsFor(id: string): Promise<number> {
  return (await app.sim.records<PingBack>('pingbacks')).filter((p) => p.push_id === id).length;
}

describe('push notifications', () => {
  it("subscribes the station's topics at start-up, shows a notification as text with one ping-back, and survives a dropped stream", async () => {
    const page = await startApp();

    // Every topic of the station is on by default, so start-up subscribes each one.
    const channels = async () =>
      (await app.sim.records<Subscription>('subscriptions'))
        .filter((s) => s.action === 'subscribe')
        .map((s) => decodeURIComponent(s.channel))
        .sort();
    // The list is sorted, so the order of the requests does not matter, but a topic subscribed
    // twice would still fail the comparison.
    await expect.poll(channels, { timeout: 10_000 }).toEqual(['Geral', 'Notícias do Sertão', 'Promoções']);
    await expect.poll(() => app.sim.pushListeners(), { timeout: 10_000 }).toBe(1);

    await app.sim.control('/__dev/push/send', {
      PUSH_ID: 'e2e-1',
      PUSH_TITLE: 'Promoção <b>relâmpago</b>',
      PUSH_MESSAGE: 'Ganhe ingressos <img src=x onerror=alert(1)>',
    });
    const alert = alertWith(page, 'relâmpago');
    await alert.waitFor({ timeout: 10_000 });
    // The markup is shown as the text it is, never read as HTML.
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Promoção <b>relâmpago</b>');
    await expect
      .poll(() => alert.locator('.alert-message').textContent())
      .toBe('Ganhe ingressos <img src=x onerror=alert(1)>');
    expect(await alert.locator('.alert-message img').count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'push-alert-360x740');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => pingsFor('e2e-1')).toBe(1);

    // The stream drops; the page comes back to it by itself.
    expect((await app.sim.control('/__dev/push/drop')).dropped).toBe(1);
    // Read once, without polling: it has to catch the gap before the page reconnects.
    expect(await app.sim.pushListeners()).toBe(0);
    await expect.poll(() => app.sim.pushListeners(), { timeout: 10_000 }).toBe(1);

    // The same notification once more is not shown again; a new one is, once.
    await app.sim.control('/__dev/push/send', {
      PUSH_ID: 'e2e-1',
      PUSH_TITLE: 'Promoção <b>relâmpago</b>',
      PUSH_MESSAGE: 'x',
    });
    await app.sim.control('/__dev/push/send', {
      PUSH_ID: 'e2e-2',
      PUSH_TITLE: 'Show hoje',
      PUSH_MESSAGE: 'Às 20h na praça',
    });
    const second = alertWith(page, 'Show hoje');
    await second.waitFor({ timeout: 10_000 });
    // The repeat was sent first, so by now it has had its chance to appear; a count of 1 means
    // only the new alert stands.
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-alert').count()).toBe(1);
    await expect.poll(() => second.textContent()).toContain('Às 20h na praça');
    await second.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => pingsFor('e2e-2')).toBe(1);
    expect(await pingsFor('e2e-1')).toBe(1);
    await page.close();
  });
});
