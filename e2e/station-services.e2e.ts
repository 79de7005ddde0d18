/*
 * Checks the services around the player, namely the programme on air, the week's schedule, the
 * songs heard, song requests and the menu entries that lead to them, and scans the screens for
 * accessibility. Two clocks are at work: openAt gives the page a set moment that tests can push
 * forward, while the simulator changes songs in real time, and nextSong moves both along.
 * openEntry starts from Home's menu button, so a test must return to Home before it opens another
 * entry. Tests that patch the station use a simulator of their own, leaving the shared one
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { DEMO_MENU_ENTRIES, openHome, screenshot, startSimulator, useApp, type PageOptions } from './harness';

// Songs change every 2 s, so the poll after the first song finds a new one.
const app = useApp({ songRotationMs: 2000 });

// 2026-12-21 is a Monday: "Almoço Musical" with Dora Vilela runs from 12:00 to 14:00, then "Tarde Livre".
const MONDAY_LUNCH = new Date(2026, 11, 21, 12, 30, 0);
/**
 * Thirty seconds before the change of programme, so that moving the clock one minute lands at
 * 14:00:30. Months count from 0, which makes 11 December.
 */
const MONDAY_BEFORE_TWO = new Date(2026, 11, 21, 13, 59, 30);

const ALL_ENTRIES = DEMO_MENU_ENTRIES;

const menuOf = (page: Page) => page.locator('orvanta-side-menu');
const entries = (page: Page) => menuOf(page).locator('.menu-entries ion-label').allInnerTexts();
const onAirLine = (page: Page) => page.locator('home-page .on-air');

/** The app opened at the given moment of the listener's clock, which then runs on from it. */
async function openAt(when: Date, opts: PageOptions & { url?: string } = {}): Promise<Page> {
  const page = await app.page(opts);
  // The clock goes in before the app loads, so that the first dates it reads and the first timers
  // it sets already follow the chosen moment.
  await page.clock.install({ time: when });
  await openHome(page, opts.url ?? app.url);
  return page;
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('home-page').getByRole('button', { name: 'Menu' }).click();
  await menuOf(page).getByText('Notificações').waitFor({ state: 'visible' });
  // Lets the slide-in end before a tap or a picture.
  await page.waitForTimeout(500);
}

/**
 * Needs Home in front with the menu closed, since it goes through Home's own menu button. It
 * returns once the screen with the given tag is visible and its entrance has had time to end.
 */
async function openEntry(page: Page, name: string, tag: string): Promise<void> {
  await openMenu(page);
  await menuOf(page).locator('.menu-entries ion-item').filter({ hasText: name }).click();
  await page.locator(tag).waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(400);
}

/** Runs the listener's clock on, a poll at a time, until Home shows a song other than `shown`. */
async function nextSong(page: Page, shown: string | null): Promise<void> {
  const title = page.locator('home-page .title');
  // Up to six rounds, because one poll may miss: each waits 2.1 s of real time, just over the
  // simulator's 2 s per song, and then moves the page 15 s on, the app's polling interval.
  for (let poll = 0; poll < 6; poll++) {
    // The simulator's songs change every 2 s of its own time.
    await page.waitForTimeout(2_100);
    await page.clock.fastForward('00:15');
    // A title that stays the same for 3 s becomes false instead of a failed test, so the loop can
    // try again; only the sixth miss throws.
    const changed = await expect
      .poll(() => title.textContent(), { timeout: 3_000 })
      .not.toBe(shown)
      .then(
        () => true,
        () => false,
      );
    if (changed) return;
  }
  throw new Error(`Home still shows ${shown}`);
}

/**
 * Keeps the serious and critical findings and turns each into a line with its rule and elements,
 * so a failed comparison with the empty list shows what to mend.
 */
