/*
 * Checks how the ad service's XML reply is fetched, read, played and tracked, with fake media,
 * HTTP and timers in place of real ones. A reply built by vast is served through the setup
 * harness, turned into a tree by get, and that tree is then handed to play and to the tracking
 * calls. Requests other than the one for the ad are recorded as hits, so order and timing are
 * checked by moving the fake clock and reading that list. Durations are also tested alone, as the
 * quartile times are derived from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../../src/library/events/events';
import type { AppProvider } from '../../../../src/library/providers/app/app.provider';
import type { StationRecord } from '../../../../src/library/providers/app/station';
import { AudioProvider } from '../../../../src/library/providers/audio/audio.provider';
import { HttpProvider } from '../../../../src/library/providers/api/http.provider';
import {
  TRITON_DISABLED,
  TritonProvider,
  parseDuration,
  type VastTree,
} from '../../../../src/library/providers/triton/triton.provider';
import { HttpError, type WebHttpRequest } from '../../../../src/platform/ports';
import { createFakePlatform } from '../../../fakes/platform.fake';

const BASE = 'https://ads.test/ondemand';
const AD = 'https://ads.test/ondemand/ars';

/**
 * Builds a reply that is valid by default: a six-second ad with five tracking events, three
 * impressions and one audio file. A test overrides just the part it is about, for example an empty
 * media text to leave the MediaFiles element with nothing in it.
 */
