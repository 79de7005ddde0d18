/*
 * Exercises the screens through which a listener takes part: the sleep timer, song requests and
 * the contact tabs, with pictures at two sizes and in two colour schemes. A test opens the app
 * through one helper, which returns the page and its context, and then brings up the screen by
 * calling the app's own services inside the page. Outcomes are read from the page and from the
 * simulator's records. The tests share that simulator and its records add up, so some take a count
 * first and compare against it. Closing the context ends a test and its stream.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { DEMO_LISTENER, openHome, screenshot, useApp } from './harness';

const app = useApp();

/**
 * Kept as text because it is run as an init script, before the page's own scripts, so no volume
 * change is missed. It replaces the volume property on the prototype, notes each assigned value
 * and passes it to the native setter with the right element, so playback behaves as before.
 */
const WATCH_VOLUME = `(() => {
  const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
  window.volumes = [];
  Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
    configurable: true,
    get() { return volume.get.call(this); },
    set(v) { window.volumes.push(v); volume.set.call(this, v); },
  });
})();`;

interface Opened {
  context: BrowserContext;
  page: Page;
}

/**
 * Opens the app as a listener does and closes the start-up ad. `axe` lets axe inject its
 * script, which the app's content policy refuses otherwise.
 */
async function openApp(
  opts: {
    width?: number;
    height?: number;
    scheme?: 'light' | 'dark';
    loggedIn?: boolean;
    axe?: boolean;
    /** Records every volume the page gives an audio element, in `window.volumes`. */
    watchVolume?: boolean;
  } = {},
): Promise<Opened> {
  const page = await app.page({
    width: opts.width,
    height: opts.height,
    colorScheme: opts.scheme ?? 'light',
    bypassCSP: opts.axe,
    loggedIn: opts.loggedIn,
    initScripts: opts.watchVolume ? [WATCH_VOLUME] : [],
  });
  await openHome(page, app.url);
  return { context: page.context(), page };
}

// No screen of this build leads to these screens, and the side menu's entries are not built yet:
// the tests open them as the app's own code does, through the root element's services.
function announceSleepTimer(page: Page): Promise<void> {
  // Only publishes the event and does not wait for the screen, so callers wait for one of its
  // buttons next.
  return page.evaluate(() =>
    document.querySelector('orvanta-app')!.ctx.events.publish('app:openSleepTimerPage'),
  );
}
function pushScreen(page: Page, tag: string): Promise<void> {
  // Puts the screen on top of the current one. The tag is handed over as an argument because the
  // function runs in the page and cannot see this file's variables.
  return page.evaluate((t) => document.querySelector('orvanta-app')!.ctx.platform.navigation.push(t), tag);
}
function rootScreen(page: Page, tag: string): Promise<void> {
  // Makes the screen the new root in place of the current stack, unlike pushScreen.
  return page.evaluate((t) => document.querySelector('orvanta-app')!.ctx.platform.navigation.setRoot(t), tag);
}

async function seriousAxeViolations(page: Page, scope: string): Promise<string[]> {
  // Looks only inside the given scope, so a screen lying underneath adds nothing. The page must
  // have been opened with axe set, or the injected script is refused.
  const result = await new AxeBuilder({ page }).include(scope).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

function alertWith(page: Page, text: string) {
  // Matches part of the text, so a fragment such as "15 minutos?" is enough to find the question.
  return page.locator('ion-alert').filter({ hasText: text });
}

/** No loading indicator stays on screen. */
async function noIndicator(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5_000 }).toBe(0);
}

interface StreamListener {
  closedAt?: string | null;
}

