import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBroker } from '../dev-broker/server';
import { consoleGuard } from './console-guard';

export { consoleGuard };

export const SCREENSHOTS = join(process.cwd(), 'e2e', 'screenshots');

export interface Simulator {
  url: string;
  close(): Promise<void>;
  /** JSON of a record list under /__dev/. */
  records<T = unknown>(name: string): Promise<T[]>;
  fault(body: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** Lays fields over the station record until the faults are cleared. */
  patchStation(fields: Record<string, unknown>): Promise<void>;
}

/** Starts the simulator on a free port, serving the built demo app. */
export async function startSimulator(
  opts: { catalogue?: boolean; songRotationMs?: number; streamServer?: string } = {},
): Promise<Simulator> {
  const broker = await startBroker({ port: 0, staticDir: 'dist', quiet: true, ...opts });
  const url = broker.url.replace(/\/$/, '');
  // What the app sent this simulator holds its secrets: the messaging tokens and password hashes.
  const secrets = consoleGuard.addSource(async () => {
    const names = ['subscriptions', 'pingbacks', 'logins', 'signups'];
    const lists = await Promise.all(
      names.map(async (n) => (await (await fetch(`${url}/__dev/${n}`)).json()) as unknown),
    );
    return lists.flatMap((list) => (Array.isArray(list) ? list : [])).flatMap(secretFields);
  });
  return {
    url,
    close: () => {
      secrets.remove();
      return broker.close();
    },
    records: async <T>(name: string) => (await (await fetch(`${url}/__dev/${name}`)).json()) as T[],
    fault: async (body) => {
      const res = await fetch(`${url}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
    },
    clearFaults: async () => {
      await fetch(`${url}/__dev/faults`, { method: 'DELETE' });
      await fetch(`${url}/__dev/station`, { method: 'DELETE' });
    },
    patchStation: async (fields) => {
      const res = await fetch(`${url}/__dev/station`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
      });
      if (!res.ok) throw new Error(`station patch refused: ${res.status}`);
    },
  };
}

/**
 * Chromium as a listener's phone: 360×740 by default. `autoplay` true lets
 * the page start sound without a gesture; false keeps Chromium's own policy.
 */
export async function launchBrowser(opts: { autoplay?: boolean } = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (opts.autoplay !== false) args.push('--autoplay-policy=no-user-gesture-required');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args,
  });
  return consoleGuard.watch(browser);
}

/** The token, password and hash fields of a simulator record. */
function secretFields(record: unknown): string[] {
  if (typeof record !== 'object' || record === null) return [];
  return ['token', 'password', 'hash', 'senha']
    .map((f) => (record as Record<string, unknown>)[f])
    .filter((v): v is string => typeof v === 'string');
}

export async function openPage(browser: Browser, width = 360, height = 740): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'pt-BR' });
  return context.newPage();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Opens the app as a listener does and closes the start-up ad. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const close = page.getByRole('button', { name: 'Fechar anúncio' });
  await close.waitFor({ timeout: 20_000 });
  await close.click();
  await page.locator('home-page ion-header').waitFor({ timeout: 20_000 });
}

/** The player's state text as the home screen shows it ("Ouvindo", "Reconectando... 1", ...). */
export function playerState(page: Page): Promise<string> {
  return page
    .locator('home-page .player-state')
    .textContent()
    .then((t) => (t ?? '').trim());
}

/**
 * Waits for a player state and gives the states seen on the way, in order, the last one included;
 * a short state ("Reconectando... 1") needs an `interval` shorter than it lasts. It polls on its
 * own rather than through `expect`, so stories running side by side can share it.
 */
export async function waitForState(
  page: Page,
  state: string,
  timeout: number,
  interval = 200,
): Promise<string[]> {
  const deadline = Date.now() + timeout;
  const seen = [await playerState(page)];
  while (seen[seen.length - 1] !== state) {
    if (Date.now() > deadline) {
      throw new Error(
        `the player state was not "${state}" within ${timeout} ms; it went ${seen.map((s) => `"${s}"`).join(' → ')}`,
      );
    }
    await page.waitForTimeout(interval);
    const now = await playerState(page);
    if (now !== seen[seen.length - 1]) seen.push(now);
  }
  return seen;
}

export const PLAYER_ALERT_TEXT = 'Ocorreu um erro ao reproduzir a rádio. Pressione "Play" para tocar.';

/** The player's alert: the listener reads it and presses "Ok", which leaves the play button. */
export async function acknowledgePlayerAlert(page: Page, timeout: number): Promise<void> {
  const alert = page
    .locator('ion-alert')
    .filter({ hasText: 'Atenção' })
    .filter({ hasText: PLAYER_ALERT_TEXT });
  await alert.waitFor({ timeout });
  await alert.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Tocar' }).waitFor();
}
