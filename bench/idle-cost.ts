/**
 * What an hour of listening costs the phone once the app is playing and left alone: timer callbacks
 * per minute by the function that set them, network requests per minute by path, and the requests
 * each song change brings. The real app runs in Chromium against the simulator (start-up
 * interstitial off), on a fake clock moved in 1 s steps at most 90× real time (see lib/stepped.ts);
 * the simulator puts a new song on air every few minutes of the fake clock.
 *
 * Left out: what the browser does on its own (the audio decoder, garbage collection, layout), and
 * timers set by code the page runs before the counting script (none in this app).
 *
 *   npx tsx bench/idle-cost.ts [--minutes=60] [--speed=90] [--song-every=3]
 */
import { buildSide, freshPage, launch, option, Report, serve, runBenchmark } from './lib/harness';
import { advance, DEFAULT_SPEED, delta, openPlaying, pathKind, readTimers } from './lib/stepped';

const MINUTES = option('minutes', 60);
const SPEED = option('speed', DEFAULT_SPEED);
const SONG_EVERY = option('song-every', 3);
const MINUTE = 60_000;
/** The now-playing polls (one each 15 s) and the audience minute tick. */
const OWN_CALLBACKS_PER_MINUTE = 4 + 1;

/** The requests the app's own work explains, by what they are for. */
const PURPOSES: Array<[string, RegExp]> = [
  ['now-playing poll', /getMusicMetadata/],
  ['audience post', /\/audience\//],
  ['music search', /\/v1\/music\/search|\/lastfm\//],
  ['artist image', /\/img\/artists\//],
  ['station icon', /getRadioIcon/],
];

function purposeOf(kind: string): string {
  return PURPOSES.find(([, test]) => test.test(kind))?.[0] ?? 'other';
}

function perMinute(counts: Record<string, number>, minutes: number): Array<[string, number]> {
  return Object.entries(counts)
    .map(([key, n]): [string, number] => [key, n / minutes])
    .sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  const served = await serve(await buildSide('app', { readable: true }));
  const browser = await launch({ autoplay: true });
  try {
    await served.patchStation({ admob_interstitial_ios: '', admob_interstitial_android: '' });
    const { page } = await freshPage(browser);
    const clock = { now: 0 };
    const log = await openPlaying(page, served, clock, SPEED);
    // A minute to settle (the first poll answered, the first artist image shown).
    await advance(page, MINUTE, SPEED);
    clock.now += MINUTE;

    const start = clock.now;
    const before = await readTimers(page);
    const songChanges: number[] = [];
    const realStart = Date.now();
    for (let minute = 0; minute < MINUTES; minute++) {
      if (minute % SONG_EVERY === 0) {
        await served.control('songs/next');
        songChanges.push(clock.now);
      }
      await advance(page, MINUTE, SPEED);
      clock.now += MINUTE;
    }
    const realSeconds = (Date.now() - realStart) / 1000;
    const after = await readTimers(page);

    const fired = delta(after.fired, before.fired);
    const callbacks = Object.values(fired).reduce((a, b) => a + b, 0) / MINUTES;
    const all = log.all().map((t) => ({ ...t, kind: pathKind(t.url) }));
    const measured = all.filter((r) => r.at >= start && !r.fromCache);
    const requests: Record<string, number> = {};
    for (const r of measured) requests[r.kind] = (requests[r.kind] ?? 0) + 1;

    // What each song change brought, up to the next one.
    const changes = songChanges.map((at, i) => {
      const until = songChanges[i + 1] ?? clock.now;
      const kinds: Record<string, number> = {};
      for (const r of measured.filter((q) => q.at >= at && q.at < until))
        kinds[r.kind] = (kinds[r.kind] ?? 0) + 1;
      return kinds;
    });

    console.log(
      `\n${MINUTES} minutes of the app's fake clock in ${realSeconds.toFixed(0)} s (${((MINUTES * 60) / realSeconds).toFixed(0)}× real time, ${SPEED}× at most), a song change every ${SONG_EVERY} min`,
    );
    console.log('\ntimer callbacks per minute, by the function that set the timer');
    for (const [src, n] of perMinute(fired, MINUTES)) console.log(`  ${n.toFixed(2).padStart(8)}  ${src}`);
    console.log('\nrequests per minute, by path');
    for (const [kind, n] of perMinute(requests, MINUTES))
      console.log(`  ${n.toFixed(2).padStart(8)}  ${kind}`);
    console.log('\nrequests per song change (median), by path');
    const kinds = [...new Set(changes.flatMap((c) => Object.keys(c)))];
    const medianOf = (kind: string) => {
      const values = changes.map((c) => c[kind] ?? 0).sort((a, b) => a - b);
      return values[Math.floor(values.length / 2)] ?? 0;
    };
    for (const kind of kinds)
      console.log(
        `  ${String(medianOf(kind)).padStart(8)}  ${kind}  (each: ${changes.map((c) => c[kind] ?? 0).join(' ')})`,
      );

    if (process.argv.includes('--trace')) {
      const first = songChanges[1] ?? 0;
      const next = songChanges[2] ?? clock.now;
      console.log('\nthe second song change, request by request (fake s after it, type, path)');
      for (const r of all.filter((q) => q.at >= first && q.at < next && !q.kind.includes('getMusicMetadata')))
        console.log(
          `  ${((r.at - first) / 1000).toFixed(0).padStart(5)}  ${r.type.padEnd(6)} ${r.fromCache ? 'cache ' : 'server'} ${new URL(r.url).pathname}`,
        );
    }
    const count = (list: typeof all, purpose: string) =>
      list.filter((r) => purposeOf(r.kind) === purpose).length;
    const most = (purpose: string, asked = false) =>
      Math.max(
        0,
        ...songChanges.map((at, i) => {
          const until = songChanges[i + 1] ?? clock.now;
          return count(
            all.filter((r) => r.at >= at && r.at < until && (asked || !r.fromCache)),
            purpose,
          );
        }),
      );
    if (process.argv.includes('--trace')) {
      console.log('\nstation icon requests in the run (fake s since opening, type, path)');
      for (const r of all.filter((q) => purposeOf(q.kind) === 'station icon'))
        console.log(
          `  ${(r.at / 1000).toFixed(0).padStart(5)}  ${r.type.padEnd(6)} ${r.fromCache ? 'cache ' : 'server'} ${new URL(r.url).pathname}`,
        );
    }
    const report = new Report('idle-cost');
    report.atMost('timer callbacks per minute', callbacks, '/min', OWN_CALLBACKS_PER_MINUTE);
    report.atMost('now-playing polls per minute', count(measured, 'now-playing poll') / MINUTES, '/min', 4);
    report.atMost('audience posts per minute', count(measured, 'audience post') / MINUTES, '/min', 1 / 5);
    report.atMost('other requests per minute', count(measured, 'other') / MINUTES, '/min', 0);
    report.atMost('music searches per song change, most', most('music search'), '', 1);
    report.atMost('artist-image fetches per song change, most', most('artist image'), '', 1);
    report.note('  asked of the browser, cache hits too', most('artist image', true), '');
    report.atMost(
      'station-icon fetches in the run',
      count(
        all.filter((r) => !r.fromCache),
        'station icon',
      ),
      '',
      1,
    );
    report.note('  asked of the browser, cache hits too', count(all, 'station icon'), '');
    report.note('requests per minute, all', measured.length / MINUTES, '/min');
    report.note('simulated minutes', MINUTES, 'min');
    report.detail('timersPerMinute', Object.fromEntries(perMinute(fired, MINUTES)));
    report.detail('requestsPerMinute', Object.fromEntries(perMinute(requests, MINUTES)));
    report.detail('songChanges', changes);
    report.detail('simulatedMinutes', MINUTES);
    report.detail('liveTimersAtEnd', after.live);
    report.print();
  } finally {
    await browser.close();
    await served.broker.close();
  }
}

runBenchmark(main);