async function seriousProblems(page: Page, include: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${include} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('the programme on air and the schedule', () => {
  it('Home names the programme on air, and the next one when it starts', async () => {
    const page = await openAt(MONDAY_BEFORE_TWO);
    await expect.poll(() => onAirLine(page).textContent()).toMatch(/No ar:\s*Almoço Musical · Dora Vilela/);
    // Programme and presenter come from the station, so each sits in a bdi of its own, apart from
    // the app's "No ar:" and the dot between them.
    expect(await onAirLine(page).locator('bdi').allTextContents()).toEqual(['Almoço Musical', 'Dora Vilela']);
    // The line changes at 14:00 by the timer set for it.
    await page.clock.fastForward('01:00');
    await expect.poll(() => onAirLine(page).textContent()).toMatch(/No ar:\s*Tarde Livre · Caio Brandão/);
    await page.close();
  });

  it('the lock-screen controls name the programme on air while no song is known', async () => {
    const own = await startSimulator();
    try {
      // A station without a now-playing source: no song is ever known.
      await own.patchStation({ xml_link: '' });
      const page = await openAt(MONDAY_LUNCH, { url: own.url });
      // Gives an empty string while the page has set no metadata, so the poll can go on until the
      // programme appears.
      const metadata = () =>
        page.evaluate(() => {
          const m = navigator.mediaSession.metadata;
          return m ? `${m.title} / ${m.artist}` : '';
        });
      await expect.poll(metadata, { timeout: 20_000 }).toBe('Almoço Musical / Dora Vilela');
      await page.close();
    } finally {
      await own.close();
    }
  });

  it('the menu offers every service of the demo station; "Programação" shows the week, today first, the programme on air marked', async () => {
    const page = await openAt(MONDAY_LUNCH);
    await openMenu(page);
    await expect.poll(() => entries(page)).toEqual(ALL_ENTRIES);
    await menuOf(page).locator('.menu-entries ion-item').filter({ hasText: 'Programação' }).click();
    const schedule = page.locator('schedule-page');
    await schedule.locator('section.day').first().waitFor({ timeout: 10_000 });
    const days = await schedule.locator('section.day h2').allInnerTexts();
    // The clock stands on a Monday, so the week starts there and only that heading carries "hoje".
    expect(days.map((d) => d.trim())).toEqual([
      'Segunda-feira · hoje',
      'Terça-feira',
      'Quarta-feira',
      'Quinta-feira',
      'Sexta-feira',
      'Sábado',
      'Domingo',
    ]);
    const monday = schedule.locator('section.day').first();
    expect(await monday.locator('li .name bdi').allInnerTexts()).toEqual([
      'Madrugada Corvela',
      'Bom Dia Sertão',
      'Tocando o Brasil',
      'Almoço Musical',
      'Tarde Livre',
      'Voz do Sertão',
      'Noite Acústica',
    ]);
    // Searched over all seven days: exactly one row may carry the mark, and at 12:30 that is the
    // programme from 12:00 to 14:00.
    const marked = schedule.locator('li[aria-current="true"]');
    expect(await marked.count()).toBe(1);
    expect(await marked.innerText()).toMatch(/12:00 – 14:00\s*Almoço Musical\s*No ar\s*Dora Vilela/);
    const sunday = schedule.locator('section.day').last();
    expect(await sunday.locator('li .name bdi').allInnerTexts()).toContain('Domingo em Família');
    await page.close();
  });
});

describe('songs heard and song requests', () => {
  it('"Tocadas recentemente" lists the song heard before the current one, newest first, with the vote of the day', async () => {
    const page = await openAt(MONDAY_LUNCH);
    const title = page.locator('home-page .title');
    // The title shows the station's name until a song is known, so any other text means that the
    // first song has arrived.
    await expect.poll(() => title.textContent(), { timeout: 20_000 }).not.toBe('Corvela FM');
    // Kept now, because Home will show another song by the time the list is compared with it.
    const first = {
      title: await title.textContent(),
      artist: await page.locator('home-page .artist').textContent(),
    };
    // The vote must come before nextSong, as it goes to the song playing at that moment and is
    // later expected on the older row only.
    await page.getByRole('button', { name: 'Curtir', exact: true }).click();
    const done = page.locator('ion-alert').filter({ hasText: 'Voto computado com sucesso' });
    await done.waitFor();
    await done.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });
    // A later poll (one each 15 s) finds the next song.
    await nextSong(page, first.title);
    const current = await title.textContent();

    await openEntry(page, 'Tocadas recentemente', 'recent-page');
    const rows = page.locator('recent-page li');
    // Exactly two rows: nextSong stops at the first change, so only the voted song and the current
    // one have been heard.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).locator('.title').innerText()).toBe(current);
    expect(await rows.nth(1).locator('.title').innerText()).toBe(first.title);
    expect(await rows.nth(1).locator('.artist').innerText()).toBe(first.artist);
    expect(await rows.nth(1).locator('.vote').innerText()).toBe('Curtiu');
    expect(await rows.nth(0).locator('.vote').count()).toBe(0);
    // The time is when the song was first heard: the clock started at 12:30:00 and the first song
    // came within that minute.
    expect(await rows.nth(1).locator('time').innerText()).toBe('12:30');
    // The artist's picture found for the song goes with it.
    await expect.poll(() => rows.nth(1).locator('img').count()).toBe(1);
    await page.close();
  });

  it('"Pedir música" opens the song search; logged out, "Pedir" leads to the login', async () => {
    const page = await openAt(MONDAY_LUNCH);
    await openEntry(page, 'Pedir música', 'request-song-page');
    const search = page.locator('request-song-page ion-searchbar input');
    await search.fill('os ipês');
    await search.press('Enter');
    const ask = page.getByRole('button', { name: 'Pedir Ipê Amarelo de Os Ipês' });
    await ask.waitFor({ timeout: 10_000 });
    await ask.click();
    await page
      .locator('ion-alert')
      .filter({ hasText: 'Para pedir uma música, faça login ou se cadastre no app' })
      .waitFor();
    // The alert is left unanswered, so the login page has to open without a tap on it.
    await page.locator('login-page').waitFor({ state: 'attached', timeout: 10_000 });
    await page.close();
  });
});

