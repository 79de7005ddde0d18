import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome, playerState, useApp, waitForState } from './harness';

const app = useApp();
afterEach(async () => {
  await app.sim.clearFaults();
});

interface StreamListener {
  connectedAt: string;
  closedAt: string | null;
}

/**
 * Watches the page's audio without changing what it does: every media element that is asked to
 * play is kept, with the times it started to sound; and the handlers the app gives the Media
 * Session are kept too, so a test can press a lock-screen control as the browser would, by calling
 * the handler the browser would call.
 */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __media: HTMLMediaElement[];
      __soundedAt: number[];
      __sessionHandlers: Record<string, (() => void) | null>;
    };
    w.__media = [];
    w.__soundedAt = [];
    w.__sessionHandlers = {};
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) {
        w.__media.push(this);
        this.addEventListener('playing', () => w.__soundedAt.push(Date.now()));
      }
      return play.call(this);
    };
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      w.__sessionHandlers[action] = handler as (() => void) | null;
      setActionHandler(action, handler);
    };
  });
}

interface AudioReport {
  sounding: number;
  soundedAt: number[];
  metadata: boolean;
  playbackState: string;
}

function audioReport(page: Page): Promise<AudioReport> {
  return page.evaluate(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __soundedAt: number[] };
    return {
      sounding: w.__media.filter((m) => !m.paused || m.getAttribute('src')).length,
      soundedAt: [...w.__soundedAt],
      metadata: navigator.mediaSession.metadata !== null,
      playbackState: navigator.mediaSession.playbackState,
    };
  });
}

/** The listener presses a lock-screen control: the browser calls the app's handler for it. */
async function pressLockScreen(page: Page, action: 'play' | 'pause' | 'stop'): Promise<void> {
  await page.evaluate((a) => {
    const w = window as unknown as { __sessionHandlers: Record<string, (() => void) | null> };
    const handler = w.__sessionHandlers[a];
    if (!handler) throw new Error(`no ${a} handler on the lock screen`);
    handler();
  }, action);
}

/** Browser Back on the home screen, then "Sim" to the exit question. */
async function closeApp(page: Page): Promise<number> {
  await page.goBack();
  const alert = page.locator('ion-alert').filter({ hasText: 'Fechar' });
  await alert.getByRole('button', { name: 'Sim' }).click();
  await page.getByText('Corvela FM foi fechado.').waitFor({ timeout: 5_000 });
  return Date.now();
}

/** After the close, nothing may sound, connect or stay on the lock screen, also once what was pending would have ended. */
async function expectSilenceAfter(page: Page, closedAt: number, waitMs: number): Promise<void> {
  await page.waitForTimeout(waitMs);
  const report = await audioReport(page);
  expect(report.sounding).toBe(0);
  expect(report.soundedAt.filter((t) => t > closedAt)).toEqual([]);
  expect(report.metadata).toBe(false);
  const listeners = await app.sim.records<StreamListener>('streamListeners');
  expect(listeners.filter((l) => Date.parse(l.connectedAt) > closedAt)).toEqual([]);
  await expect
    .poll(async () => (await app.sim.records<StreamListener>('streamListeners')).every((l) => !!l.closedAt), {
      timeout: 10_000,
    })
    .toBe(true);
}

describe('closing the app before the stream plays', () => {
  it('while the stream address is being looked up: the lookup is abandoned and nothing plays', async () => {
    await app.sim.fault({ prefix: '/brokers/getStreamAddressJson', kind: 'delay', ms: 4_000 });
    const page = await app.page();
    await watchAudio(page);
    await openHome(page, app.url);
    expect(await playerState(page)).not.toBe('Ouvindo');
    const closedAt = await closeApp(page);
    await expectSilenceAfter(page, closedAt, 6_000);
    expect(await app.sim.records('streamListeners')).toEqual([]);
    await page.close();
  });

  it('during "Conectando...": the connecting stream is dropped', async () => {
    // The stream's first answer comes 4 s late, so "Conectando..." stands that long.
    await app.sim.fault({ prefix: '/stream/', kind: 'delay', ms: 4_000, times: 1 });
    const page = await app.page();
    await watchAudio(page);
    await openHome(page, app.url);
    await waitForState(page, 'Conectando...', 10_000);
    const closedAt = await closeApp(page);
    await expectSilenceAfter(page, closedAt, 6_000);
    await page.close();
  });

  it('during "Reconectando... 1": the retry does not come', async () => {
    // The first connection ends 6 s in; the retry's connection then answers only 6 s late.
    await app.sim.fault({ stream: 'end', afterSeconds: 6 });
    const page = await app.page();
    await watchAudio(page);
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 30_000);
    await app.sim.fault({ prefix: '/stream/', kind: 'delay', ms: 6_000, times: 1 });
    await waitForState(page, 'Reconectando... 1', 20_000);
    const closedAt = await closeApp(page);
    await expectSilenceAfter(page, closedAt, 10_000);
    await page.close();
  });
});

describe('lock-screen controls', () => {
  it('a pause there keeps the controls, paused, and their play resumes the stream', async () => {
    const page = await app.page();
    await watchAudio(page);
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 30_000);
    await expect.poll(async () => (await audioReport(page)).playbackState).toBe('playing');

    await pressLockScreen(page, 'pause');
    await waitForState(page, 'Pausado', 10_000);
    let report = await audioReport(page);
    expect(report.metadata).toBe(true);
    expect(report.playbackState).toBe('paused');
    expect(report.sounding).toBe(0);

    await pressLockScreen(page, 'play');
    await waitForState(page, 'Ouvindo', 30_000);
    report = await audioReport(page);
    expect(report.metadata).toBe(true);
    expect(report.playbackState).toBe('playing');

    // The app's own stop takes them away.
    await page.getByRole('button', { name: 'Parar' }).click();
    await waitForState(page, 'Pausado', 10_000);
    await expect.poll(async () => (await audioReport(page)).metadata).toBe(false);
    await page.close();
  });
});