function vast({
  duration = '00:00:06.000',
  tracking = ['start', 'firstQuartile', 'midpoint', 'thirdQuartile', 'complete'],
  impressions = ['imp1', 'imp2', 'imp3'],
  media = '<MediaFile delivery="progressive" type="audio/mpeg"><![CDATA[https://ads.test/clip.mp3]]></MediaFile>',
  creatives = 1,
} = {}): string {
  const creative = `<Creative><Linear><Duration>${duration}</Duration><TrackingEvents>${tracking
    .map((e) => `<Tracking event="${e}">https://ads.test/t/${e}</Tracking>`)
    .join('')}</TrackingEvents><MediaFiles>${media}</MediaFiles></Linear></Creative>`;
  // The extra creatives have no duration and a different address, so a reader that picked one of
  // them would give a visibly wrong result.
  const other =
    '<Creative><Linear><MediaFiles><MediaFile>https://ads.test/other.mp3</MediaFile></MediaFiles></Linear></Creative>';
  // The count includes the main creative: 1 repeats the extra one zero times, 3 adds two after it.
  return `<?xml version="1.0"?><VAST version="2.0"><Ad id="1"><InLine>${impressions
    .map((i) => `<Impression id="${i}">https://ads.test/i/${i}</Impression>`)
    .join('')}<Creatives>${creative}${other.repeat(creatives - 1)}</Creatives></InLine></Ad></VAST>`;
}

/**
 * Wires a real TritonProvider, AudioProvider and HttpProvider to the fake platform. The argument
 * is the station's custom_json_data, which decides whether ads are enabled.
 */
function setup(custom: StationRecord['custom_json_data'] = { triton: true }) {
  const platform = createFakePlatform();
  // Must be set for the query test, which expects this name in lower case as agent-os.
  platform.device.platform = 'Android';
  const events = new Events(platform.logger);
  const audio = new AudioProvider(platform.media, events, platform.logger);
  const http = HttpProvider.choose(undefined, platform.webHttp);
  const station = { key: 'k', name: 'Corvela FM', custom_json_data: custom } as StationRecord;
  const app = {
    getCurrentRadio: () => station,
    getUUID: async () => 'app:1234',
    getData: () => ({ name: 'Corvela FM', radios: [] }),
  } as unknown as AppProvider;
  // Read at request time by the responder below, so a test can replace it through the returned
  // reply function as long as it does so before calling get().
  let reply = vast();
  const hits: string[] = [];
  // Holds addresses without the host, such as "t/start", in the same form as the hits.
  const failing = new Set<string>();
  // Stands in for both the ad service and the tracking server. The ad request is told apart by its
  // path, which is the same for the production and test hosts, and is not counted as a hit.
  platform.webHttp.respond = async (req: WebHttpRequest) => {
    if (req.url.includes('/ondemand/ars?')) return { status: 200, body: reply };
    hits.push(req.url.replace('https://ads.test/', ''));
    // The hit was recorded before this throw, so a failing address still appears in hits; what a
    // test looks for is the absence of the hits that should follow it.
    if (failing.has(req.url.replace('https://ads.test/', ''))) throw new HttpError('down', 0);
    return { status: 200, body: 'GIF' };
  };
  const triton = new TritonProvider(http, app, audio, platform.device, platform.logger, {
    prod: BASE,
    dev: 'https://test-ads.test/ondemand',
  });
  return {
    platform,
    triton,
    hits,
    failing,
    reply: (text: string) => (reply = text),
  };
}

// Quartiles and impressions run on timers. They must be faked before the test starts any, and
// restored so that later tests get real ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TritonProvider.get', () => {
  it('asks for the ad with the eight fields in order, XML asked only of the ad host, and reads the audio address', async () => {
    const { triton, platform } = setup();
    const tree = await triton.get();
    const [req] = platform.webHttp.requests();
    expect(req!.url).toBe(
      `${AD}?stid=193133&type=preroll&fmt=vast&lsid=app:1234&version=1.6.8&banners=none&at=audio&agent-os=android`,
    );
    expect(req!.headers).toEqual({ 'Content-Type': 'application/xml' });
    expect(triton.mAudioUrl).toBe('https://ads.test/clip.mp3');
    expect(triton.getAudioURL(tree)).toBe('https://ads.test/clip.mp3');
    expect(platform.logger.lines[0]).toContain('### Triton: ');
  });

  it('uses the test service unless asked for production', async () => {
    const { triton, platform } = setup();
    await triton.get(false);
    expect(platform.webHttp.requests()[0]!.url).toMatch(/^https:\/\/test-ads\.test\/ondemand\/ars\?/);
  });

  // The last case shows that the text "true" does not enable ads; the flag has to be a boolean.
  it.each([
    ['null', null],
    ['without triton', {}],
    ['triton false', { triton: false }],
    ['triton as text', { triton: 'true' as unknown as boolean }],
  ])('fails with the message and asks nothing when custom_json_data is %s', async (_what, custom) => {
    const { triton, platform } = setup(custom);
    await expect(triton.get()).rejects.toEqual({ message: TRITON_DISABLED });
    expect(platform.webHttp.requests()).toEqual([]);
  });

  it.each([
    ['no ad', '<VAST version="2.0"></VAST>', /sem anúncio/],
    ['an empty VAST', '<VAST/>', /sem anúncio/],
    [
      'a wrapper',
      '<VAST><Ad><Wrapper><VASTAdTagURI>https://x.test/v</VASTAdTagURI></Wrapper></Ad></VAST>',
      /wrapper/,
    ],
    ['no media file', vast({ media: '' }), /sem arquivo de mídia/],
    [
      'an empty media file',
      vast({ media: '<MediaFile type="audio/mpeg"></MediaFile>' }),
      /sem arquivo de mídia/,
    ],
    [
      'video media',
      vast({ media: '<MediaFile type="video/mp4">https://ads.test/v.mp4</MediaFile>' }),
      /não é áudio/,
    ],
    ['malformed XML', '<VAST><Ad><InLine></Ad></VAST>', /XML inválido/],
    ['no XML at all', '{"ads":[]}', /XML inválido/],
  ])('fails on a reply with %s, and nothing is played or tracked', async (_what, reply, message) => {
    const s = setup();
    s.reply(reply);
    await expect(s.triton.get()).rejects.toThrow(message);
    // Stays an empty tree when the conversion rejects, so play and tracking are also tried with
    // nothing to read. For replies that parse but hold no usable ad, the real tree is used.
    let tree: VastTree = {};
    try {
      tree = await s.triton.convertToJson(reply);
    } catch {
      // malformed: nothing to hand on
    }
    const told: unknown[] = [];
    // The callback's own answer is what play answers.
    expect(
      s.triton.play(tree, (v) => {
        told.push(v);
        return 'told';
      }),
    ).toBe('told');
    // The callback is told false exactly once, and its return value becomes the result of play, so
    // the caller can carry on without an ad.
    expect(told).toEqual([false]);
    // Both statuses that normally send hits are dispatched, and ten seconds is then well past the
    // last quartile or impression a default ad would have.
    s.triton.dispatchTrackingEvent(tree, 'RUNNING');
    s.triton.dispatchTrackingEvent(tree, 'SUCCESS');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.platform.media.objects).toEqual([]);
    expect(s.hits).toEqual([]);
  });

  it('fails with the request failure', async () => {
    const s = setup();
    // Replaces the responder for the ad request itself; the failure must come out of get() with
    // its status intact.
    s.platform.webHttp.respond = async () => {
      throw new HttpError('HTTP 503', 503);
    };
    await expect(s.triton.get()).rejects.toMatchObject({ status: 503 });
  });

  it('takes the first of several creatives, and one creative the same way', async () => {
    const s = setup();
    const one = await s.triton.convertToJson(vast());
    // One main creative followed by two others. The address and the duration must both still come
    // from the first.
    const several = await s.triton.convertToJson(vast({ creatives: 3 }));
    expect(s.triton.getAudioURL(several)).toBe(s.triton.getAudioURL(one));
    expect(s.triton.getAudioDuration(several)).toBe('00:00:06.000');
  });
});

describe('TritonProvider play and tracking', () => {
  it('plays the ad as clip 1 and passes the clip statuses to the callback', async () => {
    const s = setup();
    const tree = await s.triton.get();
    const told: unknown[] = [];
    // True comes from play itself here: the callback has not run yet, and its own return value
    // (the new length of the list) is not what play gives back.
    expect(s.triton.play(tree, (v) => told.push(v))).toBe(true);
    const clip = s.platform.media.last()!;
    expect(clip.url).toBe('https://ads.test/clip.mp3');
    clip.callbacks.onStatus(2);
    clip.callbacks.onSuccess();
    expect(told).toEqual(['RUNNING', 'SUCCESS']);
    s.triton.stop();
    // Stopping the provider has to reach the clip that play created.
    expect(clip.callsOf('stop')).toHaveLength(1);
  });

  it('fires start, the quartiles from the start answer, complete, then impressions 1000 ms apart', async () => {
    const s = setup();
    const tree = await s.triton.get();
    // STARTING sends nothing. After both dispatches there is a single start hit, which belongs to
    // RUNNING.
    s.triton.dispatchTrackingEvent(tree, 'STARTING');
    s.triton.dispatchTrackingEvent(tree, 'RUNNING');
    // Advancing by zero moves no time but lets the pending promises settle, so the start request
    // is sent and answered and the quartile timers are set.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.hits).toEqual(['t/start']);
    // A quarter of 6000 ms is 1500, so at 1499 the first quartile must still be waiting.
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.hits).toEqual(['t/start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.hits).toEqual(['t/start', 't/firstQuartile']);
    // The clock now stands at 4500 ms, which passes the midpoint at 3000 and the third quartile at
    // 4500.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.hits.slice(2)).toEqual(['t/midpoint', 't/thirdQuartile']);
    s.triton.dispatchTrackingEvent(tree, 'SUCCESS');
    await vi.advanceTimersByTimeAsync(0);
    // The first impression follows the answer to complete with no delay; the 1000 ms gap applies
    // between one impression and the next.
    expect(s.hits.slice(4)).toEqual(['t/complete', 'i/imp1']);
    await vi.advanceTimersByTimeAsync(999);
    // Six hits are start, three quartiles, complete and the first impression; the second is still
    // one millisecond away.
    expect(s.hits).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.hits.slice(6)).toEqual(['i/imp2']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.hits.slice(7)).toEqual(['i/imp3']);
    expect(s.platform.logger.lines.filter((l) => l.includes('Impression url called'))).toHaveLength(3);
  });

  it('fires no quartiles when the start request fails, and no impressions when complete fails', async () => {
    const s = setup();
    s.failing.add('t/start');
    s.failing.add('t/complete');
    const tree = await s.triton.get();
    s.triton.dispatchTrackingEvent(tree, 'RUNNING');
    // Dispatched without waiting for the start request. Complete is sent although start failed, so
    // the two chains do not depend on each other: a failed start costs the quartiles, a failed
    // complete costs the impressions.
    s.triton.dispatchTrackingEvent(tree, 'SUCCESS');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.hits).toEqual(['t/start', 't/complete']);
  });

  it('fires only the positions the list has; a single impression once', async () => {
    const s = setup();
    // With no complete event in the list, the SUCCESS status sends nothing. Impressions hang on
    // the answer to complete, so the one listed here is not sent by it either.
    s.reply(vast({ tracking: ['start', 'firstQuartile'], impressions: ['only'] }));
    const tree = await s.triton.get();
    s.triton.dispatchTrackingEvent(tree, 'RUNNING');
    s.triton.dispatchTrackingEvent(tree, 'SUCCESS');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.hits).toEqual(['t/start', 't/firstQuartile']);
    // Called directly, position 0 exists and gives true. Position 4 is past the end of a one-item
    // list and gives false instead of rejecting.
    await expect(s.triton.dispatchImpressionTags(tree, 0)).resolves.toBe(true);
    await expect(s.triton.dispatchImpressionTags(tree, 4)).resolves.toBe(false);
  });
});

describe('ad duration', () => {
  // The part after the point is a fraction of a second: "00:01:30.5" is 90 s plus 500 ms, not 5
  // ms. Text that is not hours, minutes and seconds gives undefined, and so does a zero length, so
  // a number returned for these cases is above zero.
  it.each([
    ['00:00:06.034', 6034],
    ['00:00:30', 30_000],
    ['00:01:30.5', 90_500],
    ['01:00:00.000', 3_600_000],
    ['6.5', undefined],
    ['00:00:00.000', undefined],
    ['', undefined],
  ])('%j is %j ms', (text, ms) => {
    expect(parseDuration(text)).toBe(ms);
  });
});