describe('sleep timer', () => {
  it('takes a time by keyboard, shows the count-down, and cancel brings the times back', async () => {
    const { context, page } = await openApp({ axe: true });
    await announceSleepTimer(page);
    // Exact is needed: "5 minutos" is also contained in "15 minutos" and "45 minutos", and a click
    // on several matches fails.
    const five = page.getByRole('button', { name: '5 minutos', exact: true });
    await five.waitFor();
    expect(await page.locator('timer-page ion-title').textContent()).toBe('Sleep Timer');
    expect(await seriousAxeViolations(page, 'timer-page')).toEqual([]);

    await five.focus();
    await page.keyboard.press('Enter');
    const question = alertWith(page, 'Parar a rádio após 05 minutos?');
    await question.waitFor();
    expect(await question.locator('.alert-title').textContent()).toBe('Confirmar Sleep Timer');
    await question.getByRole('button', { name: 'Confirmar' }).click();
    const count = page.locator('timer-page .count');
    await count.waitFor();
    // Five minutes are 300 s, so this accepts 00:04:59 down to 00:04:50. The start value 00:05:00
    // does not match, which means the count must really have begun to run.
    await expect.poll(() => count.textContent(), { timeout: 5_000 }).toMatch(/^00:04:5\d$/);
    // The focus is not lost with the button that went away: it is on "Cancelar".
    const cancel = page.getByRole('button', { name: 'Cancelar' });
    // When the focus is inside a component's shadow tree, document.activeElement gives the host.
    // The closest call accepts that host itself as well as an element within it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-button')?.textContent?.trim()))
      .toBe('Cancelar');
    expect(await seriousAxeViolations(page, 'timer-page')).toEqual([]);

    await cancel.click();
    await five.waitFor();
    expect(await count.count()).toBe(0);
    await noIndicator(page);
    await context.close();
  });

  it('with a short time fades the stream out, stops it and closes the app', async () => {
    // Remembers how many connections earlier tests left, so that the last check skips them: with 2
    // on record it starts at index 2.
    const earlier = (await app.sim.records('streamListeners')).length;
    const { context, page } = await openApp({ watchVolume: true });
    await expect
      .poll(() => page.locator('home-page .player-state').textContent(), { timeout: 30_000 })
      .toBe('Ouvindo');
    await announceSleepTimer(page);
    // The screen must exist before its method is called on the element below.
    await page.getByRole('button', { name: '5 minutos', exact: true }).waitFor();
    // The screen's own start, with a time no button offers.
    await page.evaluate(() => document.querySelector('timer-page')!.startTimer(12));
    // Twelve seconds are less than one minute, so the question names 00 minutes. They are also
    // longer than the 10 s fade, which leaves about 2 s at full volume first.
    await alertWith(page, 'Parar a rádio após 00 minutos?')
      .getByRole('button', { name: 'Confirmar' })
      .click();
    await page.getByText('Corvela FM foi fechado.').waitFor({ timeout: 20_000 });
    // Over the last 10 s the stream's volume went down step by step before the stop.
    const volumes = await page.evaluate(() => (window as unknown as { volumes: number[] }).volumes);
    // Compares the first eleven assignments exactly, so nothing may set the volume before the fade
    // begins. The values have to be clean tenths: taking 0.1 from 1 again and again would give
    // 0.7000000000000001 at the third step and fail.
    expect(volumes.slice(0, 11)).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    // A check with every also passes on an empty list, so it relies on the earlier wait for
    // "Ouvindo", by which time this test has a connection of its own.
    await expect
      .poll(
        async () =>
          (await app.sim.records<StreamListener>('streamListeners'))
            .slice(earlier)
            .every((l) => !!l.closedAt),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    await context.close();
  });
});

interface SongRequestRecord {
  listener_id: string;
  listener_name: string;
  app_key: string;
  title: string;
  artist: string;
  spotify_id: string;
}

describe('song requests', () => {
  it('searches, requests a song once, and a second request of it that day is refused', async () => {
    const { context, page } = await openApp({ loggedIn: true, axe: true });
    await pushScreen(page, 'request-song-page');
    const field = page.locator('request-song-page ion-searchbar input');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('Digite sua busca');

    // Two characters, one fewer than the search accepts, so the alert has to come up instead of
    // results.
    await field.fill('ip');
    await field.press('Enter');
    const short = alertWith(page, 'Digite pelo menos 3 caracteres para realizar a busca');
    await short.waitFor();
    await short.getByRole('button', { name: 'OK' }).click();
    // The alert must be gone before the field is used again, because it covers the screen.
    await short.waitFor({ state: 'detached' });

    await field.fill('os ipês');
    await field.press('Enter');
    const rows = page.locator('request-song-page ion-item');
    await rows.first().waitFor();
    // The wait above ends with the first row. Once the indicator has gone too, the rows can be
    // counted in a single read.
    await noIndicator(page);
    expect(await rows.count()).toBe(2);
    expect(await rows.first().textContent()).toContain('Artista: Os Ipês');
    expect(await seriousAxeViolations(page, 'request-song-page')).toEqual([]);

    const ask = page.getByRole('button', { name: 'Pedir Ipê Amarelo de Os Ipês' });
    await ask.click();
    const done = alertWith(page, 'Parabéns');
    await done.waitFor({ timeout: 20_000 });
    expect(await done.textContent()).toContain('Pedido recebido!');
    await done.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });
    await noIndicator(page);
    const recorded = await app.sim.records<SongRequestRecord>('requests');
    // The list must hold exactly this one request, so a test placed earlier that sends one to the
    // same simulator would break the comparison. Fields not named here are ignored, which is why
    // spotify_id is looked at separately.
    expect(recorded).toEqual([
      expect.objectContaining({
        listener_id: '5120',
        listener_name: 'Ana Ouvinte',
        app_key: DEMO_LISTENER.key,
        title: 'Ipê Amarelo',
        artist: 'Os Ipês',
      }),
    ]);
    expect(recorded[0]!.spotify_id).not.toBe('');

    // The same button is found again without a new search, so the refusal concerns the very song
    // just requested.
    await ask.click();
    const refused = alertWith(page, 'Você já pediu essa música hoje!');
    await refused.waitFor();
    expect(await refused.locator('.alert-title').textContent()).toBe('Atenção');
    await refused.getByRole('button', { name: 'OK' }).click();
    await noIndicator(page);
    // Still one record: the refused request was not stored as a second one.
    expect(await app.sim.records('requests')).toHaveLength(1);
    await context.close();
  });

  it('asks a listener who is not logged in to log in, and sends nothing', async () => {
    // The test before this one leaves a request on record, so the comparison is with the earlier
    // count and not with zero.
    const before = (await app.sim.records('requests')).length;
    const { context, page } = await openApp();
    await pushScreen(page, 'request-song-page');
    const field = page.locator('request-song-page ion-searchbar input');
    await field.waitFor();
    await field.fill('noite clara');
    await field.press('Enter');
    // Anchored at the start and open at the end, because the button's name goes on after the song
    // title.
    await page.getByRole('button', { name: /^Pedir Noite Clara/ }).click();
    const login = alertWith(page, 'Para pedir uma música, faça login ou se cadastre no app');
    await login.waitFor();
    expect(await login.locator('.alert-title').textContent()).toBe('Efetuar Login');
    await noIndicator(page);
    expect(await app.sim.records('requests')).toHaveLength(before);
    await context.close();
  });
});

