import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startBroker } from '../dev-broker/server';
import { consoleGuard } from './console-guard';

export { consoleGuard };

export const SCREENSHOTS = join(process.cwd(), 'e2e', 'screenshots');

export interface Simulator {
  url: string;
  close(): Promise<void>;
  /** JSON of a record list under /__dev/. */
  records<T = unknown>(name: string): Promise<T[]>;
  /** Posts JSON to one of the simulator's controls (a path under /__dev/); its JSON answer, or a failure when refused. */
  control(path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** How many apps listen to the push stream now. */
  pushListeners(): Promise<number>;
  fault(body: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** Lays fields over the station record until the faults are cleared. */
  patchStation(fields: Record<string, unknown>): Promise<void>;
}

export interface SimulatorOptions {
  catalogue?: boolean;
  songRotationMs?: number;
  streamServer?: string;
}

/** Starts the simulator on a free port, serving the built demo app. */
export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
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
  const control = async (path: string, body: unknown = {}): Promise<Record<string, unknown>> => {
    const res = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${path} refused: ${res.status} ${text}`);
    return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  };
  return {
    url,
    close: () => {
      secrets.remove();
      return broker.close();
    },
    records: async <T>(name: string) => (await (await fetch(`${url}/__dev/${name}`)).json()) as T[],
    control,
    pushListeners: async () =>
      ((await (await fetch(`${url}/__dev/push/clients`)).json()) as { listening: number }).listening,
    fault: async (body) => {
      await control('/__dev/faults', body);
    },
    clearFaults: async () => {
      await fetch(`${url}/__dev/faults`, { method: 'DELETE' });
      await fetch(`${url}/__dev/station`, { method: 'DELETE' });
    },
    patchStation: async (fields) => {
      await control('/__dev/station', fields);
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

/** The side menu's entries with the demo station, which offers every service, logged out and logged in. */
export const DEMO_MENU_ENTRIES = [
  'Login',
  'Programação',
  'Tocadas recentemente',
  'Pedir música',
  'Promoções',
  'Sleep Timer',
  'Fale com a gente',
];
export const DEMO_MENU_ENTRIES_LOGGED_IN = DEMO_MENU_ENTRIES.map((e) => (e === 'Login' ? 'Logout' : e));

/** The demo listener's record, as a login stores it under "loggedUser". */
export const DEMO_LISTENER = {
  id: 5120,
  name: 'Ana Ouvinte',
  email: 'ouvinte@corvela.fm',
  mobile_phone: '84991112222',
  uuid: 'app:e2e',
  key: '4f1c2e8a9b7d6c5e3f2a1b0c9d8e7f60',
};

const STORED_LISTENER = JSON.stringify(JSON.stringify(DEMO_LISTENER));
// Init scripts run in the blank page before the app's too, which has no storage of its own.
const LOGGED_IN = `if (location.origin !== 'null') localStorage.setItem('orvanta:loggedUser', ${JSON.stringify(STORED_LISTENER)});`;

/** The phone a page opens on. */
export interface PageOptions {
  /** The viewport, 360×740 by default. */
  width?: number;
  height?: number;
  colorScheme?: 'light' | 'dark';
  /** Lets axe inject its script, which the app's content policy refuses otherwise. */
  bypassCSP?: boolean;
  /** The demo listener is stored as a login leaves it before the app starts. */
  loggedIn?: boolean;
  /** Scripts run in every document of the page before the app's own. */
  initScripts?: string[];
}

/** A page in a context of its own: close it with `page.context().close()` or `page.close()`. */
export async function openPage(browser: Browser, opts: PageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 360, height: opts.height ?? 740 },
    locale: 'pt-BR',
    ...(opts.colorScheme ? { colorScheme: opts.colorScheme } : {}),
    ...(opts.bypassCSP ? { bypassCSP: true } : {}),
  });
  const scripts = [...(opts.loggedIn ? [LOGGED_IN] : []), ...(opts.initScripts ?? [])];
  for (const script of scripts) await context.addInitScript(script);
  return context.newPage();
}

/** A test file's browser, started before its tests and closed after them. */
export interface BrowserUnderTest {
  readonly browser: Browser;
  page(opts?: PageOptions): Promise<Page>;
}

/** A test file's browser and simulator, started before its tests and closed after them. */
export interface AppUnderTest extends BrowserUnderTest {
  readonly sim: Simulator;
  /** The simulator's base address, which serves the app. */
  readonly url: string;
}

/** Launches the file's browser before its tests and closes it after them. */
export function useBrowser(opts: { autoplay?: boolean } = {}): BrowserUnderTest {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(opts);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return phoneOf(() => browser);
}

/** The file's browser and its own simulator, serving the built app, for all of its tests. */
export function useApp(opts: { autoplay?: boolean } & SimulatorOptions = {}): AppUnderTest {
  const { autoplay, ...simulator } = opts;
  let browser: Browser | undefined;
  let sim: Simulator | undefined;
  beforeAll(async () => {
    browser = await launchBrowser({ autoplay });
    sim = await startSimulator(simulator);
  });
  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });
  const started = (): Simulator => {
    if (!sim) throw new Error('the simulator is not started yet: use it inside a test');
    return sim;
  };
  const phone = phoneOf(() => browser);
  return {
    get browser() {
      return phone.browser;
    },
    page: phone.page,
    get sim() {
      return started();
    },
    get url() {
      return started().url;
    },
  };
}

function phoneOf(launched: () => Browser | undefined): BrowserUnderTest {
  const started = (): Browser => {
    const browser = launched();
    if (!browser) throw new Error('the browser is not launched yet: use it inside a test');
    return browser;
  };
  return {
    get browser() {
      return started();
    },
    page: (opts) => openPage(started(), opts),
  };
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
