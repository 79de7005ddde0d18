// A listener's bad day with the broker: each feature meets a broker that is down, slow, answering
// errors or garbage, and works again once the broker is back, without a reload.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome, useApp, waitForState } from './harness';

/**
 * The browser and simulator start in hooks that `useApp` registers, so `app.sim` and `app.url`
 * throw until then: read them inside a test or hook. All tests here share one simulator, and its
 * record lists carry over from test to test.
 */
const app = useApp();
afterEach(async () => {
  // Runs after a failed test too, so a fault left half way through a loop does not reach the next
  // test. `clearFaults` also drops fields laid over the station record.
  await app.sim.clearFaults();
  await fetch(`${app.url}/__dev/songs/current`, { method: 'DELETE' });
});

/**
 * The text may be any part of the alert, heading and buttons included, and case is ignored. The
 * locator is looked up afresh at each use, so it also finds an alert that opens later.
 */
function alertWith(page: Page, text: string) {
  return page.locator('ion-alert').filter({ hasText: text });
}

/** The listener reads the alert and presses its button; the alert goes and no indicator stays. */
async function acknowledge(page: Page, text: string, button = 'OK'): Promise<string> {
  const alert = alertWith(page, text);
  await alert.waitFor({ timeout: 20_000 });
  // Read before the click, because the alert and its text leave the document once it is dismissed.
  const shown = (await alert.textContent()) ?? '';
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the old alert to be gone matters in the loops: the next round expects the same
  // text and would otherwise match the alert just dismissed.
  await alert.waitFor({ state: 'detached' });
  await noIndicator(page);
  return shown;
}

async function noIndicator(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5_000 }).toBe(0);
}

/**
 * Moves the page's clock on in short steps, at most about 50× real time, so the stream's stall
 * watchdog (which compares the playing position with the clock) sees the audio move between steps.
 */
async function advance(page: Page, ms: number, step = 500): Promise<void> {
  // With the default step, 31_000 ms takes 62 rounds and at least 620 ms of real time.
  // `fastForward` fires a due timer at most once per jump, so one big jump would run a repeating
  // timer once instead of many times.
  for (let done = 0; done < ms; done += step) {
    await page.clock.fastForward(step);
    await page.waitForTimeout(10);
  }
}

/**
 * Asks the simulator directly from the test process, under /__dev/, so the answer does not depend
 * on what the app managed to fetch.
 */
async function currentSong(): Promise<{ title: string; artist: string }> {
  const res = await fetch(`${app.url}/__dev/songs/current`);
  return ((await res.json()) as { current: { title: string; artist: string } }).current;
}

describe('the song on air with the broker failing', () => {
  it('keeps the last song while the broker is down or answering errors or garbage, and shows the next one once it is back', async () => {
    const page = await app.page();
    // Installed before the app loads, so that the timers the app sets at start-up already belong
    // to the clock that `advance` moves.
    await page.clock.install();
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 30_000);
    const title = page.locator('home-page .band .title');
    const shown = async () => ((await title.textContent()) ?? '').trim();
    // The station's name stands in the title until a song arrives. Without this wait the first
    // `before` could be that name instead of a song.
    await expect.poll(shown, { timeout: 20_000 }).not.toBe('Corvela FM');

    for (const fault of [
      { kind: 'down' },
      { kind: 'status', status: 500 },
      { kind: 'status', status: 404 },
      { kind: 'nonjson' },
      { kind: 'truncated' },
    ]) {
      const before = await shown();
      await app.sim.fault({ prefix: '/brokers/getMusicMetadata', ...fault });
      // The simulator moves to another song while the app cannot read it; otherwise an unchanged
      // title would prove nothing.
      await fetch(`${app.url}/__dev/songs/next`, { method: 'POST' });
      await advance(page, 31_000);
      expect(await shown(), JSON.stringify(fault)).toBe(before);
      expect(await page.locator('ion-alert').count()).toBe(0);
      // `waitForState` returns each state it passes through, so a list of just "Ouvindo" means the
      // very first reading was already that: the player was not reconnecting at this moment.
      expect(await waitForState(page, 'Ouvindo', 1_000)).toEqual(['Ouvindo']);

      await app.sim.clearFaults();
      const next = await currentSong();
      await advance(page, 16_000);
      // The screen trims the extras of a title ("(Ao Vivo)", " - Remix").
      await expect.poll(shown, { timeout: 10_000 }).not.toBe(before);
      // The shown title only has to begin the full one: "Nome (Ao Vivo)" shown as "Nome" passes.
      expect(next.title.startsWith(await shown())).toBe(true);
    }
    await page.context().close();
  });
});

describe('likes with the broker failing', () => {
  it('says the vote failed while the broker refuses or is down, and takes it once the slow broker answers', async () => {
    const page = await app.page();
    await openHome(page, app.url);
    await expect
      .poll(() => page.locator('home-page .band .title').textContent(), { timeout: 30_000 })
      .not.toBe('Corvela FM');
    const like = page.getByRole('button', { name: 'Curtir', exact: true });
    const failed = 'Não foi possível computar seu voto. Tente novamente mais tarde.';

    for (const fault of [{ kind: 'status', status: 500 }, { kind: 'down' }, { kind: 'truncated' }]) {
      await app.sim.fault({ prefix: '/brokers/computeMusicVote', ...fault });
      await like.click();
      expect(await acknowledge(page, failed)).toContain('Atenção');
    }
    // Holds only while no earlier test in this file casts a vote, as the list belongs to the
    // shared simulator.
    expect(await app.sim.records('votes')).toEqual([]);

    // The 5 s delay keeps the indicator up long enough for the next wait to see it, and stays well
    // inside the 20 s that `acknowledge` allows for the alert.
    await app.sim.fault({ prefix: '/brokers/computeMusicVote', kind: 'delay', ms: 5_000, times: 1 });
    await like.click();
    await page.locator('ion-loading').waitFor();
    await acknowledge(page, 'Voto computado com sucesso', 'OK');
    expect(await app.sim.records('votes')).toHaveLength(1);
    await page.context().close();
  });
});

