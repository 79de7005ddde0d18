/**
 * What an hour of listening costs the phone while the app sits in the
 * background: network requests and timer wake-ups per minute of the
 * now-playing polling (every 15 s) and the audience measurement (a record a
 * minute, a post every five), beside what their design implies.
 *
 * The real providers run over the real service client and configuration, on
 * counting fakes of the platform, against a virtual clock that stands in for
 * the timers; one simulated hour takes a fraction of a second.
 *
 *   npx tsx bench/idle-cost.ts
 */
import { Events } from '../src/library/events/events';
import { ApiProvider } from '../src/library/providers/api/api.provider';
import { HttpProvider } from '../src/library/providers/api/http.provider';
import type { AppProvider } from '../src/library/providers/app/app.provider';
import type { StationRecord } from '../src/library/providers/app/station';
import { AudienceProvider } from '../src/library/providers/audience/audience.provider';
import { CONFIG_FILE_PATH, ConfigProvider } from '../src/library/providers/config/config.provider';
import { MusicMetadataProvider } from '../src/library/providers/music-metadata/music-metadata.provider';
import type { WebHttpRequest } from '../src/platform/ports';
import { createFakePlatform } from '../test/fakes/platform.fake';

const MINUTES = 60;
const POLL_SECONDS = 15;

interface VirtualTimer {
  at: number;
  every: number | undefined;
  run: () => void;
}

/** Timers on a clock that moves only when told; every callback it runs is one wake-up. */
class VirtualClock {
  now = 0;
  wakeUps = 0;
  private nextId = 1;
  private readonly timers = new Map<number, VirtualTimer>();

  install(): void {
    const add = (run: () => void, ms: number | undefined, every: boolean) => {
      const delay = Math.max(0, ms ?? 0);
      const id = this.nextId++;
      this.timers.set(id, { at: this.now + delay, every: every ? Math.max(1, delay) : undefined, run });
      return id;
    };
    const remove = (id: unknown) => {
      this.timers.delete(Number(id));
    };
    // The providers use the platform's timers; here they are the clock's.
    globalThis.setTimeout = ((run: () => void, ms?: number) =>
      add(run, ms, false)) as unknown as typeof setTimeout;
    globalThis.setInterval = ((run: () => void, ms?: number) =>
      add(run, ms, true)) as unknown as typeof setInterval;
    globalThis.clearTimeout = remove as typeof clearTimeout;
    globalThis.clearInterval = remove as typeof clearInterval;
  }

  /** Runs every timer due within the next `ms`, letting each one's promises settle before the next. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let due: [number, VirtualTimer] | undefined;
      for (const entry of this.timers) if (!due || entry[1].at < due[1].at) due = entry;
      if (!due || due[1].at > end) break;
      const [id, timer] = due;
      this.now = timer.at;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.at += timer.every;
      this.wakeUps++;
      timer.run();
      await settle();
    }
    this.now = end;
  }
}

/** Lets every pending promise run (the clock's timers are not the event loop's). */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

async function main(): Promise<void> {
  const clock = new VirtualClock();
  clock.install();

  const platform = createFakePlatform();
  const station = { key: '0123456789abcdef0123456789abcdef', name: 'Corvela FM', id: 849 } as StationRecord;
  const requests: WebHttpRequest[] = [];
  platform.webHttp.respond = async (req) => {
    if (req.url === CONFIG_FILE_PATH) return { status: 200, body: JSON.stringify({ appKey: station.key }) };
    requests.push(req);
    if (req.url.includes('/getMusicMetadata/')) {
      const song = Math.floor(clock.now / 180_000);
      return {
        status: 200,
        body: JSON.stringify({ artists: [{ name: `Band ${song}` }], title: `Song ${song}` }),
      };
    }
    return { status: 200, body: '{"code":"200"}' };
  };
  const config = new ConfigProvider(platform.webHttp, { brokerHost: 'broker.test', apiHost: 'api.test' });
  await config.loadConfig();
  const api = new ApiProvider(HttpProvider.choose(undefined, platform.webHttp), config);
  const app = { getCurrentRadio: () => station, getUUID: async () => 'app:bench' } as unknown as AppProvider;
  const events = new Events(platform.logger);

  const metadata = new MusicMetadataProvider(api, config, app, events, platform.logger);
  const audience = new AudienceProvider(
    api,
    config,
    app,
    platform.nativeStore,
    platform.device,
    platform.appInfo,
    events,
    platform.logger,
  );

  audience.start();
  metadata.start(POLL_SECONDS);
  await settle();
  events.publish('player:status', 'pause', 'Ouvindo');
  const storeWritesBefore = platform.nativeStore.calls.length;

  const started = performance.now();
  await clock.advance(MINUTES * 60_000);
  const elapsed = performance.now() - started;

  const polls = requests.filter((r) => r.url.includes('/getMusicMetadata/')).length;
  const posts = requests.filter((r) => r.url.includes('/audience/')).length;
  const storeOps = platform.nativeStore.calls.length - storeWritesBefore;
  const rows: Array<[string, number, number]> = [
    ['metadata polls', polls / MINUTES, 60 / POLL_SECONDS],
    ['audience posts', posts / MINUTES, 1 / 5],
    ['all network requests', requests.length / MINUTES, 60 / POLL_SECONDS + 1 / 5],
    ['timer wake-ups', clock.wakeUps / MINUTES, 60 / POLL_SECONDS + 1],
    ['native-store operations', storeOps / MINUTES, 1 + 1 / 5],
  ];

  console.log(`idle cost of one simulated hour of listening (${MINUTES} min, poll every ${POLL_SECONDS} s)`);
  console.log(`${'per minute'.padEnd(26)}${'measured'.padStart(10)}${'design'.padStart(10)}`);
  for (const [name, measured, design] of rows) {
    console.log(`${name.padEnd(26)}${measured.toFixed(2).padStart(10)}${design.toFixed(2).padStart(10)}`);
  }
  console.log(`totals: ${requests.length} requests, ${clock.wakeUps} wake-ups, ${storeOps} store operations`);
  console.log(`simulated in ${elapsed.toFixed(0)} ms of real time`);

  metadata.stop();
  audience.stop();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
