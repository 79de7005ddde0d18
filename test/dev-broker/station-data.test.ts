/*
 * Starts local brokers and checks their answers over HTTP: the station record, the now-playing
 * feed, stream addresses, icons and the app's own pages. Two brokers live for the whole run, one
 * plain and one with the catalogue on; tests that need other options start a broker of their own
 * and close it. Expected addresses are built from the running broker's `url`, which ends in a
 * slash, so paths are appended without one. The feed test requests the address that the record
 * test expects in `xml_link`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningBroker } from '../../dev-broker/server';
import { APP_KEY, getWithHost, startTestBroker } from './helpers';

let broker: RunningBroker;
let catalogue: RunningBroker;

beforeAll(async () => {
  // The brokers don't depend on each other, so they start together; destructuring follows the
  // order of the calls, so the second one has the catalogue.
  [broker, catalogue] = await Promise.all([startTestBroker(), startTestBroker({ catalogue: true })]);
});
afterAll(async () => {
  await Promise.all([broker.close(), catalogue.close()]);
});

/**
 * Anchored at both ends: the publisher part must match exactly and be followed by ten digits, so a
 * longer unit id fails too.
 */
const TEST_UNIT = /^ca-app-pub-3940256099942544\/\d{10}$/;

describe('station record', () => {
  it('answers the app key with the Corvela FM record, every field the app reads in place', async () => {
    const res = await fetch(`${broker.url}brokers/getRadioJson/${APP_KEY}`);
    expect(res.status).toBe(200);
    const station = (await res.json()) as Record<string, unknown>;
    // `toMatchObject` lets the record carry more fields than these, but an array must match in
    // length, so `radios` has to be empty while the catalogue is off.
    expect(station).toMatchObject({
      key: APP_KEY,
      id: 849,
      name: 'Corvela FM',
      xml_link: `${broker.url}feed/corvela.xml`,
      radios: [],
      custom_json_data: { triton: false, song_requests: true },
    });
    // The value is left open; what matters is that it is a number and not a numeric string.
    expect(station.xml_timeout).toEqual(expect.any(Number));
    // The three names and two platforms make six keys, from `admob_banner_android` to
    // `admob_rewarded_video_ios`.
    for (const unit of ['banner', 'interstitial', 'rewarded_video']) {
      expect(station[`admob_${unit}_android`]).toMatch(TEST_UNIT);
      expect(station[`admob_${unit}_ios`]).toMatch(TEST_UNIT);
    }
    const networks = station.social_networks as { name: string; link: string }[];
    // Order is free and further networks are allowed, but none of these six may be missing.
    expect(networks.map((n) => n.name)).toEqual(
      expect.arrayContaining(['instagram', 'facebook', 'twitter', 'whatsapp', 'youtube', 'spotify']),
    );
    expect(networks.find((n) => n.name === 'youtube')!.link).toContain('/channel/');
    // For WhatsApp the `link` field holds a bare number of 10 or 11 digits, not an address.
    expect(networks.find((n) => n.name === 'whatsapp')!.link).toMatch(/^\d{10,11}$/);
  });

  it('serves the now-playing feed its record points at', async () => {
    const res = await fetch(`${broker.url}feed/corvela.xml`);
    expect(res.headers.get('content-type')).toContain('xml');
    const xml = await res.text();
    // The title must come first inside `now_playing` with the artist right after it; `[^<]+` makes
    // an empty title or artist fail.
    expect(xml).toMatch(/<now_playing>\s*<title>[^<]+<\/title>\s*<artist>[^<]+<\/artist>/);
    expect(xml).toContain('<next_song>');
  });

  it('answers a key it does not know with a 404 JSON error', async () => {
    const res = await fetch(`${broker.url}brokers/getRadioJson/0123456789abcdef0123456789abcdef`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: '404' });
  });

  it('answers the app key with two stations when the catalogue is on, each station key with its own record', async () => {
    const app = (await (await fetch(`${catalogue.url}brokers/getRadioJson/${APP_KEY}`)).json()) as {
      radios: { key: string; id: number; name: string }[];
    };
    expect(app.radios.map((r) => r.name)).toEqual(['Corvela FM', 'Corvela FM Sul']);
    // The first entry is the app's own station, already checked by name, so it is skipped.
    const [, sul] = app.radios;
    expect(sul!.key).not.toBe(APP_KEY);
    expect(sul!.id).not.toBe(849);
    // Asking with the second station's key must give that station's record, with an empty
    // `radios`: the list hangs on the app key's answer and is not repeated here.
    const own = await (await fetch(`${catalogue.url}brokers/getRadioJson/${sul!.key}`)).json();
    expect(own).toMatchObject({ key: sul!.key, name: 'Corvela FM Sul', radios: [] });
  });
});