describe('entries of services the station does not offer', () => {
  // Each row takes away what one entry depends on. The schedule comes from a request of its own,
  // so its row patches nothing and sets noSchedule, which makes that request answer 404. The
  // contact entry goes only with phone, e-mail and social networks all empty.
  it.each([
    ['Programação', {}, true],
    ['Tocadas recentemente', { xml_link: '' }, false],
    ['Pedir música', { custom_json_data: { triton: false } }, false],
    ['Fale com a gente', { phone_number: '', email: '', social_networks: [] }, false],
  ] as const)('"%s" is not offered', async (entry, patch, noSchedule) => {
    const own = await startSimulator();
    try {
      await own.patchStation(patch);
      if (noSchedule)
        await own.fault({ prefix: '/brokers/getRadioFullSchedule', kind: 'status', status: 404 });
      const page = await openAt(MONDAY_LUNCH, { url: own.url });
      await openMenu(page);
      // Compared with the full list less one entry, which also proves that the other entries stay,
      // in their order.
      await expect.poll(() => entries(page)).toEqual(ALL_ENTRIES.filter((e) => e !== entry));
      // The programme line on Home is fed by the same schedule, so it disappears in that row alone
      // and remains in the other three.
      expect(await onAirLine(page).count()).toBe(noSchedule ? 0 : 1);
      await page.close();
    } finally {
      await own.close();
    }
  });
});