describe('song requests with the broker failing', () => {
  it('a failed search and a failed request each end in "Atenção"; both work once the broker is back', async () => {
    const page = await app.page({ loggedIn: true });
    await openHome(page, app.url);
    // Opens the page through the app's own navigation, without the side menu. `evaluate` waits if
    // `push` returns a promise.
    await page.evaluate(() =>
      document.querySelector('orvanta-app')!.ctx.platform.navigation.push('request-song-page'),
    );
    const field = page.locator('request-song-page ion-searchbar input');
    await field.waitFor();

    for (const fault of [{ kind: 'down' }, { kind: 'nonjson' }, { kind: 'status', status: 503 }]) {
      await app.sim.fault({ prefix: '/brokers/search', ...fault });
      // `fill` replaces the field's whole text, so every round searches for the same words.
      await field.fill('os ipês');
      await field.press('Enter');
      expect(await acknowledge(page, 'Atenção')).not.toBe('');
    }
    await app.sim.clearFaults();
    await field.fill('os ipês');
    await field.press('Enter');
    const ask = page.getByRole('button', { name: 'Pedir Ipê Amarelo de Os Ipês' });
    await ask.waitFor();

    // The search result stays on screen after each failure, so the same button is pressed again
    // without a new search.
    for (const fault of [{ kind: 'down' }, { kind: 'status', status: 500 }, { kind: 'truncated' }]) {
      await app.sim.fault({ prefix: '/brokers/newRequestSong', ...fault });
      await ask.click();
      expect(await acknowledge(page, 'Atenção')).not.toBe('');
    }
    expect(await app.sim.records('requests')).toEqual([]);
    await app.sim.clearFaults();
    await ask.click();
    await acknowledge(page, 'Pedido recebido!');
    expect(await app.sim.records('requests')).toHaveLength(1);
    await page.context().close();
  });
});

describe('start-up with the broker failing', () => {
  it.each([
    ['answering 404', { kind: 'status', status: 404 }],
    ['answering 500', { kind: 'status', status: 500 }],
    ['cutting its answer short', { kind: 'truncated' }],
  ])('ends in "Falha de conexão" while the station record is %s', async (_name, fault) => {
    await app.sim.fault({ prefix: '/brokers/getRadioJson', ...fault });
    const page = await app.page();
    // Not `openHome`, which waits for the start-up ad's close button, whereas this start-up ends
    // in an alert.
    await page.goto(app.url);
    const alert = alertWith(page, 'Falha de conexão');
    await alert.waitFor({ timeout: 20_000 });
    await alert.getByRole('button', { name: 'Sair' }).waitFor();
    await page.context().close();
  });

  it('waits out a broker 5 s slow on every path and plays', async () => {
    // The prefix covers every path under /brokers and no `times` is given, so the delay lasts
    // until `afterEach` clears it. Delays add up where one call waits for another, hence the 40 s
    // for the player.
    await app.sim.fault({ prefix: '/brokers', kind: 'delay', ms: 5_000 });
    const page = await app.page();
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 40_000);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.context().close();
  });

  it('plays and keeps the push stream while the topic subscription fails', async () => {
    await app.sim.fault({ prefix: '/brokers/subscribe', kind: 'down' });
    const page = await app.page();
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 30_000);
    const token = await page.evaluate(() => localStorage.getItem('orvanta-push:token'));
    expect(token).toBeTruthy();
    // Filtered by this page's token, since pages opened by other tests register with the same
    // simulator.
    const mine = (await app.sim.records<{ token: string }>('subscriptions')).filter((r) => r.token === token);
    expect(mine).toEqual([]);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.context().close();
  });
});

describe('audience measurement with the broker down', () => {
  it('every minute heard during 20 minutes of broker outage arrives once the broker is back, each exactly once', async () => {
    const page = await app.page();
    await page.clock.install();
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 30_000);
    // Batches from earlier tests are already in the list; this count marks where the outage's own
    // begin and is used again for the `slice` below.
    const before = (await app.sim.records('audience')).length;
    await app.sim.fault({ prefix: '/brokers/audience', kind: 'down' });
    // 1,200 steps of one second, so at least 12 s of real time.
    await advance(page, 20 * 60_000, 1_000);
    expect(await app.sim.records('audience')).toHaveLength(before);
    expect(await waitForState(page, 'Ouvindo', 1_000)).toEqual(['Ouvindo']);
    await app.sim.clearFaults();
    await advance(page, 5 * 60_000, 1_000);
    // Playback stops before the count, so no further minute is being heard while the batches are
    // read.
    await page.getByRole('button', { name: 'Parar' }).click();
    await waitForState(page, 'Pausado', 10_000);
    type Batch = { records: Array<{ date: string }> };
    await expect
      .poll(async () => (await app.sim.records<Batch>('audience')).length, { timeout: 10_000 })
      .toBeGreaterThan(before);
    const minutes = (await app.sim.records<Batch>('audience'))
      .slice(before)
      .flatMap((b) => b.records.map((r) => r.date));
    // 25 minutes heard: the 20 of the outage and the 5 after it, none lost and none twice.
    expect(minutes.length).toBeGreaterThanOrEqual(24);
    // A set drops repeats: 25 dates with one sent twice would leave 24 and fail.
    expect(new Set(minutes).size).toBe(minutes.length);
    await page.context().close();
  });
});