describe('stream address', () => {
  it('is an absolute address on the host the app asked', async () => {
    const direct = await (await fetch(`${broker.url}brokers/getStreamAddressJson/${APP_KEY}`)).json();
    expect(direct).toEqual({ url: `${broker.url}stream/corvela.mp3` });
    // The connection still goes to `broker.url` and just the Host header differs, so name and port
    // in the answer must both come from that header.
    const viaName = await getWithHost(
      `${broker.url}brokers/getStreamAddressJson/${APP_KEY}`,
      'radio.local:8100',
    );
    expect(JSON.parse(viaName.body)).toEqual({ url: 'http://radio.local:8100/stream/corvela.mp3' });
  });

  it('never builds an address from a Host header that is not a host name', async () => {
    const res = await getWithHost(
      `${broker.url}brokers/getStreamAddressJson/${APP_KEY}`,
      'evil.example/x?y=',
    );
    expect(JSON.parse(res.body)).toEqual({ url: `${broker.url}stream/corvela.mp3` });
  });

  it("is the streaming server's mount of each station when one carries the streams", async () => {
    // The server address ends in a slash, and the expected addresses below have a single slash
    // before the mount, so the two must be joined without doubling it.
    const relayed = await startTestBroker({ catalogue: true, streamServer: 'http://127.0.0.1:8000/' });
    try {
      const app = (await (await fetch(`${relayed.url}brokers/getRadioJson/${APP_KEY}`)).json()) as {
        radios: { key: string }[];
      };
      // `Promise.all` keeps the order of `radios`, whichever answer comes first, so the list can
      // be compared as it is.
      const urls = await Promise.all(
        app.radios.map(async (r) => {
          const res = await fetch(`${relayed.url}brokers/getStreamAddressJson/${r.key}`);
          return ((await res.json()) as { url: string }).url;
        }),
      );
      expect(urls).toEqual(['http://127.0.0.1:8000/corvela.mp3', 'http://127.0.0.1:8000/corvela-sul.mp3']);
    } finally {
      // Runs when an assertion fails as well, so this extra broker does not outlive its test.
      await relayed.close();
    }
  });
});

describe('station icon', () => {
  // The double slash is an empty path segment before the station id; the route has to accept the
  // path with it and without it.
  it.each(['brokers/getRadioIcon//849/300', 'brokers/getRadioIcon//849/400', 'brokers/getRadioIcon/849/300'])(
    '%s is a PNG',
    async (path) => {
      const res = await fetch(`${broker.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // These eight bytes are the signature that opens a PNG file.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // The image width is a big-endian 32-bit number at offset 16: 8 bytes of signature, 4 of
      // chunk length and 4 of chunk type come before it. For a path ending in `/300` it must read
      // 300.
      expect(bytes.readUInt32BE(16)).toBe(Number(path.split('/').pop()));
    },
  );

  // An id with no station is a 404, while a size that can't be served for a known station is a
  // 400.
  it.each([
    ['an unknown station', 'brokers/getRadioIcon//1/300', 404],
    ['a size out of range', 'brokers/getRadioIcon//849/100000', 400],
    ['a size that is no number', 'brokers/getRadioIcon//849/big', 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await fetch(`${broker.url}${path}`)).status).toBe(status);
  });
});

describe('app pages', () => {
  it('says to build the app when there is none to serve', async () => {
    const res = await fetch(broker.url, { headers: { accept: 'text/html' } });
    expect(await res.text()).toContain('build the app first (npm run build:demo)');
  });

  it('answers an unknown service path with a JSON 404, not a page', async () => {
    // The `accept` header makes this look like a page navigation, which must not turn a service
    // path into HTML.
    const res = await fetch(`${broker.url}brokers/nothingHere/`, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: '404' });
  });
});

describe('built app', () => {
  let site: RunningBroker;
  beforeAll(async () => {
    // A fresh directory holds a minimal build, a page and its script, written before the broker
    // that serves it starts.
    const dir = mkdtempSync(join(tmpdir(), 'corvela-app-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>Corvela FM</title><script src="/app.js"></script>',
    );
    writeFileSync(join(dir, 'app.js'), 'console.log("app")');
    site = await startTestBroker({ staticDir: dir });
  });
  afterAll(() => site.close());

  // The build has no `pages/gifts` file, so that row passes when a navigation gets the index page
  // and the app can route the path itself.
  it.each([
    ['the root', '', 'text/html', 200, '<title>Corvela FM</title>'],
    ['a file of the build', 'app.js', '*/*', 200, 'console.log'],
    [
      'a screen the app routes itself, on a navigation',
      'pages/gifts',
      'text/html,application/xhtml+xml',
      200,
      '<title>',
    ],
  ])('serves %s', async (_case, path, accept, status, text) => {
    const res = await fetch(`${site.url}${path}`, { headers: { accept } });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  // If the index page came back here with 200, a browser would try to run HTML as JavaScript. The
  // request differs from the navigation above in its `accept` header and its file extension.
  it('answers a missing script with 404, never with the page', async () => {
    const res = await fetch(`${site.url}missing.js`, { headers: { accept: '*/*' } });
    expect(res.status).toBe(404);
  });
});
