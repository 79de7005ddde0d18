/*
 * Checks the weekly programme schedule and the pre-roll ad answer of a running broker. The ad test
 * follows the answer as a player would: it parses the XML, then fetches the audio and every
 * tracking and impression address found in it. Those fetches leave entries in the broker's
 * adEvents list, which is emptied after each test so that the count stays exact.
 */
import { XMLParser } from 'fast-xml-parser';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBroker } from '../../dev-broker/server';
import { APP_KEY, postForm, records, startTestBroker } from './helpers';

let broker: RunningBroker;

beforeAll(async () => {
  broker = await startTestBroker();
});
afterAll(() => broker.close());
afterEach(async () => {
  await fetch(`${broker.url}__dev/records`, { method: 'DELETE' });
});

const DAYS = ['domingo', 'segunda', 'terca', 'quarta', 'quinta', 'sexta', 'sabado'];

describe('programme schedule', () => {
  it('has programmes every day of the week, with times that end in seconds and never cross midnight', async () => {
    const res = await postForm(`${broker.url}brokers/getRadioFullSchedule/`, { key: APP_KEY });
    const { code, programacao } = (await res.json()) as {
      code: string;
      programacao: Record<string, string>[];
    };
    expect(code).toBe('200');
    for (const day of DAYS) expect(programacao.some((p) => p[day] === '1')).toBe(true);
    for (const p of programacao) {
      expect(p.hora_inicio).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(p.hora_termino).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      // Comparing as text works because both times have fixed width: "09:30:00" sorts before
      // "10:00:00". A programme from "23:00:00" to "01:00:00" would fail here.
      expect(p.hora_inicio! < p.hora_termino!).toBe(true);
    }
  });
});

describe('pre-roll ads', () => {
  const query =
    'stid=193133&type=preroll&fmt=vast&lsid=app:1&version=1.6.8&banners=none&at=audio&agent-os=android';

  it('answers a VAST ad whose audio, tracking and impressions are all served here', async () => {
    const res = await fetch(`${broker.url}triton/ondemand/ars?${query}`);
    expect(res.headers.get('content-type')).toContain('xml');
    const tree = new XMLParser({ ignoreAttributes: false, textNodeName: '_' }).parse(await res.text());
    const inline = tree.VAST.Ad.InLine;
    const linear = inline.Creatives.Creative.Linear;
    expect(linear.Duration).toMatch(/^00:00:0\d\.\d{3}$/);
    const audio = await fetch(linear.MediaFiles.MediaFile._);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    // These two bytes open an MPEG audio frame, so the file starts directly with sound data, with
    // no tag before it.
    expect(Buffer.from(await audio.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfb]));

    const tracking = linear.TrackingEvents.Tracking as { _: string; '@_event': string }[];
    expect(tracking.map((t) => t['@_event'])).toEqual([
      'start',
      'firstQuartile',
      'midpoint',
      'thirdQuartile',
      'complete',
    ]);
    for (const t of tracking) expect((await fetch(t._)).status).toBe(200);
    for (const i of inline.Impression as { _: string }[]) expect((await fetch(i._)).status).toBe(200);
    // One entry for each address fetched above; fetching the ad and its audio must add none.
    expect(await records(broker, 'adEvents')).toHaveLength(tracking.length + inline.Impression.length);
  });

  it('refuses a request that is not for a pre-roll', async () => {
    const res = await fetch(`${broker.url}triton/ondemand/ars?${query.replace('preroll', 'midroll')}`);
    expect(res.status).toBe(400);
  });
});
