/*
 * Checks the endless MP3 stream of one shared broker: its frames, headers, pacing, listener
 * records and the faults that can be switched on over HTTP. Tests read the stream for a set time
 * with `readFor`, then compare the bytes with what the broker recorded under `streamListeners`.
 * Faults and records live in the broker, so they are deleted after each test; without that, a
 * fault would reach the next test and listener counts would add up. Records are polled with
 * `eventually`, since the broker notices a hang-up a little after the client does.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { splitFrames, stationLoop } from '../../dev-broker/mp3-loop';
import type { RunningBroker } from '../../dev-broker/server';
import type { ListenerRecord } from '../../dev-broker/stream';
import { eventually, postJson, readFor, records, startTestBroker } from './helpers';

let broker: RunningBroker;
let streamUrl: string;

beforeAll(async () => {
  broker = await startTestBroker();
  streamUrl = `${broker.url}stream/corvela.mp3`;
});
afterAll(() => broker.close());
afterEach(async () => {
  await fetch(`${broker.url}__dev/faults`, { method: 'DELETE' });
  await fetch(`${broker.url}__dev/records`, { method: 'DELETE' });
});

describe('the tune', () => {
  it('is whole MPEG-1 Layer III frames at 64 kbps, about 20 s of them', () => {
    const loop = stationLoop();
    expect(loop.durationMs).toBeGreaterThan(9_000);
    expect(loop.durationMs).toBeLessThan(21_000);
    for (const frame of loop.frames) {
      // A frame opens with eleven set bits; the rest of the second byte gives version, layer and a
      // checksum flag. The mask drops that flag, so 0xfb and 0xfa both pass as MPEG-1 Layer III.
      expect(frame[0]).toBe(0xff);
      expect(frame[1]! & 0xfe).toBe(0xfa);
    }
    // 64 kbps is 8,000 bytes a second; the margin leaves room for frames being whole numbers of
    // bytes.
    expect(loop.bytesPerSecond).toBeGreaterThan(7_900);
    expect(loop.bytesPerSecond).toBeLessThan(8_100);
  });
});

describe('live stream', () => {
  it('sends MP3 with the station ICY headers and no length', async () => {
    const { status, bytes, headers } = await readFor(streamUrl, 300);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('audio/mpeg');
    expect(headers.get('icy-name')).toBe('Corvela FM');
    expect(headers.get('icy-br')).toBe('64');
    expect(headers.get('cache-control')).toContain('no-cache');
    // A live stream has no end, so a length would make players treat it as a file.
    expect(headers.get('content-length')).toBeNull();
    // Every frame of what came is whole and in sync.
    const frames = splitFrames(bytes);
    // An MPEG-1 Layer III frame holds 1,152 samples, 24 to 36 ms depending on the sample rate, so
    // the 4 s burst alone brings more than 100 frames.
    expect(frames.length).toBeGreaterThan(100);
    expect(frames[0]!.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfb]));
  });

  it('sends a burst of about 4 s at once, then keeps to real time', async () => {
    // At about 8,000 bytes a second, 1.5 s of reading should bring 4 + 1.5 = 5.5 s of sound, some
    // 44,000 bytes. The bounds are about 40,000 and 49,600.
    const rate = stationLoop().bytesPerSecond;
    const { bytes } = await readFor(streamUrl, 1500);
    // Wall-clock bounds as a sanity check of the pacing, wide enough for a busy machine.
    expect(bytes.length).toBeGreaterThan(rate * (4 + 1.0));
    expect(bytes.length).toBeLessThan(rate * (4 + 2.2));
  });

  it('serves several listeners at once, each recorded with what it was sent and when it left', async () => {
    const [a, b] = await Promise.all([readFor(streamUrl, 400), readFor(streamUrl, 400)]);
    // `bytesSent` can still grow until the broker sees the hang-up, so both records must be closed
    // before they are compared.
    await eventually(async () =>
      (await records<ListenerRecord>(broker, 'streamListeners')).every((l) => l.closedAt),
    );
    const listeners = await records<ListenerRecord>(broker, 'streamListeners');
    expect(listeners).toHaveLength(2);
    // Records need not come in the order of `a` and `b`, so both lists are sorted by size and
    // compared pair by pair. The comparator is needed because a plain `sort` orders numbers as
    // text.
    const sent = listeners.map((l) => l.bytesSent).sort((x, y) => x - y);
    const received = [a.bytes.length, b.bytes.length].sort((x, y) => x - y);
    // What was sent but still in flight when the listener hung up is at most a tick or two.
    sent.forEach((n, i) => expect(n - received[i]!).toBeGreaterThanOrEqual(0));
    sent.forEach((n, i) => expect(n - received[i]!).toBeLessThan(stationLoop().bytesPerSecond));
  });

  it('stops sending to a listener that has gone', async () => {
    await readFor(streamUrl, 200);
    await eventually(
      async () => (await records<ListenerRecord>(broker, 'streamListeners'))[0]?.closedAt != null,
    );
    const [first] = await records<ListenerRecord>(broker, 'streamListeners');
    // A listener still being served would gain about 3,200 bytes in this time, enough to show up
    // in the comparison.
    await new Promise((r) => setTimeout(r, 400));
    const [later] = await records<ListenerRecord>(broker, 'streamListeners');
    expect(later!.bytesSent).toBe(first!.bytesSent);
  });

  // There is no file to seek in, so a range is ignored: the status is 200, not 206, and no
  // `content-range` is sent.
  it.each([
    ['HEAD', { method: 'HEAD' }],
    ['a range request', { headers: { range: 'bytes=500000-' } }],
  ])('answers %s with 200 from the live point', async (_case, init) => {
    const abort = new AbortController();
    const res = await fetch(streamUrl, { ...init, signal: abort.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('content-range')).toBeNull();
    // The body of the ranged GET would never end by itself, so the request has to be dropped.
    abort.abort();
  });

  it('answers 404 for a mount it does not have', async () => {
    expect((await fetch(`${broker.url}stream/other.mp3`)).status).toBe(404);
  });
});

describe('stream faults', () => {
  it('cuts each new connection after the seconds asked', async () => {
    await postJson(`${broker.url}__dev/faults`, { stream: 'cut', afterSeconds: 0.5 });
    const started = Date.now();
    // Reading may last 3 s, so coming back in under 2 s shows that the broker ended the
    // connection, not the reader.
    const { bytes } = await readFor(streamUrl, 3000);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(bytes.length).toBeGreaterThan(0);
    await eventually(async () => (await records<ListenerRecord>(broker, 'streamListeners'))[0]?.cut === true);
  });

  it('ends each new response cleanly after the seconds asked, as a server does when the source drops', async () => {
    await postJson(`${broker.url}__dev/faults`, { stream: 'end', afterSeconds: 0.5 });
    const started = Date.now();
    // A clean end completes the body; a cut connection would reject it.
    const body = await (await fetch(streamUrl)).arrayBuffer();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(splitFrames(Buffer.from(body)).length).toBeGreaterThan(100);
    await eventually(
      async () => (await records<ListenerRecord>(broker, 'streamListeners'))[0]?.ended === true,
    );
  });

  it('does not count a listener that hung up while its answer was held back', async () => {
    // The order in time is the point: the answer is held for 300 ms, the client leaves at 50 ms,
    // and the check comes 600 ms after that. By then the delay has run out, and a listener wrongly
    // counted at that moment would be on record.
    await postJson(`${broker.url}__dev/faults`, { prefix: '/stream/', kind: 'delay', ms: 300 });
    const abort = new AbortController();
    // The abort rejects the fetch; catching it here lets the test go on.
    const asked = fetch(streamUrl, { signal: abort.signal }).catch(() => undefined);
    setTimeout(() => abort.abort(), 50);
    await asked;
    await new Promise((r) => setTimeout(r, 600));
    expect(await records<ListenerRecord>(broker, 'streamListeners')).toEqual([]);
  });

  it('refuses the mount with 404 while asked to, and plays again once faults are cleared', async () => {
    await postJson(`${broker.url}__dev/faults`, { stream: 'refuse' });
    expect((await fetch(streamUrl)).status).toBe(404);
    await fetch(`${broker.url}__dev/faults`, { method: 'DELETE' });
    expect((await readFor(streamUrl, 100)).status).toBe(200);
  });
});
