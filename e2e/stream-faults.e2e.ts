// The live stream misbehaving in the simulator: it ends, stalls, is no audio, or drops with the
// network; the player reconnects by itself, or says so and plays again on the listener's tap.
import { afterEach, describe, expect, it } from 'vitest';
import { acknowledgePlayerAlert, openHome, useApp, waitForState } from './harness';

const app = useApp();
afterEach(async () => {
  await app.sim.clearFaults();
});

interface StreamListener {
  closedAt?: string | null;
}

/** Drops the connection that plays now; the faults meet the next ones. */
async function dropStream(): Promise<void> {
  await fetch(`${app.url}/__dev/stream/drop`, { method: 'POST' });
}

describe('stream faults', () => {
  it.each([
    ['ended cleanly by the server after 3 s', { stream: 'end', afterSeconds: 3 }],
    ['stalled after 3 s, headers sent and the connection open', { stream: 'stall', afterSeconds: 3 }],
  ])('reconnects by itself when the stream is %s', async (_name, fault) => {
    await app.sim.fault(fault);
    const page = await app.page();
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 30_000);
    await waitForState(page, 'Reconectando... 1', 40_000, 100);
    await app.sim.clearFaults();
    const seen = await waitForState(page, 'Ouvindo', 40_000);
    expect(seen).not.toContain('Erro');
    await page.context().close();
  });

  it('says so when the stream is a web page, and plays on the tap once it is audio again', async () => {
    await app.sim.fault({ stream: 'wrongtype' });
    const page = await app.page();
    await openHome(page, app.url);
    await acknowledgePlayerAlert(page, 45_000);
    await app.sim.clearFaults();
    await page.getByRole('button', { name: 'Tocar' }).click();
    await waitForState(page, 'Ouvindo', 30_000);
    await page.context().close();
  });

  it('gives up on a stream that sends its headers and no audio, by the connect time-out', async () => {
    await app.sim.fault({ stream: 'stall', afterSeconds: 0 });
    const page = await app.page();
    await openHome(page, app.url);
    await waitForState(page, 'Reconectando... 1', 30_000, 100);
    await app.sim.clearFaults();
    await waitForState(page, 'Ouvindo', 40_000);
    await page.context().close();
  });

  it('keeps reconnecting a stream cut again and again, and plays on once the cuts stop', async () => {
    const page = await app.page();
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 30_000);
    await app.sim.fault({ stream: 'cut', afterSeconds: 3 });
    await dropStream();
    await waitForState(page, 'Reconectando... 1', 30_000, 100);
    await waitForState(page, 'Ouvindo', 30_000);
    await waitForState(page, 'Reconectando... 1', 30_000, 100);
    await app.sim.clearFaults();
    const seen = await waitForState(page, 'Ouvindo', 30_000);
    expect(seen).not.toContain('Erro');
    await page.context().close();
  });

  it('offline during playback with the connection cut: reconnects at once when the network is back', async () => {
    const page = await app.page();
    await openHome(page, app.url);
    await waitForState(page, 'Ouvindo', 30_000);
    // Chromium's offline mode leaves an open media connection alone: the simulator cuts it too.
    await page.context().setOffline(true);
    await dropStream();
    await waitForState(page, 'Reconectando... 1', 30_000, 100);
    const back = Date.now();
    await page.context().setOffline(false);
    await waitForState(page, 'Ouvindo', 20_000);
    // The retry starts with the network's return, not after its whole wait.
    expect(Date.now() - back).toBeLessThan(8_000);
    const listeners = await app.sim.records<StreamListener>('streamListeners');
    expect(listeners.filter((l) => !l.closedAt)).toHaveLength(1);
    await page.context().close();
  });
});
