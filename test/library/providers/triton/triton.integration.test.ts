/**
 * The pre-roll ad against the simulator's ad routes over real HTTP: the ad
 * is fetched, its clip "plays" (the media object's notices are raised as a
 * clip would raise them) and every tracking hit reaches the ad server once,
 * in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBroker } from '../../../../dev-broker/server';
import { Events } from '../../../../src/library/events/events';
import { ApiProvider } from '../../../../src/library/providers/api/api.provider';
import { HttpProvider } from '../../../../src/library/providers/api/http.provider';
import type { AppProvider } from '../../../../src/library/providers/app/app.provider';
import type { StationRecord } from '../../../../src/library/providers/app/station';
import { AudioProvider } from '../../../../src/library/providers/audio/audio.provider';
import { CONFIG_FILE_PATH, ConfigProvider } from '../../../../src/library/providers/config/config.provider';
import { ScheduleProvider } from '../../../../src/library/providers/schedule/schedule.provider';
import { TritonProvider } from '../../../../src/library/providers/triton/triton.provider';
import type { AudioCallbackStatus } from '../../../../src/library/events/topics';
import type { WebHttpPort } from '../../../../src/platform/ports';
import { WebHttp } from '../../../../src/platform/web/web-http.web';
import { APP_KEY, eventually, records, startTestBroker } from '../../../dev-broker/helpers';
import { createFakePlatform } from '../../../fakes/platform.fake';

/**
 * Length of the ad in seconds, given to the broker at start-up and used again to size the wait for
 * the quartile hits, so the two change together.
 */
const AD_SECONDS = 2;
let broker: RunningBroker;

beforeAll(async () => {
  broker = await startTestBroker({ adSeconds: AD_SECONDS });
});
afterAll(() => broker.close());

/**
 * One recorded hit on the ad server. Below, a record is shown by its event, or as "impression n"
 * when it has none.
 */
interface AdEvent {
  kind: 'tracking' | 'impression';
  event?: string;
  n?: number;
}

describe('pre-roll ad against the simulator', () => {
  // The waits alone may take up to 4000 + 4000 + 1500 = 9500 ms, more than Vitest's usual five
  // seconds, hence the 15-second limit at the end.
  it('plays the ad and sends start, quartiles, complete and both impressions once each, in order', async () => {
    const platform = createFakePlatform();
    const web = new WebHttp();
    // The configuration file ships with the built app; here it is given directly.
    const webHttp: WebHttpPort = {
      // One address is answered here; every other request goes on to the broker over the real
      // client.
      request: (req) =>
        req.url === CONFIG_FILE_PATH
          ? Promise.resolve({ status: 200, body: JSON.stringify({ appKey: APP_KEY }) })
          : web.request(req),
    };
    // URL.host is the name and port without a scheme, which is why the scheme is passed
    // separately.
    const host = new URL(broker.url).host;
    const config = new ConfigProvider(webHttp, { brokerHost: host, apiHost: host, scheme: 'http' });
    await config.loadConfig();
    const http = HttpProvider.choose(undefined, webHttp);
    const events = new Events(platform.logger);
    // The triton flag must be the boolean true, or get() rejects before it asks for an ad.
    const station = { key: APP_KEY, name: 'Corvela FM', custom_json_data: { triton: true } } as StationRecord;
    const app = {
      getCurrentRadio: () => station,
      getUUID: async () => 'app:integration',
      getData: () => ({ ...station, radios: [] }),
    } as unknown as AppProvider;
    const audio = new AudioProvider(platform.media, events, platform.logger);
    // broker.url already ends in a slash, so the path is joined without one.
    const base = `${broker.url}triton/ondemand`;
    // Both services point at the simulator, so whichever one get() picks, the request stays local.
    const triton = new TritonProvider(http, app, audio, platform.device, platform.logger, {
      prod: base,
      dev: base,
    });

    const tree = await triton.get();
    const statuses: Array<AudioCallbackStatus | false> = [];
    expect(
      triton.play(tree, (status) => {
        statuses.push(status);
        // The statuses drive the tracking, as the caller of play is expected to do. False is kept
        // in the list but not dispatched, since it means that nothing plays.
        if (status !== false) triton.dispatchTrackingEvent(tree, status);
      }),
    ).toBe(true);
    const clip = platform.media.last()!;
    expect(clip.url).toBe(`${broker.url}triton/ads/preroll.mp3`);
    expect(clip.callsOf('play')).toHaveLength(1);

    // Code 1 comes through as STARTING and 2 as RUNNING. RUNNING sends the start hit, whose answer
    // sets the quartile timers going.
    clip.callbacks.onStatus(1);
    clip.callbacks.onStatus(2);
    const tracking = async () =>
      (await records<AdEvent>(broker, 'adEvents')).map((e) => e.event ?? `impression ${e.n}`);
    // Four hits are start and three quartiles, due about 500, 1000 and 1500 ms into a two-second
    // ad. The success notice must wait for them, or complete could overtake a quartile and break
    // the expected order.
    await eventually(async () => (await tracking()).length === 4, AD_SECONDS * 1000 + 2000);
    clip.callbacks.onSuccess();
    // Complete and two impressions bring the count to seven. The test is "at least", so a surplus
    // hit shows up in the exact list below instead of as a timeout here.
    await eventually(async () => (await tracking()).length >= 7, 4000);
    // Nothing more comes later.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await tracking()).toEqual([
      'start',
      'firstQuartile',
      'midpoint',
      'thirdQuartile',
      'complete',
      'impression 1',
      'impression 2',
    ]);
    expect(statuses).toEqual(['STARTING', 'RUNNING', 'SUCCESS']);

    // The ad's XML content type stays with the ad requests: a broker form post still reads as a form.
    const schedule = new ScheduleProvider(
      new ApiProvider(http, config),
      config,
      app,
      events,
      platform.logger,
    );
    await expect(schedule.getFullSchedule()).resolves.not.toHaveLength(0);
  }, 15_000);
});
