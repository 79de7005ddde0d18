/*
 * Plays the live stream in a real browser against a simulated station and checks what a listener
 * sees while it starts, stops, breaks off, recovers, fails or takes a vote. The first group shares
 * one app and one simulator. A test may set a fault there, wait for a player state on the page,
 * and compare that with the simulator's records of stream connections, audience batches and votes.
 * Faults are lifted after each test, because they would otherwise carry over to the next. The last
 * group brings its own browser and simulator, since it needs other launch options and other
 * station settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import {
  acknowledgePlayerAlert,
  launchBrowser,
  openHome as openAt,
  openPage,
  screenshot,
  startSimulator,
  waitForState,
  useApp,
} from './harness';

/**
 * The song test further down waits up to 40 s for a title, which leaves room for three periods of
 * 12 s.
 */
const app = useApp({ songRotationMs: 12_000 });
// Runs after a failed test too, so a fault whose own clearing line was never reached does not
// spoil the test that follows on the same simulator.
afterEach(async () => {
  await app.sim.clearFaults();
});

function openHome(page: Page): Promise<void> {
  return openAt(page, app.url);
}

/**
 * Just the fields read here. A missing, null or empty closedAt counts as a connection still open,
 * because the tests look only at whether it is truthy.
 */
interface StreamListener {
  bytesSent: number;
  closedAt?: string | null;
}

