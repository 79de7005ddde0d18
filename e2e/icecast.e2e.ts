import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { stationLoop } from '../dev-broker/mp3-loop';
import { CORVELA } from '../dev-broker/station-data';
import {
  acknowledgePlayerAlert,
  launchBrowser,
  openHome,
  openPage,
  screenshot,
  startSimulator,
  waitForState,
  type Simulator,
} from './harness';
import { DEFAULT_BURST_BYTES, Icecast } from './icecast';
import { IcecastSource } from './icecast-source';

// The listener's stories against the streaming server stations really use: the simulator runs
// the station's services but hands out Icecast's address, and a source client keeps the tune on
// Icecast's mount as the station's encoder would.

const MOUNT = CORVELA.mount;
/** Longer than the audio a listener holds (the burst), the retry waits (2, 4, 8 s) and a few connects. */
const RETRIES_OUT_MS = 40_000;

let browser: Browser;
let icecast: Icecast;
let source: IcecastSource;
let sim: Simulator;
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchBrowser({ autoplay: true });
  icecast = await Icecast.start();
  source = new IcecastSource(
    { host: icecast.host, port: icecast.port, password: icecast.password, mount: MOUNT },
    stationLoop(),
  );
  await source.start();
  sim = await startSimulator({ streamServer: icecast.url });
});
afterAll(async () => {
  source?.drop();
  await browser?.close();
  await sim?.close();
  await icecast?.stop();
});
beforeEach(async () => {
  if (!source.onAir) await source.start();
});
afterEach(async ({ task }) => {
  if (page && task.result?.state === 'fail') {
    await screenshot(page, `failed-icecast-${task.name.replace(/\W+/g, '-')}`);
    console.error(`Icecast's log:\n${icecast.errorLog().split('\n').slice(-20).join('\n')}`);
  }
  await page?.context().close();
  page = undefined;
});

/** A listener opens the app, which plays the station from Icecast. */
async function listen(): Promise<Page> {
  const listener = await openPage(browser);
  page = listener;
  await openHome(listener, sim.url);
  await waitForState(listener, 'Ouvindo', 30_000);
  expect(await icecast.listeners(MOUNT)).toBe(1);
  return listener;
}

/** Bytes a plain client gets from the mount in its first half second. */
async function firstHalfSecond(): Promise<number> {
  const abort = new AbortController();
  const res = await fetch(`${icecast.url}/${MOUNT}`, { signal: abort.signal });
  expect(res.status).toBe(200);
  const reader = res.body!.getReader();
  const until = Date.now() + 500;
  let bytes = 0;
  setTimeout(() => abort.abort(), 500);
  try {
    while (Date.now() < until) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.length;
    }
  } catch {
    // the abort at the deadline ends the read
  }
  return bytes;
}

async function untilSourceBack(connectionsBefore: number): Promise<void> {
  await expect.poll(() => source.connections > connectionsBefore && source.onAir, { timeout: 10_000 }).toBe(true);
}

describe('listening through Icecast', () => {
  it.each([
    ['on', DEFAULT_BURST_BYTES],
    ['off', 0],
  ])('plays with the burst on connect %s', async (_mode, burstBytes) => {
    const before = source.connections;
    await icecast.restart({ burstBytes });
    await untilSourceBack(before);
    // Give the server a few seconds of audio to burst from.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const burst = await firstHalfSecond();
    // The 64 kbps stream brings 4 KB in half a second; a burst brings its whole size at once.
    if (burstBytes > 0) expect(burst).toBeGreaterThanOrEqual(burstBytes * 0.25);
    else expect(burst).toBeLessThan(8_000);

    const started = Date.now();
    await listen();
    console.log(`burst ${burstBytes} B: "Ouvindo" ${Date.now() - started} ms after the page opened`);
  });

  it('reconnects by itself when the source drops and comes back within the retry waits', async () => {
    const listener = await listen();
    source.drop();
    // The held audio plays out, the server answers 404 while the mount has no source...
    await waitForState(listener, 'Reconectando... 1', 20_000, 100);
    await waitForState(listener, 'Reconectando... 2', 10_000, 100);
    // ...and the source is back before the next retry.
    await source.start();
    await waitForState(listener, 'Ouvindo', 20_000);
    expect(await icecast.listeners(MOUNT)).toBe(1);
  });

  it('says so when the source stays away, and plays again once it is back', async () => {
    const listener = await listen();
    source.drop();
    await waitForState(listener, 'Reconectando... 1', 20_000, 100);
    await waitForState(listener, 'Erro', RETRIES_OUT_MS);
    await acknowledgePlayerAlert(listener, 5_000);
    expect(await icecast.listeners(MOUNT)).toBe(0);

    await source.start();
    await listener.getByRole('button', { name: 'Tocar' }).click();
    await waitForState(listener, 'Ouvindo', 30_000);
  });

  it('comes back by itself when the server restarts', async () => {
    const listener = await listen();
    const before = source.connections;
    await icecast.restart();
    await untilSourceBack(before);
    await waitForState(listener, 'Reconectando... 1', 20_000, 100);
    await waitForState(listener, 'Ouvindo', RETRIES_OUT_MS);
    expect(await icecast.listeners(MOUNT)).toBe(1);
  });
});
