/**
 * The real push service over the real service client, answered by a test
 * through the fake web HTTP client; the station data is a small double.
 */
import type { AppProvider } from '../../../../src/library/providers/app/app.provider';
import type { ApplicationRecord, StationRecord } from '../../../../src/library/providers/app/station';
import { PushNotificationProvider } from '../../../../src/library/providers/push-notification/push-notification.provider';
import { ScreenProvider } from '../../../../src/library/providers/screen/screen.provider';
import type { WebHttpRequest } from '../../../../src/platform/ports';
import { FakeNativeStore } from '../../../fakes/native-store.fake';
import {
  BROKER,
  STATION_KEY,
  failure,
  ok,
  serviceStack,
  type ServiceStack,
} from '../music-metadata/service-stack';

export { BROKER, STATION_KEY as APP_KEY };
export const KEY = 'station-key-1';
export const UUID = 'app:6f1c2d3e-0000-4000-8000-000000000001';
export const TOKEN = 'tok-SECRET-42';

export interface PushStack extends ServiceStack {
  push: PushNotificationProvider;
  /** The application record the station data holds; a catalogue when `radios` has stations. */
  record: ApplicationRecord;
  /** The topic list answered per station key, as the broker's JSON (or any text). */
  topics: Record<string, unknown>;
  /** Paths of the broker requests, after "/brokers/". */
  paths(): string[];
}

/** A stack; give the native store of an earlier run to see what that run stored. */
export async function pushStack(store = new FakeNativeStore()): Promise<PushStack> {
  const base = await serviceStack();
  const stack = base as PushStack;
  const p = base.platform;
  (p as { nativeStore: FakeNativeStore }).nativeStore = store;
  p.push.token = TOKEN;
  const station = { ...base.station, key: KEY } as StationRecord;
  stack.record = { ...station, radios: [] };
  stack.topics = {};
  let current = station;
  const app = {
    getCurrentRadio: () => current,
    getUUID: async () => UUID,
    getData: () => stack.record,
    setCurrent: (s: StationRecord) => (current = s),
  };
  stack.app = app as unknown as AppProvider;
  stack.answer = async (req: WebHttpRequest) => {
    const path = req.url.slice(BROKER.length + 1);
    const topics = /^getPushNotificationTopics\/([^/]+)\/(true|false)$/.exec(path);
    if (topics) {
      const answer = stack.topics[topics[1]!];
      if (answer === undefined) throw failure(404);
      return ok(answer);
    }
    if (/^(subscribe|unsubscribe|pingBack)\//.test(path)) return ok({ code: '200' });
    throw failure(404);
  };
  const screen = new ScreenProvider(p.loading, p.alert, p.logger);
  stack.push = new PushNotificationProvider(
    p.push,
    p.ready,
    store,
    base.api,
    base.config,
    stack.app,
    screen,
    base.events,
    p.logger,
  );
  stack.paths = () => base.requests().map((r) => r.url.slice(BROKER.length + 1));
  return stack;
}

/** Lets every pending promise of the services settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