describe('contact tabs', () => {
  it('opened while the radio plays keeps it playing; each tab makes its Home on first selection', async () => {
    const { context, page } = await openApp({ axe: true });
    // Reads the player state of the n-th Home inside the tabs, counted from 0 in document order.
    const state = (n: number) => page.locator('tabs-page home-page .player-state').nth(n).textContent();
    await expect
      .poll(() => page.locator('home-page .player-state').textContent(), { timeout: 30_000 })
      .toBe('Ouvindo');
    // Taken while the radio already plays. A Home that started the stream anew would add a record,
    // so an equal count at the end shows that the first connection was carried on.
    const connections = (await app.sim.records<StreamListener>('streamListeners')).length;
    await rootScreen(page, 'tabs-page');
    await page.locator('tabs-page home-page .play').first().waitFor();
    // One title bar: the tabs' own, over a Home that draws none.
    expect(await page.locator('tabs-page ion-header').count()).toBe(1);
    expect(await page.locator('tabs-page ion-title').first().textContent()).toBe('Fale com a gente');
    // Only the selected tab has its Home so far. The count goes 1, then 2 with Facebook, stays 2
    // with Instagram and reaches 3 with Telefone.
    expect(await page.locator('tabs-page home-page').count()).toBe(1);
    // Leaves time for a late change of state, so that a Home which interrupts the sound while
    // being set up would be noticed.
    await page.waitForTimeout(1500);
    expect(await state(0)).toBe('Ouvindo');

    await page.getByRole('tab', { name: 'Facebook' }).click();
    await expect.poll(() => page.locator('tabs-page home-page').count()).toBe(2);
    await page.waitForTimeout(1500);
    expect(await state(1)).toBe('Ouvindo');
    await page.getByRole('tab', { name: 'Instagram' }).click();
    // An element that must not appear cannot be waited for, so a short pause comes before the
    // count.
    await page.waitForTimeout(300);
    expect(await page.locator('tabs-page home-page').count()).toBe(2);
    const listeners = await app.sim.records<StreamListener>('streamListeners');
    expect(listeners.length).toBe(connections);
    expect(listeners.some((l) => !l.closedAt)).toBe(true);

    // The tab bar is reachable by keyboard.
    await page.getByRole('tab', { name: 'Telefone' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('tabs-page home-page').count()).toBe(3);
    expect(await seriousAxeViolations(page, 'tabs-page')).toEqual([]);
    await context.close();
  });
});

describe('screens at phone and desktop widths, light and dark', () => {
  it.each([
    [360, 740, 'light'],
    [360, 740, 'dark'],
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
  ] as const)('at %ix%i %s', async (width, height, scheme) => {
    // Becomes part of the picture names, for example "timer-360x740-light", so the four runs do
    // not overwrite one another.
    const size = `${width}x${height}-${scheme}`;
    const { context, page } = await openApp({ width, height, scheme, loggedIn: true });
    await announceSleepTimer(page);
    await page.getByRole('button', { name: '45 minutos' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `timer-${size}`);
    await page.getByRole('button', { name: '15 minutos' }).click();
    await alertWith(page, '15 minutos?').getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('timer-page .count').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `timer-running-${size}`);
    // Ends the 15-minute count-down, so no timer is left running while the other screens are
    // pictured.
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await pushScreen(page, 'request-song-page');
    const field = page.locator('request-song-page ion-searchbar input');
    await field.waitFor();
    await field.fill('os ipês');
    await field.press('Enter');
    await page.locator('request-song-page ion-item').first().waitFor();
    // A loading indicator still on screen would end up in the picture.
    await noIndicator(page);
    await page.waitForTimeout(500);
    await screenshot(page, `request-song-${size}`);

    await rootScreen(page, 'tabs-page');
    await page.locator('tabs-page home-page .play').first().waitFor();
    // Gives the new Home time to show the player's state before the picture is taken.
    await page.waitForTimeout(1500);
    await screenshot(page, `tabs-${size}`);
    await context.close();
  });
});