describe('listening', () => {
  it('plays on open, and a tap stops it and sends the audience batch', async () => {
    const page = await app.page();
    await openHome(page);
    await waitForState(page, 'Ouvindo', 30_000);
    const listeners = await app.sim.records<StreamListener>('streamListeners');
    // The label alone would not prove that sound arrives, so one connection must have sent more
    // than 16,000 bytes and still be open.
    expect(listeners.some((l) => l.bytesSent > 16_000 && !l.closedAt)).toBe(true);
    await page.getByRole('button', { name: 'Parar' }).click();
    await waitForState(page, 'Pausado', 10_000);
    await page.getByRole('button', { name: 'Tocar' }).waitFor();
    // The batch is sent after the tap without the page showing it, so the record is polled for up
    // to 10 s instead of being read once.
    await expect
      .poll(async () => (await app.sim.records('audience')).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The stopped stream's connection is closed, not left downloading.
    await expect
      .poll(
        async () => (await app.sim.records<StreamListener>('streamListeners')).every((l) => !!l.closedAt),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    await page.close();
  });

  it('reconnects by itself when the stream is cut while playing', async () => {
    // Every stream connection is cut 8 s after it opens, until the fault is cleared.
    await app.sim.fault({ stream: 'cut', afterSeconds: 8 });
    const page = await app.page();
    await openHome(page);
    await waitForState(page, 'Ouvindo', 30_000);
    // The result lists the states seen on the way, the awaited one last. That is why the last two
    // entries are compared below: an "Ouvindo" between the cut and the first retry would push
    // "Conectando..." out of its place.
    const seen = await waitForState(page, 'Reconectando... 1', 30_000, 100);
    // Once the buffered audio has played out nothing is heard: not "Ouvindo" through the stall window.
    expect(seen.slice(-2)).toEqual(['Conectando...', 'Reconectando... 1']);
    // Lifted before the recovery is awaited: with the fault still set, the new connection would be
    // cut after 8 s as well.
    await app.sim.clearFaults();
    await waitForState(page, 'Ouvindo', 30_000);
    await page.close();
  });

  it('reconnects by itself when the stream ends cleanly, as a server ends it when the source drops', async () => {
    // Every stream response ends cleanly 8 s after it opens: the element pauses, then ends.
    await app.sim.fault({ stream: 'end', afterSeconds: 8 });
    const page = await app.page();
    await openHome(page);
    await waitForState(page, 'Ouvindo', 30_000);
    const seen = await waitForState(page, 'Reconectando... 1', 30_000, 100);
    // The end is never taken for a listener's pause.
    expect(seen).not.toContain('Pausado');
    await app.sim.clearFaults();
    await waitForState(page, 'Ouvindo', 30_000);
    await page.close();
  });

  it('says so when the stream cannot be played at all', async () => {
    // Stays set to the end of the test, so no later attempt can succeed before the alert is
    // acknowledged. The afterEach hook lifts it.
    await app.sim.fault({ stream: 'refuse' });
    const page = await app.page();
    await openHome(page);
    await acknowledgePlayerAlert(page, 45_000);
    await page.close();
  });

  it('says so when the stream address cannot be looked up, instead of spinning', async () => {
    // Fails only the lookup of the stream address. The rest of the start-up gets its normal
    // answers, so the alert can be put down to this one request.
    await app.sim.fault({ prefix: '/brokers/getStreamAddressJson', kind: 'status', status: 503 });
    const page = await app.page();
    await openHome(page);
    const alert = page.locator('ion-alert').filter({ hasText: 'Atenção' });
    await alert.waitFor({ timeout: 30_000 });
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Must come before the tap on "Tocar", because the attempt started by that tap needs an
    // address. Reaching "Ouvindo" then shows that the earlier failure was not final.
    await app.sim.clearFaults();
    await page.getByRole('button', { name: 'Tocar' }).click();
    await waitForState(page, 'Ouvindo', 30_000);
    await page.close();
  });

  it('shows the song on air with its artist image, and takes one like per song', async () => {
    const page = await app.page();
    await openHome(page);
    const title = page.locator('home-page .band .title');
    // The title holds the station's name while no song is known, so any other text is taken as the
    // song on air.
    await expect.poll(() => title.textContent(), { timeout: 40_000 }).not.toBe('Corvela FM');
    const cover = page.locator('home-page img.cover');
    await expect.poll(() => cover.getAttribute('src'), { timeout: 15_000 }).toContain('/img/artists/');
    // A src only says which picture was asked for. A broken image also reports complete, but with
    // a naturalWidth of 0, so both conditions together prove that it was loaded and decoded.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await screenshot(page, 'home-song-360x740');

    // Counted first so that the last check is about this test's likes alone: with 3 votes on
    // record before, two taps must leave 4, not 5.
    const votesBefore = (await app.sim.records('votes')).length;
    // Without exact, a button whose name merely contains "Curtir" would match as well.
    await page.getByRole('button', { name: 'Curtir', exact: true }).click();
    const done = page.locator('ion-alert').filter({ hasText: 'Sucesso' });
    await done.waitFor({ timeout: 20_000 });
    await expect.poll(() => done.textContent()).toContain('Voto computado com sucesso');
    await done.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Curtir', exact: true }).click();
    const again = page.locator('ion-alert').filter({ hasText: 'Você já votou nessa música' });
    await again.waitFor();
    expect((await app.sim.records('votes')).length).toBe(votesBefore + 1);
    await page.close();
  });

  it.each(['light', 'dark'] as const)(
    'has no serious accessibility problem on the home screen (%s)',
    async (colorScheme) => {
      // axe runs as an injected script, which the app's content policy would otherwise refuse.
      const page = await app.page({ bypassCSP: true, colorScheme });
      await openHome(page);
      await waitForState(page, 'Ouvindo', 30_000);
      // Turns each finding into text such as "rule: selector, selector", so a failing comparison
      // with the empty list prints what is wrong and where. Findings of lower impact are dropped.
      const serious = async (include: string) =>
        (await new AxeBuilder({ page }).include(include).analyze()).violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(await serious('home-page')).toEqual([]);
      // The open side menu as well.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByText('Notificações').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      expect(await serious('ion-menu')).toEqual([]);
      await page.context().close();
    },
  );

  it('looks right on a tablet', async () => {
    const page = await app.page({ width: 768, height: 1024 });
    await openHome(page);
    await waitForState(page, 'Ouvindo', 30_000);
    await screenshot(page, 'home-768x1024');
    await page.close();
  });
});

describe('listening where the browser refuses sound before a tap', () => {
  it('shows the play button without an alert, and one tap plays', async () => {
    // Whether sound may start without a gesture is settled when the browser is launched, so the
    // shared browser cannot serve here.
    const strict = await launchBrowser({ autoplay: false });
    // Its own simulator, because the station's settings are changed below and the other tests must
    // not see that.
    const own = await startSimulator();
    try {
      // No start-up ad: closing one would be the listener's first gesture, which lets sound start.
      await own.patchStation({ admob_interstitial_ios: '', admob_interstitial_android: '' });
      const page = await openPage(strict);
      // Nothing may touch the page before the app has asked for sound: a locator's query runs as a
      // script, and the browser takes it for a gesture. The app's console says when the player answered.
      const answered = page.waitForEvent('console', {
        // Accepts 2 as well as 4, so the wrong answer ends the wait at once and fails the
        // comparison below, instead of running into the 30 s timeout. The wait is set up before
        // the page loads, or an early message would be missed.
        predicate: (m) => /PlayerService onMediaStatus: [24]$/.test(m.text()),
        timeout: 30_000,
      });
      await page.goto(own.url);
      expect((await answered).text()).toBe('PlayerService onMediaStatus: 4');
      await page.getByRole('button', { name: 'Tocar' }).waitFor({ timeout: 5_000 });
      // Gives a late alert time to appear; a count of zero taken at once would prove little.
      await page.waitForTimeout(3000);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await own.records('audience')).toEqual([]);
      await page.getByRole('button', { name: 'Tocar' }).click();
      await waitForState(page, 'Ouvindo', 30_000);
    } catch (err) {
      // The picture has to be taken here, before the finally block closes the browser. A failure
      // before the page was opened leaves the list empty, hence the guard, and the error is thrown
      // on so the test still fails.
      const pages = strict.contexts().flatMap((c) => c.pages());
      if (pages[0]) await screenshot(pages[0], 'failed-autoplay-refused');
      throw err;
    } finally {
      await strict.close();
      await own.close();
    }
  });
});
