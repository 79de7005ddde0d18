import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleGuard, openHome, useApp } from './harness';

const app = useApp();

interface Subscription {
  action: string;
  token: string;
  channel: string;
}
interface PingBack {
  push_id: string;
}

const TOPICS = ['Geral', 'Notícias do Sertão', 'Promoções'];

async function startApp(): Promise<Page> {
  const page = await app.page();
  await openHome(page, app.url);
  return page;
}

/** This page's messaging token, as the browser keeps it. */
function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('orvanta-push:token') ?? '');
}

/** What the broker was asked for this token: each action with its channel, in order. */
async function subscriptionsOf(token: string): Promise<string[]> {
  return (await app.sim.records<Subscription>('subscriptions'))
    .filter((s) => s.token === token)
    .map((s) => `${s.action} ${decodeURIComponent(s.channel)}`);
}

async function pingsFor(id: string): Promise<number> {
  return (await app.sim.records<PingBack>('pingbacks')).filter((p) => p.push_id === id).length;
}

/** Sends a notification and waits for its alert; the listener reads it and presses "Ok". */
async function receive(page: Page, id: string, title: string): Promise<void> {
  await app.sim.control('/__dev/push/send', {
    PUSH_ID: id,
    PUSH_TITLE: title,
    PUSH_MESSAGE: `mensagem ${id}`,
  });
  const alert = page.locator('ion-alert').filter({ hasText: title });
  await alert.waitFor({ timeout: 10_000 });
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
  await expect.poll(() => pingsFor(id)).toBe(1);
}

/** Everything subscribed at start-up, and a stream open. */
async function subscribedApp(): Promise<{ page: Page; token: string }> {
  const page = await startApp();
  // The topics are set up a moment after the first screen, so the token comes a little later.
  await expect.poll(() => tokenOf(page), { timeout: 10_000 }).not.toBe('');
  const token = await tokenOf(page);
  await expect
    .poll(async () => (await subscriptionsOf(token)).sort(), { timeout: 10_000 })
    .toEqual(TOPICS.map((t) => `subscribe ${t}`));
  await expect.poll(() => app.sim.pushListeners(), { timeout: 10_000 }).toBe(1);
  return { page, token };
}

describe('push stream dropped and back', () => {
  it('cut twice in a row, the stream comes back as one; every topic stays subscribed; a redelivered notification is not shown again', async () => {
    const { page, token } = await subscribedApp();
    await receive(page, 'res-1', 'Antes da queda');

    for (let cut = 0; cut < 2; cut++) {
      expect((await app.sim.control('/__dev/push/drop')).dropped).toBe(1);
      await expect.poll(() => app.sim.pushListeners(), { timeout: 10_000 }).toBe(1);
    }
    // One stream, not one per reconnection: a second one would deliver every notification twice.
    await page.waitForTimeout(500);
    expect(await app.sim.pushListeners()).toBe(1);

    // The server sends the last notification again, then a new one: only the new one shows.
    await app.sim.control('/__dev/push/send', {
      PUSH_ID: 'res-1',
      PUSH_TITLE: 'Antes da queda',
      PUSH_MESSAGE: 'de novo',
    });
    await receive(page, 'res-2', 'Depois da queda');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await pingsFor('res-1')).toBe(1);

    // Nothing was unsubscribed on the way.
    expect((await subscriptionsOf(token)).filter((s) => s.startsWith('unsubscribe'))).toEqual([]);
    await page.close();
  });

  it('a push server that refuses the stream for a while: the app opens it again after its wait and gets the next notification once', async () => {
    const { page, token } = await subscribedApp();
    await app.sim.control('/__dev/push/refuse', { refuse: true });
    await app.sim.control('/__dev/push/drop');
    // The stream gives up on the refusal and the app says when it tries again.
    await expect
      .poll(
        () => consoleGuard.seen().some((l) => l.text.includes('Push: stream encerrado, nova tentativa')),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    expect(await app.sim.pushListeners()).toBe(0);

    await app.sim.control('/__dev/push/refuse', { refuse: false });
    await expect.poll(() => app.sim.pushListeners(), { timeout: 10_000 }).toBe(1);
    await receive(page, 'res-3', 'Servidor de volta');
    await page.waitForTimeout(500);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await pingsFor('res-3')).toBe(1);
    expect((await subscriptionsOf(token)).filter((s) => s.startsWith('unsubscribe'))).toEqual([]);
    await page.close();
  });
});
