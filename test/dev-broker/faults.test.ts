/*
 * Sets faults on a running broker over HTTP and checks what a client then sees on the station
 * routes. One broker serves all the tests: each posts a fault to __dev/faults, then fetches a path
 * that the fault's prefix covers. Because a fault stays in the broker, the clearing after each
 * test keeps it from spoiling the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBroker } from '../../dev-broker/server';
import { APP_KEY, postJson, startTestBroker } from './helpers';

let broker: RunningBroker;
let radioUrl: string;
/**
 * Reads `broker` only when called, so it can be defined before beforeAll has set it.
 */
const fault = (body: unknown) => postJson(`${broker.url}__dev/faults`, body);

beforeAll(async () => {
  broker = await startTestBroker();
  radioUrl = `${broker.url}brokers/getRadioJson/${APP_KEY}`;
});
afterAll(() => broker.close());
afterEach(async () => {
  await fetch(`${broker.url}__dev/faults`, { method: 'DELETE' });
});

describe('faults', () => {
  it('down: the connection closes with no answer', async () => {
    await fault({ prefix: '/brokers/getRadioJson', kind: 'down' });
    await expect(fetch(radioUrl)).rejects.toThrow();
  });

  it('delay: the normal answer, late', async () => {
    await fault({ prefix: '/brokers/getRadioJson', kind: 'delay', ms: 300 });
    const started = Date.now();
    const res = await fetch(radioUrl);
    // Allows 10 ms less than the 300 asked, since timers and Date.now() round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await res.json()).toMatchObject({ key: APP_KEY });
  });

  it('status: the error status asked, with a JSON body', async () => {
    await fault({ prefix: '/brokers/getRadioJson', kind: 'status', status: 503 });
    const res = await fetch(radioUrl);
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ code: '503' });
  });

  it('nonjson: a 200 whose body is no JSON', async () => {
    await fault({ prefix: '/brokers/getRadioJson', kind: 'nonjson' });
    const res = await fetch(radioUrl);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('truncated: the body stops short of its length', async () => {
    await fault({ prefix: '/brokers/getRadioJson', kind: 'truncated' });
    // The fetch itself resolves, because status and headers arrive whole; the failure shows only
    // when the body is read.
    const res = await fetch(radioUrl);
    await expect(res.text()).rejects.toThrow();
  });

  it('hits only the paths under its prefix, and only as many times as asked', async () => {
    await fault({ prefix: '/brokers/getRadioJson', kind: 'status', status: 500, times: 1 });
    // This request comes first to show that a path outside the prefix does not use up the single
    // hit: the next one still gets 500, and the one after that 200.
    expect((await fetch(`${broker.url}brokers/getStreamAddressJson/${APP_KEY}`)).status).toBe(200);
    expect((await fetch(radioUrl)).status).toBe(500);
    expect((await fetch(radioUrl)).status).toBe(200);
  });

  it('is gone once faults are cleared', async () => {
    await fault({ prefix: '/brokers', kind: 'status' });
    // The fault named no status, so this also fixes 500 as the default.
    expect((await fetch(radioUrl)).status).toBe(500);
    await fetch(`${broker.url}__dev/faults`, { method: 'DELETE' });
    expect((await fetch(radioUrl)).status).toBe(200);
  });

  it.each([
    ['an unknown kind', { prefix: '/brokers', kind: 'explode' }],
    ['a prefix that is no path', { prefix: 'brokers', kind: 'down' }],
    ['a prefix on the controls themselves', { prefix: '/__dev', kind: 'down' }],
    ['a delay that is no number', { prefix: '/brokers', kind: 'delay', ms: 'soon' }],
    ['a stream cut without its seconds', { stream: 'cut' }],
    ['a stream end without its seconds', { stream: 'end' }],
    ['an unknown stream fault', { stream: 'wobble' }],
  ])('refuses %s with 400', async (_case, body) => {
    const res = await fault(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '400' });
  });
});
