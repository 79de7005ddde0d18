import { describe, it, type TestContext } from 'vitest';
import type { Page } from 'playwright-core';
import { stationLoop } from '../dev-broker/mp3-loop';
import { CORVELA } from '../dev-broker/station-data';
import {
  acknowledgePlayerAlert,
  openHome,
  screenshot,
  startSimulator,
  waitForState,
  useBrowser,
  type Simulator,
} from './harness';
import { DEFAULT_BURST_BYTES, Icecast } from './icecast';
import { IcecastSource } from './icecast-source';

// The listener's stories against the streaming server stations really use: the simulator runs
// the station's services but hands out Icecast's address, and a source client keeps the tune on
// Icecast's mount as the station's encoder would. Each story has its own server, source and
// simulator, so the stories run side by side.

const MOUNT = CORVELA.mount;
/** Longer than the audio a listener holds, the retry waits (2, 4, 8 s) and their connects. */
const RETRIES_OUT_MS = 40_000;

const phone = useBrowser();

interface Station {
  icecast: Icecast;
  source: IcecastSource;
  sim: Simulator;
}

/** An Icecast server with the station's source on the air, and the simulator handing out its mount. */
async function onAir(context: TestContext, burstBytes = DEFAULT_BURST_BYTES): Promise<Station> {
  const icecast = await Icecast.start({ burstBytes });
  const source = new IcecastSource(
    { host: icecast.host, port: icecast.port, password: icecast.password, mount: MOUNT },
    stationLoop(),
  );
  context.onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') console.error(`Icecast's log:\n${icecast.errorLog().slice(-3000)}`);
    source.drop();
    await icecast.stop();
  });
  await source.start();
  const sim = await startSimulator({ streamServer: icecast.url });
  context.onTestFinished(() => sim.close());
  return { icecast, source, sim };
}

/** A listener opens the app, which plays the station from Icecast. */
async function listen(context: TestContext, { icecast, sim }: Station): Promise<Page> {
  const page = await phone.page();
  context.onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      await screenshot(page, `failed-icecast-${task.name.replace(/\W+/g, '-')}`);
    }
    await page.context().close();
  });
  await openHome(page, sim.url);
  await waitForState(page, 'Ouvindo', 30_000);
  context.expect(await icecast.listeners(MOUNT)).toBe(1);
  return page;
}

/** Bytes a plain client gets from the mount in its first half second. */
async function firstHalfSecond(icecast: Icecast): Promise<number> {
  const abort = new AbortController();
  const res = await fetch(`${icecast.url}/${MOUNT}`, { signal: abort.signal });
  if (res.status !== 200) throw new Error(`the mount answered ${res.status}`);
  const reader = res.body!.getReader();
  const stop = setTimeout(() => abort.abort(), 500);
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.length;
    }
  } catch {
    // the abort at the deadline ends the read
  } finally {
    clearTimeout(stop);
  }
  return bytes;
}

describe.concurrent('listening through Icecast', () => {
  it.for([
    ['on', DEFAULT_BURST_BYTES],
    ['off', 0],
  ] as const)('plays with the burst on connect %s', async ([mode, burstBytes], context) => {
    const { expect } = context;
    const station = await onAir(context, burstBytes);
    // Both ways, the server holds the same few seconds of audio; only what it hands a new listener differs.
    await expect
      .poll(() => station.source.bytesSent, { timeout: 10_000 })
      .toBeGreaterThan(DEFAULT_BURST_BYTES * 1.25);
    const burst = await firstHalfSecond(station.icecast);
    // Half a second of the 64 kbps stream is 4 KB; a burst is its whole size at once.
    if (burstBytes > 0) expect(burst).toBeGreaterThanOrEqual(burstBytes);
    else expect(burst).toBeLessThan(8_000);

    const started = Date.now();
    await listen(context, station);
    console.log(`burst on connect ${mode}: "Ouvindo" ${Date.now() - started} ms after the app opened`);
  });

  it('reconnects by itself when the source drops and comes back within the retry waits', async (context) => {
    const { expect } = context;
    const station = await onAir(context);
    const listener = await listen(context, station);
    station.source.drop();
    // The audio in hand plays out (the end of the server's answer is no listener's pause), the
    // server answers 404 while the mount has no source...
    const seen = await waitForState(listener, 'Reconectando... 1', 20_000, 100);
    expect(seen).toEqual(['Ouvindo', 'Reconectando... 1']);
    await waitForState(listener, 'Reconectando... 2', 10_000, 100);
    // ...and the source is back before the next retry.
    await station.source.start();
    await waitForState(listener, 'Ouvindo', 20_000);
    expect(await station.icecast.listeners(MOUNT)).toBe(1);
  });

  it('says so when the source stays away, and plays again once it is back', async (context) => {
    const { expect } = context;
    const station = await onAir(context);
    const listener = await listen(context, station);
    station.source.drop();
    await waitForState(listener, 'Reconectando... 1', 20_000, 100);
    const seen = await waitForState(listener, 'Erro', RETRIES_OUT_MS, 100);
    expect(seen).toEqual(['Reconectando... 1', 'Reconectando... 2', 'Reconectando... 3', 'Erro']);
    await acknowledgePlayerAlert(listener, 5_000);
    expect(await station.icecast.listeners(MOUNT)).toBe(0);

    await station.source.start();
    await listener.getByRole('button', { name: 'Tocar' }).click();
    await waitForState(listener, 'Ouvindo', 30_000);
  });

  it('comes back by itself when the server restarts', async (context) => {
    const { expect } = context;
    const station = await onAir(context);
    const listener = await listen(context, station);
    const before = station.source.connections;
    await station.icecast.restart();
    // The source client logs in again as soon as the server answers.
    await expect
      .poll(() => station.source.connections > before && station.source.onAir, { timeout: 10_000 })
      .toBe(true);
    const seen = await waitForState(listener, 'Reconectando... 1', 20_000, 100);
    expect(seen).toEqual(['Ouvindo', 'Reconectando... 1']);
    await waitForState(listener, 'Ouvindo', RETRIES_OUT_MS);
    expect(await station.icecast.listeners(MOUNT)).toBe(1);
  });
});