describe('the new screens by keyboard, screen reader and eye', () => {
  it.each(['light', 'dark'] as const)(
    'the entries are reached by Tab with a visible focus, and the screens pass the scan (%s)',
    async (colorScheme) => {
      // The scan puts its own script into the page, which the app's content policy could refuse;
      // bypassCSP lifts the policy for this page.
      const page = await openAt(MONDAY_LUNCH, { colorScheme, bypassCSP: true });
      await openMenu(page);
      const reached: string[] = [];
      // Tab may also stop at controls that are not entries, so up to 20 presses are allowed for,
      // and each entry is noted once, in the order reached.
      for (let i = 0; i < 20 && reached.length < ALL_ENTRIES.length; i++) {
        await page.keyboard.press('Tab');
        // Focus inside an ion-item's shadow tree is reported as the ion-item itself, so closest
        // finds the entry; focus elsewhere gives undefined and is passed over.
        const label = await page.evaluate(() => {
          const item = document.activeElement?.closest('.menu-entries ion-item');
          return item ? (item.textContent ?? '').trim() : undefined;
        });
        if (label && !reached.includes(label)) reached.push(label);
      }
      expect(reached).toEqual(ALL_ENTRIES);
      expect(await seriousProblems(page, 'ion-menu')).toEqual([]);

      for (const [name, tag] of [
        ['Programação', 'schedule-page'],
        ['Tocadas recentemente', 'recent-page'],
      ] as const) {
        // The Tab walk leaves the menu open, and openEntry needs it closed to reach Home's menu
        // button.
        await page.keyboard.press('Escape');
        await openEntry(page, name, tag);
        await page.locator(`${tag} ion-title`).filter({ hasText: name }).waitFor();
        expect(await seriousProblems(page, tag)).toEqual([]);
        // The back arrow is named and takes the focus with a ring.
        const back = page.locator(tag).getByRole('button', { name: 'Voltar' });
        await back.focus();
        // Focus set by script need not show the keyboard ring, so the focus leaves and comes back
        // by Tab before the outline is read.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        expect(await back.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
        await back.click();
        // The next round starts from Home, so the screen must be gone before the menu is opened
        // again.
        await page.locator(tag).waitFor({ state: 'detached', timeout: 10_000 });
      }
      await page.context().close();
    },
  );

  it.each([
    [360, 740, 'light'],
    [360, 740, 'dark'],
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
  ] as const)(
    'Home with the programme on air and the songs heard passes the scan; screenshots at %ix%i, %s',
    async (width, height, colorScheme) => {
      const page = await openAt(MONDAY_LUNCH, { width, height, colorScheme, bypassCSP: true });
      const title = page.locator('home-page .title');
      await expect.poll(() => title.textContent(), { timeout: 20_000 }).not.toBe('Corvela FM');
      const before = await title.textContent();
      // Moves on one song, so that the list of songs heard has an entry, and that entry is the one
      // kept in "before".
      await nextSong(page, before);
      // Wide, Home lists the songs heard before this one beside the cover; a phone leaves them to the menu.
      const earlier = page.locator('home-page .earlier');
      // Of the sizes in the table, 1280 takes the first branch and 360 the second.
      if (width >= 1024) {
        await earlier.waitFor({ state: 'visible' });
        expect(await earlier.locator('li .earlier-title').first().innerText()).toBe(before);
      } else {
        expect(await earlier.isVisible()).toBe(false);
      }
      expect(await seriousProblems(page, 'home-page')).toEqual([]);
      // Keeps the pictures of the four runs apart: 360 by 740 in dark gives "360x740-dark", and
      // the first picture is then "on-air-home-360x740-dark".
      const name = `${width}x${height}-${colorScheme}`;
      await screenshot(page, `on-air-home-${name}`);
      await openEntry(page, 'Programação', 'schedule-page');
      await screenshot(page, `schedule-${name}`);
      await page.locator('schedule-page').getByRole('button', { name: 'Voltar' }).click();
      await page.locator('schedule-page').waitFor({ state: 'detached' });
      await openEntry(page, 'Tocadas recentemente', 'recent-page');
      await page.waitForTimeout(800);
      await screenshot(page, `recent-${name}`);
      await page.locator('recent-page').getByRole('button', { name: 'Voltar' }).click();
      await openMenu(page);
      await screenshot(page, `menu-${name}`);
      await page.close();
    },
  );
});
